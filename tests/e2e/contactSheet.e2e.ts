import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, test } from 'vitest';
import { ControlClient, type StateSwitches, type UserPatch } from '../../local-server/control/ControlClient';
import { GAME_LOGS, QUESTIONS } from '../../local-server/seed';
import { advanceClock, advanceUntil, journeyTimeLimit, kinds, newPhone, pauseClockSoon, screenshot, settled, SMALL_PHONE, startClient, type StartOptions, testHooks, usePhones, type Viewport } from './browser';
import { onPackagePage, questionOpen, rightOption } from './duelJourney';
import { baseUrl, controlUrl } from './fileServer';
import { ownPlayerId, registeredPlayer as registeredPlayerOnPhone, startLevel } from './stagedPlayer';

// The contact sheet: every page and dialog in its main states, at a phone's 844 x 390 (3x, touch) and at 1280 x 720,
// one screenshot each, and per page a table of what can be measured: design sizes, text inside its box, and the
// centre of every control reaching that control.

journeyTimeLimit(120_000);
// The server's switches are shared by the journeys that run side by side: one set serves them all. A staged level
// is two questions (a right answer shows its green only before the last); a duel two, the robot right on the first and wrong on the second, so a player who answers both
// right wins and one who answers both wrong loses.
const SHARED_STATE: StateSwitches = { questionsPerLevel: 2, duel: { questions: 2, robotAnswers: ['correct', 'wrong'], robotAnswerMs: 300 } };
const control = new ControlClient(controlUrl());
usePhones();

interface Size {
  viewport: Viewport;
}
const SIZES: Size[] = [{ viewport: SMALL_PHONE }, { viewport: { width: 1280, height: 720 } }];
const sizeName = ({ viewport }: Size) => `${viewport.width}x${viewport.height}`;

// Marks every element that takes taps: the client's controls are images and boxes as often as buttons, and a
// listener is what makes a control of them.
const TAPPABLE_SCRIPT = `(() => {
  const taps = new WeakMap();
  const kinds = ['click', 'pointerdown', 'pointerup', 'touchstart', 'touchend', 'mousedown'];
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  EventTarget.prototype.addEventListener = function (type, ...rest) {
    if (this instanceof Element && kinds.includes(type)) taps.set(this, (taps.get(this) ?? 0) + 1);
    return add.call(this, type, ...rest);
  };
  EventTarget.prototype.removeEventListener = function (type, ...rest) {
    if (this instanceof Element && kinds.includes(type)) taps.set(this, Math.max(0, (taps.get(this) ?? 0) - 1));
    return remove.call(this, type, ...rest);
  };
  window.__taps = taps;
})();`;

/**
 * What a row checks, as data the page reads (functions cannot cross into the page):
 * - `reach`: the centre of every control on the top page (or only those in `within`) returns that control from
 *   `elementFromPoint`; `except` leaves out controls another row covers;
 * - `clipped`: no text element of the top page that cuts what leaves its box (overflow other than visible, an
 *   ellipsis) has more than it shows;
 * - `fits`: each element matched has no more than its box (scroll size against client size);
 * - `box`: each element matched has the design size and centre given in canvas units (2560 x 1440);
 * - `inside`: each element matched lies whole inside the screen, and with `uncovered` nothing drawn lies over its
 *   centre, also what takes no taps (a crowd, a glow).
 */
type Check =
  | { reach: true; within?: string; except?: string[] }
  | { clipped: true }
  | { clear: true }
  | { fits: string }
  | { box: string; size?: [number, number]; centre?: [number, number]; tolerance?: number }
  | { inside: string; uncovered?: boolean }
  | { custom: (page: Page) => Promise<string[]> };

interface Row {
  name: string;
  check: Check;
}

const REACH: Row = { name: 'every control reached at its centre', check: { reach: true } };
const CLIPPED: Row = { name: 'no cut text runs past its box', check: { clipped: true } };
const CLEAR: Row = { name: 'no text runs into a close control or a field', check: { clear: true } };
const ALWAYS = [REACH, CLIPPED, CLEAR];

/** Measures one row on the page; the problems found, none when the row holds. */
async function measure(page: Page, check: Check): Promise<string[]> {
  if ('custom' in check) return check.custom(page);
  return page.evaluate((check) => {
    const canvas = document.querySelector('.screen-canvas')!.getBoundingClientRect();
    const unit = { x: canvas.width / 2560, y: canvas.height / 1440 };
    const routes = [...document.querySelectorAll('.route:not(.route-leaving)')];
    const top = routes.at(-1) ?? document.body;
    const describe = (element: Element) => {
      const data = [...element.attributes].filter((a) => a.name.startsWith('data-') || a.name === 'aria-label' || a.name === 'class').map((a) => `${a.name}="${a.value}"`);
      const text = (element.textContent ?? '').trim().slice(0, 24);
      return `<${element.tagName.toLowerCase()}${data.length ? ' ' + data.join(' ') : ''}>${text}`;
    };
    const shown = (element: Element) => {
      const box = element.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) return false;
      for (let node: Element | null = element; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) < 0.05) return false;
      }
      return true;
    };
    const all = (selector: string) => [...top.querySelectorAll(selector)];
    // The part of the element that the screen and its clipping boxes leave, and what cuts it; null when nothing is
    // left. A list that scrolls may cut its rows: that is what it is for.
    const visiblePart = (element: Element): { cut: string | null } | null => {
      const own = element.getBoundingClientRect();
      let [left, top, right, bottom] = [own.left, own.top, own.right, own.bottom];
      let cut: string | null = null;
      const clip = (box: DOMRect, by: string, counts: boolean) => {
        const next = [Math.max(left, box.left), Math.max(top, box.top), Math.min(right, box.right), Math.min(bottom, box.bottom)] as const;
        if (counts && !cut && (next[0] > left + 1 || next[1] > top + 1 || next[2] < right - 1 || next[3] < bottom - 1)) cut = by;
        [left, top, right, bottom] = next;
      };
      for (let node = element.parentElement; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const scrolls = ['auto', 'scroll'].includes(style.overflowX) || ['auto', 'scroll'].includes(style.overflowY);
        clip(node.getBoundingClientRect(), describe(node).slice(0, 80), !scrolls && node !== document.body && !node.classList.contains('screen-canvas') && !node.classList.contains('route'));
      }
      clip(new DOMRect(0, 0, innerWidth, innerHeight), "the screen's edge", true);
      return right - left < 1 || bottom - top < 1 ? null : { cut };
    };
    const paints = (element: Element) => {
      const style = getComputedStyle(element);
      const ownText = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '');
      const colour = style.backgroundColor.match(/[\d.]+/g)?.map(Number) ?? [];
      return ['IMG', 'svg', 'CANVAS', 'VIDEO'].includes(element.tagName) || style.backgroundImage !== 'none' || (colour.length === 4 ? colour[3]! > 0 : colour.length === 3) || ownText;
    };
    // A glyph's ink may stand a little above and below its line box: a sixth of the font size is not a cut line.
    const overflow = (element: HTMLElement) => {
      const slack = Math.max(1, parseFloat(getComputedStyle(element).fontSize) / 6);
      return element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + slack
        ? `${describe(element)}: ${element.scrollWidth} x ${element.scrollHeight} in ${element.clientWidth} x ${element.clientHeight}`
        : null;
    };
    const problems: string[] = [];
    const round = (value: number) => Math.round(value);
    if ('reach' in check) {
      const taps = (window as unknown as { __taps: WeakMap<Element, number> }).__taps;
      const scope = check.within ? all(check.within) : [top];
      const skipped = check.except?.flatMap((selector) => all(selector)) ?? [];
      for (const root of scope)
        for (const element of [root, ...root.querySelectorAll('*')]) {
          if (!((taps.get(element) ?? 0) > 0) || skipped.includes(element) || !shown(element)) continue;
          if (getComputedStyle(element).pointerEvents === 'none') continue;
          const box = element.getBoundingClientRect();
          const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
          const seen = visiblePart(element);
          // Wholly off the screen or clipped away (the map's later pages, a closed menu): not a control to reach now.
          if (!seen) continue;
          if (seen.cut) {
            problems.push(`${describe(element)} is cut by ${seen.cut}`);
            continue;
          }
          const hit = document.elementFromPoint(x, y);
          if (!hit || !(element === hit || element.contains(hit))) problems.push(`${describe(element)} at (${round(x)}, ${round(y)}) gives ${hit ? describe(hit) : 'nothing'}`);
        }
    } else if ('clipped' in check) {
      for (const element of all('*')) {
        const ownText = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '');
        if (!ownText || !shown(element) || element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) continue;
        const style = getComputedStyle(element);
        const cuts = style.overflowX !== 'visible' || style.overflowY !== 'visible';
        // A scrolling list is meant to hold more than it shows; an ellipsis or a line clamp says it cut.
        const scrolls = ['auto', 'scroll'].includes(style.overflowY) || ['auto', 'scroll'].includes(style.overflowX);
        const marked = style.textOverflow === 'ellipsis' || (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '');
        if (!cuts || scrolls || marked) continue;
        const problem = overflow(element as HTMLElement);
        if (problem) problems.push(problem);
      }
    } else if ('clear' in check) {
      // Text that runs into a close control or a field it is no part of: a title under the close control, a label on
      // a box. (A control's box may reach past what it draws, a card's over a counter: boxes alone cannot tell those.)
      const others = all('[aria-label="close"], input, textarea').filter(shown);
      for (const element of all('*')) {
        if (!shown(element)) continue;
        for (const node of element.childNodes) {
          if (node.nodeType !== Node.TEXT_NODE || node.textContent!.trim() === '') continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          const ink = range.getBoundingClientRect();
          for (const other of others) {
            if (other.contains(element) || element.contains(other)) continue;
            const box = other.getBoundingClientRect();
            const across = Math.min(ink.right, box.right) - Math.max(ink.left, box.left);
            const down = Math.min(ink.bottom, box.bottom) - Math.max(ink.top, box.top);
            if (across > 2 && down > 2) problems.push(`${describe(element)} runs into ${describe(other)}`);
          }
        }
      }
    } else if ('fits' in check) {
      const found = all(check.fits).filter(shown) as HTMLElement[];
      if (found.length === 0) problems.push(`nothing shown matches ${check.fits} on ${describe(top)}`);
      for (const element of found) {
        const problem = overflow(element);
        if (problem) problems.push(problem);
      }
    } else if ('box' in check) {
      const found = all(check.box);
      if (found.length === 0) problems.push(`nothing matches ${check.box} on ${describe(top)}`);
      const tolerance = check.tolerance ?? 4;
      for (const element of found) {
        const box = element.getBoundingClientRect();
        const size = [box.width / unit.x, box.height / unit.y];
        const centre = [(box.left + box.width / 2 - canvas.left) / unit.x, (box.top + box.height / 2 - canvas.top) / unit.y];
        const off = (have: number[], want?: [number, number]) => want !== undefined && have.some((value, i) => Math.abs(value - want[i]!) > tolerance);
        if (off(size, check.size)) problems.push(`${describe(element)} is ${size.map(round).join(' x ')} units, not ${check.size!.join(' x ')}`);
        if (off(centre, check.centre)) problems.push(`${describe(element)} is centred at (${centre.map(round).join(', ')}), not (${check.centre!.join(', ')})`);
      }
    } else if ('inside' in check) {
      const found = all(check.inside).filter(shown);
      if (found.length === 0) problems.push(`nothing shown matches ${check.inside} on ${describe(top)}`);
      const painted = check.uncovered ? document.createElement('style') : null;
      if (painted) {
        // Everything drawn takes the hit test for a moment, so what covers a control without taking taps shows.
        painted.textContent = '* { pointer-events: auto !important; }';
        document.head.append(painted);
      }
      for (const element of found) {
        const box = element.getBoundingClientRect();
        if (box.left < canvas.left - 0.5 || box.top < canvas.top - 0.5 || box.right > canvas.right + 0.5 || box.bottom > canvas.bottom + 0.5)
          problems.push(`${describe(element)} is cut by the screen's edge: ${[box.left, box.top, box.right, box.bottom].map(round).join(', ')}`);
        if (painted) {
          // The first thing drawn at the centre, from the top down: the control itself (or its inside), or what covers it.
          for (const hit of document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2)) {
            if (element === hit || element.contains(hit)) break;
            if (shown(hit) && paints(hit)) {
              problems.push(`${describe(element)} lies under ${describe(hit)}`);
              break;
            }
          }
        }
      }
      painted?.remove();
    }
    return problems;
  }, check);
}

/**
 * Waits until the top page stands still (fonts, pictures, every animation that ends), for at most `ms`. The waits
 * are the test's own: a page clock may be paused.
 */
async function settle(page: Page, ms: number): Promise<void> {
  const deadline = Date.now() + ms;
  const still = () =>
    page.evaluate(() => {
      const moving = document.getAnimations().filter((animation) => animation.playState === 'running' && Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity));
      const loading = [...document.querySelectorAll('img')].filter((image) => !image.complete);
      return document.fonts.status === 'loaded' && moving.length === 0 && loading.length === 0;
    });
  while (Date.now() < deadline && !(await still())) await page.waitForTimeout(50);
}

/** What each sheet measured, row by row, under `size/sheet`; a sheet not reached is missing. */
const results = new Map<string, Map<string, string[]>>();
/** Why a journey stopped, under `size/journey`. */
const stopped = new Map<string, unknown>();

interface Journey {
  name: string;
  /** The sheets the journey takes, each with its table. */
  sheets: Record<string, Row[]>;
  /** Plays the journey at one size; `look` takes each sheet's screenshot and measures its table. */
  play(size: Size, look: (page: Page, sheet: string, settleMs?: number) => Promise<void>): Promise<void>;
}

async function playJourney(journey: Journey, size: Size): Promise<void> {
  try {
    await journey.play(size, async (page, sheet, settleMs = 2500) => {
      const rows = journey.sheets[sheet];
      if (!rows) throw new Error(`no table for the sheet ${sheet}`);
      await settle(page, settleMs);
      await screenshot(page, `sheet-${sheet}-${sizeName(size)}`);
      const measured = new Map<string, string[]>();
      for (const row of rows) measured.set(row.name, await measure(page, row.check));
      results.set(`${sizeName(size)}/${sheet}`, measured);
    });
  } catch (error) {
    // The sheets reached keep their rows; the rest fail with the journey's own error.
    stopped.set(`${sizeName(size)}/${journey.name}`, error);
  }
}

/** Plays every journey at every size, a few at a time: each has a phone, a player and a page clock of its own. */
async function playAll(journeys: Journey[], together: number): Promise<void> {
  const queue = SIZES.flatMap((size) => journeys.map((journey) => () => playJourney(journey, size)));
  await Promise.all(Array.from({ length: together }, async () => {
    for (let next = queue.shift(); next; next = queue.shift()) await next();
  }));
}

/** Declares each journey's tables as tests, which read what the journeys measured. */
function sheetTests(journey: Journey, size: Size): void {
  describe(journey.name, () => {
    for (const [sheet, rows] of Object.entries(journey.sheets))
      for (const row of rows) {
        test(`${sheet}: ${row.name}`, () => {
          const measured = results.get(`${sizeName(size)}/${sheet}`);
          if (!measured) throw new Error(`the journey never reached ${sheet}: ${String(stopped.get(`${sizeName(size)}/${journey.name}`))}`);
          expect(measured.get(row.name)).toEqual([]);
        });
      }
  });
}

// Phones opened before the tests live until the file ends; each journey closes its own.
const phones: BrowserContext[] = [];
afterAll(async () => {
  await Promise.all(phones.splice(0).map((phone) => phone.close()));
});

async function client(size: Size, options: StartOptions = {}) {
  const started = await startClient({ viewport: size.viewport, initScripts: [TAPPABLE_SCRIPT], ...options });
  phones.push(started.context);
  return started;
}

// ---- the journeys -----------------------------------------------------------------------------------------------

const startUp: Journey = {
  name: 'start-up, loading page and the tutorial',
  sheets: {
    splash: ALWAYS,
    loading: ALWAYS,
    'home-tutorial': [CLIPPED],
  },
  async play(size, look) {
    const { page } = await client(size, { firstStart: true });
    await page.locator('[data-kind="SplashScreen"]').waitFor();
    await page.clock.fastForward(1500);
    await look(page, 'splash');
    await advanceUntil(page, 'IntroScreen');
    await page.clock.fastForward(500);
    await look(page, 'loading', 300);
    await advanceUntil(page, 'HomeScreen');
    await advanceClock(page, async () => (await page.locator('[data-tutorial-step]').count()) > 0, 250, 40);
    // The hole pulses for ever: wait out its fade instead.
    await page.waitForTimeout(700);
    await look(page, 'home-tutorial');
  },
};


// The tutorial seen, what else the device keeps kept: the legal notice and the festival still to come.
const TUTORIAL_SEEN = `localStorage.setItem('tarvendi:GLOBAL', JSON.stringify({ ...JSON.parse(localStorage.getItem('tarvendi:GLOBAL') ?? '{}'), TUTORIAL: true }));`;
const dialogOf = (page: Page, kind: string) => page.locator(`[data-kind="${kind}"]:not(.route-leaving)`);
const topKind = async (page: Page) => (await kinds(page)).at(-1);

/** Waits, moving the page clock, until a route of `kind` is on top. */
async function until(page: Page, kind: string): Promise<void> {
  await advanceClock(page, async () => (await topKind(page)) === kind, 200, 50);
  expect(await kinds(page)).toEqual(expect.arrayContaining([kind]));
  expect(await topKind(page)).toBe(kind);
}

/** Pops the top route (a dialog) and lets the next tap past the navigation guard. */
async function closeTop(page: Page): Promise<void> {
  const before = (await kinds(page)).length;
  await page.evaluate(() => (window as unknown as { __test: { pop(): void } }).__test.pop());
  await advanceClock(page, async () => (await kinds(page)).length < before, 200, 20);
  await page.clock.fastForward(1100);
}

/** The player made registered on the server and in the phone's storage, and the client started again, at home. */
async function registered(page: Page, patch: UserPatch = {}): Promise<number> {
  const me = await control.patchUser({ id: await ownPlayerId(await testHooks(page)), guest: false, coin: 1000, progress: { restTimeToLeft: 0 }, ...patch });
  await page.evaluate(async () => {
    const t = (window as unknown as { __test: { storage: { write(c: string, k: string, v: unknown): void; flush(c: string): Promise<void> } } }).__test.storage;
    t.write('default', 'GUEST', false);
    await t.flush('default');
  });
  await page.reload();
  await page.waitForFunction(() => '__test' in window);
  await until(page, 'HomeScreen');
  await page.clock.fastForward(1100);
  return me.id;
}

const openPage = async (page: Page, kind: string, argument?: unknown) => {
  await page.evaluate(([k, a]) => (window as unknown as { __test: { open(k: string, a?: unknown): boolean } }).__test.open(k, a), [kind, argument] as const);
  await until(page, kind);
  await page.clock.fastForward(1100);
};

const MENU: Row[] = [{ ...REACH, check: { reach: true, within: '[data-home="menu"]' } }, CLIPPED];
const HOME: Row[] = [
  { ...REACH, check: { reach: true, except: ['[data-home="log"]'] } },
  { name: 'the game-log button reached at its centre', check: { reach: true, within: '[data-home="log"]' } },
  CLIPPED,
  { name: 'the game buttons 700 x 200', check: { box: '[data-home="duel"], [data-home="single"]', size: [700, 200] } },
];

const home: Journey = {
  name: 'home and its dialogs',
  sheets: {
    'home-festival-dialog': ALWAYS,
    'home-legal-notice': ALWAYS,
    'home-guest': HOME,
    'home-register-first-dialog': ALWAYS,
    'home-rewarded-coin-dialog': ALWAYS,
    'home-menu-guest': MENU,
    'home-quit-dialog': ALWAYS,
    'home-registered': HOME,
    'home-menu-registered': MENU,
    'home-share-dialog': ALWAYS,
  },
  async play(size, look) {
    const { page } = await client(size, { firstStart: true, initScripts: [TAPPABLE_SCRIPT, TUTORIAL_SEEN], seams: { ads: 'rewarding' } });
    // The festival and the legal notice, in the order they came; each closed by its own control, so both are kept as seen.
    await advanceClock(page, async () => (await kinds(page)).length === 3, 200, 50);
    for (let shown = 0; shown < 2; shown += 1) {
      await page.clock.fastForward(1100);
      if ((await topKind(page)) === 'CustomDialogFestival') {
        await look(page, 'home-festival-dialog');
        await dialogOf(page, 'CustomDialogFestival').locator('[data-control="close"]').tap();
      } else {
        await look(page, 'home-legal-notice');
        await dialogOf(page, 'CustomGetDialog').getByText('باشه').tap();
      }
      await advanceClock(page, async () => (await kinds(page)).length === 2 - shown, 200, 20);
    }
    await until(page, 'HomeScreen');
    await page.clock.fastForward(1100);
    await look(page, 'home-guest');
    await page.locator('[data-page="HomeScreen"] [data-home="single"]').tap();
    await until(page, 'CustomGetDialog');
    await look(page, 'home-register-first-dialog');
    await closeTop(page);
    await page.locator('[data-page="HomeScreen"] [data-home="video"]').tap();
    await until(page, 'CustomMovieDialog');
    await look(page, 'home-rewarded-coin-dialog');
    await closeTop(page);
    const menu = page.locator('[data-home="menu"]');
    await page.locator('[data-home="handle"]').tap();
    await page.clock.fastForward(600);
    await page.locator('[data-home="menu"][data-menu-open="true"]').waitFor();
    await settled(menu);
    await look(page, 'home-menu-guest');
    await page.keyboard.press('Escape');
    await page.clock.fastForward(600);
    if ((await topKind(page)) === 'HomeScreen') await page.keyboard.press('Escape');
    await until(page, 'CustomGetDialog');
    await look(page, 'home-quit-dialog');
    await closeTop(page);

    await registered(page);
    await look(page, 'home-registered');
    await page.locator('[data-home="handle"]').tap();
    await page.clock.fastForward(600);
    await page.locator('[data-home="menu"][data-menu-open="true"]').waitFor();
    await settled(menu);
    await look(page, 'home-menu-registered');
    await page.locator('[data-menu="share"]').tap();
    await until(page, 'CustomShareGetDialog');
    await look(page, 'home-share-dialog');
  },
};

const LEVELS_ON_FIRST_PAGE = [1, 2, 3, 4, 5].map((level) => `[data-level="${level}"] button`).join(', ');
const LEVEL_MAP: Row[] = [
  ...ALWAYS,
  { name: 'the first page\'s level buttons whole on the screen, nothing drawn over them', check: { inside: LEVELS_ON_FIRST_PAGE, uncovered: true } },
  { name: 'the arrows, counters and lives whole on the screen', check: { inside: '[data-control="next"], [data-control="previous"], [data-control="home"], [data-counter], [data-lives]' } },
];

const levelMap: Journey = {
  name: 'level map and its dialogs',
  sheets: {
    'level-map': LEVEL_MAP,
    'level-map-rest': [...LEVEL_MAP, { name: 'a four-digit rest time inside its circle', check: { fits: '[data-rest]' } }],
    'level-dialog': ALWAYS,
    'level-dialog-locked': ALWAYS,
    'level-dialog-no-coins': ALWAYS,
    'level-dialog-guest': ALWAYS,
  },
  async play(size, look) {
    const { page } = await client(size);
    await until(page, 'HomeScreen');
    const me = await registered(page);
    const map = async () => {
      await openPage(page, 'LevelScreen', me);
      await page.locator('[data-curtain="left"][data-closed="false"]').waitFor();
      await settled(page.locator('[data-curtain="left"]'));
    };
    const tapLevel = async (level: number) => {
      await page.locator(`[data-level="${level}"] button`).tap();
      await until(page, 'CustomLevelNewDialog');
      await settled(page.locator('[data-frame]'));
    };
    await map();
    await look(page, 'level-map');
    await tapLevel(1);
    await look(page, 'level-dialog');
    await closeTop(page);
    await tapLevel(5);
    await page.locator('[data-control="play"]').tap();
    await until(page, 'CustomGetDialog');
    await look(page, 'level-dialog-locked');
    await closeTop(page);
    await closeTop(page);
    await control.patchUser({ id: me, coin: 5 });
    await map();
    await tapLevel(1);
    await page.locator('[data-control="play"]').tap();
    await until(page, 'CustomGetDialog');
    await look(page, 'level-dialog-no-coins');
    await closeTop(page);
    await control.patchUser({ id: me, coin: 1000, guest: true });
    await page.evaluate(() => (window as unknown as { __test: { storage: { write(c: string, k: string, v: unknown): void } } }).__test.storage.write('default', 'GUEST', true));
    await map();
    await tapLevel(1);
    await page.locator('[data-control="play"]').tap();
    await until(page, 'CustomGetDialog');
    await look(page, 'level-dialog-guest');
    await closeTop(page);
    await control.patchUser({ id: me, guest: false, progress: { restTimeToLeft: 1203 } });
    await map();
    await look(page, 'level-map-rest');
  },
};

const LONG_NAME = 'هدفون بی‌سیم با حذف نویز و باتری دوازده ساعته';
const prize = (id: number, name: string, coin: number, star: number) => ({
  id,
  name,
  coin,
  star,
  color: '#FFBE0B',
  img_url: `${baseUrl()}media/prize-${(id % 3) + 1}.svg`,
  is_active: '1',
  is_publish: '1',
});
const ranking = (names: string[]) => {
  const rows = names.map((name, position) => ({ name, score: (names.length - position) * 900, position }));
  return { ranking: rows, myRank: rows.at(-1) };
};
const success = (data: unknown) => ({ json: { status: 'success', data } });
// Scripted replies are the server's, not a phone's: one journey at a time queues one and opens its page.
let turn: Promise<unknown> = Promise.resolve();
const inTurn = <T>(step: () => Promise<T>): Promise<T> => {
  const mine = turn.then(step);
  turn = mine.catch(() => undefined);
  return mine;
};

const PRIZE_NAMES: Row = {
  name: 'the prize names whole inside their 500 x 155 boxes',
  check: { fits: '[data-box] > div:first-child, [data-box] > div:first-child > p' },
};
const SEPARATORS: Row = {
  name: 'the separator lines drawn (1 x 80, 1 x 100 and the 1-high lines)',
  check: {
    custom: (page) =>
      page.evaluate(() => {
        // A line one design unit thick is a third of a pixel on a small phone: measured in units, not pixels.
        const canvas = document.querySelector('.screen-canvas')!.getBoundingClientRect();
        const [across, down] = [canvas.width / 2560, canvas.height / 1440];
        return [...document.querySelectorAll('[data-kind="NotificationScreen"] [class*="greyLine"]')]
          .map((line) => line.getBoundingClientRect())
          .filter((box) => box.width < 0.9 * across || box.height < 0.9 * down)
          .map((box) => `a line of ${(box.width / across).toFixed(2)} x ${(box.height / down).toFixed(2)} units`);
      }),
  },
};
const information: Journey = {
  name: 'information pages, long and short data',
  sheets: {
    'prize-box-long': [...ALWAYS, PRIZE_NAMES],
    'prize-box-short': [...ALWAYS, PRIZE_NAMES],
    'game-log-long': ALWAYS,
    'game-log-short': ALWAYS,
    'rankings-long': ALWAYS,
    'rankings-short': ALWAYS,
    'notifications-long': [...ALWAYS, SEPARATORS],
    'notifications-short': [...ALWAYS, SEPARATORS],
    support: ALWAYS,
    'support-empty-dialog': [REACH, CLIPPED, CLEAR],
    about: ALWAYS,
    rules: ALWAYS,
  },
  async play(size, look) {
    const { page } = await client(size);
    await until(page, 'HomeScreen');
    await registered(page);
    const names = ['ستاره', 'آوای شب', 'نغمه', 'مسافر', 'رها', 'سپیده', 'امید', 'شقایق'];
    /** Opens the page on a scripted reply (none: the server's own); the journeys side by side take turns at the queue. */
    const withReply = async (sheet: string, kind: string, shown: string, path?: string, data?: unknown) => {
      await inTurn(async () => {
        if (path) await control.script(path, success(data));
        await openPage(page, kind);
        await page.locator(shown).first().waitFor();
      });
      await look(page, sheet);
      await openPage(page, 'HomeScreen');
    };
    const prizes = [prize(1, LONG_NAME, 2000, 30), prize(2, `${LONG_NAME} و کیف`, 6000, 80), prize(3, 'شارژ تلفن همراه', 800, 10), prize(4, LONG_NAME, 99999, 999)];
    await withReply('prize-box-long', 'BoxScreen', '[data-box="4"]', '/api/rp/v2/box/list', { coin: 1200, star: 21, box: prizes });
    await withReply('prize-box-short', 'BoxScreen', '[data-box="3"]', '/api/rp/v2/box/list', { coin: 0, star: 0, box: [prize(3, 'شارژ', 800, 10)] });
    await withReply('game-log-long', 'LogScreen', '[data-log-row] >> nth=6');
    await withReply('game-log-short', 'LogScreen', '[data-log-row]', '/api/rp/v2/user/game/logs', GAME_LOGS.slice(0, 1));
    await withReply('rankings-long', 'RankScreen', '[data-own] >> nth=8', '/api/rp/v2/rank/total', ranking([...names.map((name) => `${name} ${LONG_NAME}`), 'من']));
    await withReply('rankings-short', 'RankScreen', '[data-own]', '/api/rp/v2/rank/total', ranking(['من']));
    await withReply('notifications-long', 'NotificationScreen', '[data-notification] >> nth=11');
    const one = { id: 57, topic: 'خوش آمدید', body: 'سلام', type: 'info', created_at: '2026-12-19 12:00:00', seen_flag: 1 };
    await withReply('notifications-short', 'NotificationScreen', '[data-notification]', '/api/rp/v2/user/notification', [one]);

    await openPage(page, 'SupportScreen');
    await look(page, 'support');
    await page.locator('[data-control="send"]').tap();
    await until(page, 'CustomGetDialog');
    await look(page, 'support-empty-dialog');
    await closeTop(page);
    await openPage(page, 'HomeScreen');
    await openPage(page, 'AboutScreen');
    await look(page, 'about');
    await openPage(page, 'HomeScreen');
    await openPage(page, 'RuleScreen');
    await look(page, 'rules');
  },
};

const account: Journey = {
  name: 'account pages',
  sheets: {
    'account-entry': ALWAYS,
    signup: ALWAYS,
    signin: ALWAYS,
    'invite-code': ALWAYS,
    'edit-profile': ALWAYS,
    'sign-out-dialog': ALWAYS,
  },
  async play(size, look) {
    const { page } = await client(size);
    await until(page, 'HomeScreen');
    await page.clock.fastForward(1100);
    await openPage(page, 'EnterUserScreen');
    await look(page, 'account-entry');
    await openPage(page, 'SignupScreen');
    await look(page, 'signup');
    await openPage(page, 'SignInScreen');
    await look(page, 'signin');
    await openPage(page, 'InviteCodeScreen', { id: 'g-77', email: 'gplayer@example.com', idToken: 'token' });
    await look(page, 'invite-code');
    await openPage(page, 'HomeScreen');
    await registered(page);
    await openPage(page, 'EditProfileScreen');
    await look(page, 'edit-profile');
    await page.locator('[data-control="sign-out"]').tap();
    await until(page, 'CustomGetDialog');
    await look(page, 'sign-out-dialog');
  },
};

const STAGED_QUESTION: Row[] = [
  ...ALWAYS,
  {
    name: 'the problem and the last lyric line stand at their block\'s right edge',
    check: {
      custom: (page) =>
        page.evaluate(() => {
          const unit = document.querySelector('.screen-canvas')!.getBoundingClientRect().width / 2560;
          return [...document.querySelectorAll('[data-page="question"] [data-part="problem"], [data-page="question"] [data-part="last-line"]')].flatMap((line) => {
            const parent = line.parentElement!;
            // The block's own right padding is its margin, not a gap.
            const right = parent.getBoundingClientRect().right - parseFloat(getComputedStyle(parent).paddingRight);
            const range = document.createRange();
            range.selectNodeContents(line);
            const gap = (right - range.getBoundingClientRect().right) / unit;
            return gap > 20 ? [`${line.getAttribute('data-part')} ends ${Math.round(gap)} units left of its block's right edge`] : [];
          });
        }),
    },
  },
];
const LISTEN: Row[] = [
  ...ALWAYS,
  {
    name: 'the ribbon\'s gold rings round',
    check: {
      custom: (page) =>
        page.evaluate(() =>
          // Laid-out sizes: the current ring turns, and a turn is no fault of its size.
          [...document.querySelectorAll<HTMLImageElement>('[data-part="ribbon"] [data-gold="true"] img:not([data-star])')].flatMap((ring) =>
            Math.abs(ring.offsetWidth - ring.offsetHeight) > 2 ? [`a ring of ${ring.offsetWidth} x ${ring.offsetHeight} px`] : [],
          ),
        ),
    },
  },
];

/** A registered player's phone in real time (the clips play as they do), on home. */
async function realTimePlayer(size: Size) {
  const context = await newPhone(size.viewport);
  phones.push(context);
  await context.addInitScript(TAPPABLE_SCRIPT);
  const player = await registeredPlayerOnPhone(context);
  return player;
}

const staged: Journey = {
  name: 'staged game',
  sheets: {
    'staged-welcome': ALWAYS,
    'staged-listen': LISTEN,
    'staged-question': STAGED_QUESTION,
    'staged-verdict-green': [CLIPPED],
    'staged-result-won': ALWAYS,
    'staged-verdict-red': [CLIPPED],
    'staged-result-lost': ALWAYS,
  },
  async play(size, look) {
    const player = await realTimePlayer(size);
    const { page, hooks } = player;
    const option = async (right: boolean) => {
      const id = Number(String(await hooks.evaluate((t) => t.storage.read('default', 'SINGLE_ID'))).split('#')[1]);
      const question = QUESTIONS.find((item) => item.id === id)!;
      return page.locator('[data-option]', { hasText: right ? question.answer : question.options.find((text) => text !== question.answer)! });
    };
    for (const right of [true, false]) {
      await startLevel(player, 1);
      if (right) {
        await look(page, 'staged-welcome', 800);
        await page.locator('[data-page="listen"] [data-row="0"][data-lit="true"]').waitFor({ timeout: 15_000 });
        // Past the pager's slide from the welcome page.
        await look(page, 'staged-listen', 1200);
      }
      await page.locator('[data-page="question"]').waitFor({ timeout: 25_000 });
      if (right) await look(page, 'staged-question', 600);
      const chosen = await option(right);
      await chosen.tap();
      await expect.poll(() => chosen.locator('[data-colour]').getAttribute('data-colour', { timeout: 1000 }), { timeout: 6000, interval: 100 }).toBe(right ? 'ff33cc33' : 'ffcc3300');
      // Past the colour's fade.
      await page.waitForTimeout(400);
      await look(page, right ? 'staged-verdict-green' : 'staged-verdict-red', 0);
      if (right) {
        // The level's last question, answered right, goes to the result without a colour.
        await page.locator('[data-page="welcome"]').waitFor({ timeout: 10_000 });
        await page.locator('[data-page="question"]').waitFor({ timeout: 25_000 });
        await (await option(true)).tap();
      }
      await page.locator('[data-page="result"]').waitFor({ timeout: 10_000 });
      await look(page, right ? 'staged-result-won' : 'staged-result-lost');
      await hooks.evaluate((t) => t.open('HomeScreen'));
      await page.locator('[data-page="HomeScreen"]').waitFor();
      await page.waitForTimeout(1100);
    }
  },
};

// The question sheet is taken once the robot has answered (its glow stands), a verdict sheet once the player has.
const DUEL_QUESTION: Row[] = [
  ...ALWAYS,
  { name: 'the option boxes 700 x 150', check: { box: '[data-testid^="duel-option-"]', size: [700, 150] } },
  { name: 'the opponent\'s answer glow 3960 x 2640, centred at (580, 120)', check: { box: '[data-testid="duel-opponent-mark"]', size: [3960, 2640], centre: [580, 120] } },
];
const DUEL_VERDICT: Row[] = [
  CLIPPED,
  { name: 'the own answer glow 3960 x 2640, centred at (1980, 120)', check: { box: '[data-testid="duel-my-mark"]', size: [3960, 2640], centre: [1980, 120] } },
];

const duel: Journey = {
  name: 'duel',
  sheets: {
    'duel-packages': ALWAYS,
    matchmaking: ALWAYS,
    'duel-welcome': ALWAYS,
    'duel-music': ALWAYS,
    'duel-question': DUEL_QUESTION,
    'duel-verdict-green': DUEL_VERDICT,
    'duel-result-won': ALWAYS,
    'duel-verdict-red': DUEL_VERDICT,
    'duel-result-lost': ALWAYS,
  },
  async play(size, look) {
    for (const win of [true, false]) {
      const { page } = await onPackagePage({ viewport: size.viewport, initScripts: [TAPPABLE_SCRIPT] });
      phones.push(page.context());
      if (win) await look(page, 'duel-packages');
      await page.locator('[data-package]').first().tap();
      await until(page, 'VsDuelScreen');
      if (win) await look(page, 'matchmaking', 300);
      await advanceUntil(page, 'DuelGameScreen', 500, 30);
      await page.clock.resume();
      for (let turn = 0; turn < 2; turn += 1) {
        if (win && turn === 0) {
          await page.getByTestId('duel-countdown').waitFor({ timeout: 15_000 });
          await look(page, 'duel-welcome', 0);
          await page.getByTestId('duel-music').waitFor({ timeout: 10_000 });
          await look(page, 'duel-music', 300);
        }
        await questionOpen(page);
        if (win && turn === 0) {
          await page.getByTestId('duel-opponent-mark').waitFor({ timeout: 5000 });
          await look(page, 'duel-question', 300);
        }
        const right = await rightOption(page);
        const tapped = win ? right : (right + 1) % 4;
        await page.getByTestId(`duel-option-${tapped}`).tap();
        const colour = win ? 'ff33cc33' : 'ffcc3300';
        await expect.poll(() => page.getByTestId(`duel-option-${tapped}`).getAttribute('data-color'), { timeout: 8000, interval: 100 }).toBe(colour);
        if (turn === 0) {
          // The verdict stays 1.5 s on the page clock: held still while a loaded machine measures it, past the colour's fade.
          await pauseClockSoon(page);
          await page.waitForTimeout(500);
          await look(page, win ? 'duel-verdict-green' : 'duel-verdict-red', 0);
          await page.clock.resume();
        }
        if (turn === 0) await page.getByTestId('duel-welcome').waitFor({ timeout: 10_000 });
      }
      await page.getByTestId('duel-result').waitFor({ timeout: 15_000 });
      expect(await page.getByTestId('duel-result').getAttribute('data-winner')).toBe(String(win));
      await look(page, win ? 'duel-result-won' : 'duel-result-lost');
      await page.context().close();
    }
  },
};

export const journeys: Journey[] = [staged, duel, startUp, home, levelMap, information, account];

// The journeys play in the first test (a journey may poll, which only a test may); the tables' rows read them after.
test('every journey plays to its end at both sizes', async () => {
  await control.reset();
  await control.setState(SHARED_STATE);
  await playAll(journeys, 4);
  expect([...stopped].map(([journey, error]) => `${journey}: ${String(error)}`)).toEqual([]);
}, 240_000);
for (const size of SIZES) describe(`at ${sizeName(size)}`, () => journeys.forEach((journey) => sheetTests(journey, size)));
