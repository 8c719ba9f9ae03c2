import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type JSHandle, type Locator, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { ControlClient } from '../../local-server/control/ControlClient';
import type { SeamChoice } from '../../src/testing/testSeams';
import type { PageKind } from '../../src/utils/AppNavigation';
import { FESTIVAL } from '../../local-server/seed';
import { CHROMIUM_FLAGS, chromiumPath, firstStartSeenScript } from './chromium';
import { SweepCollector } from './secretSweep';
import { baseUrl, controlUrl } from './fileServer';

export const SCREENSHOTS = join('tests', 'e2e', 'output', 'screenshots');


export interface PhoneOptions {
  /** The phone's time zone (an IANA name); the browser's own when absent. */
  timezoneId?: string;
  /** Records what the phone's pages show, log and keep here instead of in the file's record for the end-of-run search. */
  sweep?: SweepCollector;
}

/** A phone's screen in CSS pixels; `scale` is its device pixels per CSS pixel (1 when absent). */
export type Viewport = { width: number; height: number; scale?: number };

/** The phone of the tests that name none: 1280 x 720, or E2E_PHONE ("844x390@3") to look at every page on a small dense screen. */
const PHONE = /^(\d+)x(\d+)(?:@(\d+(?:\.\d+)?))?$/.exec(process.env.E2E_PHONE ?? '');
export const DEFAULT_PHONE: Viewport = PHONE ? { width: Number(PHONE[1]), height: Number(PHONE[2]), scale: Number(PHONE[3] ?? 1) } : { width: 1280, height: 720 };

// The test file's browser (one file runs at a time), and what its phones leave behind, searched for secrets at the end of the run.
let browser: Browser | undefined;
let sightings: SweepCollector | undefined;
// The phones opened since the running test began. A phone left open plays on after its test: its next request
// after the server's reset is refused, its refresh too, and it registers a new guest into the next test's record.
let testPhones: BrowserContext[] | undefined;

/** A landscape phone in the test file's browser: the default phone with touch, unless told otherwise. */
export async function newPhone(viewport: Viewport = DEFAULT_PHONE, { timezoneId, sweep }: PhoneOptions = {}): Promise<BrowserContext> {
  if (!browser || !sightings) throw new Error('no browser: call usePhones() at the top of the test file');
  const { width, height, scale = 1 } = viewport;
  const context = await browser.newContext({ viewport: { width, height }, hasTouch: true, isMobile: true, deviceScaleFactor: scale, locale: 'en-US', timezoneId });
  await (sweep ?? sightings).watch(context);
  testPhones?.push(context);
  return context;
}

/**
 * Launches the test file's browser before its tests and closes it after them; gives the phone maker. A phone
 * opened in a test (or its set-up) is closed when the test ends; one opened before the tests lives until the end.
 */
export function usePhones(): (viewport?: Viewport, options?: PhoneOptions) => Promise<BrowserContext> {
  beforeAll(async () => {
    sightings = new SweepCollector();
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS, headless: true });
  });
  beforeEach(() => {
    testPhones = [];
  });
  // Also after a failed test, whose phone would otherwise go on mid-journey. Closing reads the stored values first.
  afterEach(async () => {
    const phones = testPhones ?? [];
    testPhones = undefined;
    await Promise.all(phones.map((context) => context.close()));
  });
  afterAll(async () => {
    // Phones the tests left open still hold their stored values.
    for (const context of browser?.contexts() ?? []) await sightings?.harvest(context);
    sightings?.write(expect.getState().testPath ?? 'unknown');
    await browser?.close();
    browser = undefined;
    sightings = undefined;
  });
  return newPhone;
}

/** A journey file's own time limit per test and hook, past the 60 s default. Call it at the top of the file. */
export function journeyTimeLimit(ms: number): void {
  vi.setConfig({ testTimeout: ms, hookTimeout: ms });
}

export interface ClientOptions {
  /** A true first start: the tutorial, the legal notice and the seeded festival still to come. */
  firstStart?: boolean;
}

/**
 * Opens the client in a new page. Unless told otherwise the device has been through the first-start chain
 * already: before each load the tutorial and the legal notice are marked seen, and the seeded festival shown.
 */
export async function openClient(context: BrowserContext, path = '/', { firstStart = false }: ClientOptions = {}): Promise<Page> {
  const page = await context.newPage();
  if (!firstStart) {
    await page.addInitScript(firstStartSeenScript(String(FESTIVAL.id)));
  }
  await page.goto(new URL(path, baseUrl()).href);
  return page;
}

export interface PlayerState {
  source: string | null;
  playing: boolean;
  position: number;
}

/** The handles a test build puts on `window.__test` (src/testing/testHooks.ts), as far as the browser tests drive them. */
export interface TestHooks {
  /** The client's services; a seam chosen with `startClient({ seams })` holds its test implementation. */
  services: Record<keyof SeamChoice, unknown>;
  /** Opens the page as its destination says (no guard, no report); false when nothing changed. */
  open(kind: PageKind, argument?: unknown): boolean;
  /** Every player's source, playing flag and position, by name ("homePlayer", "tapPlayer", ...). */
  readonly audio: Record<string, PlayerState>;
  kinds(): string[];
  /** The argument the top route was opened with. */
  topArgument(): unknown;
  pushThrowingPage(): void;
  pop(): void;
  /** One user-status request; resolves its status. */
  userStatus(): Promise<string>;
  media: {
    /** Prepares and plays one question's media as a game of that kind would; gives the run's number. */
    start(question: Record<string, unknown>, game: 'staged' | 'duel'): number;
    run(index: number): { events: string[]; lyricIndex: number; lyricLines: string[] };
  };
  widgets: {
    state: { dialogActions: number };
    openDialog(form: 'titled' | 'untitled' | 'compact'): void;
    showSnackBar(message: string, seconds: number): void;
  };
  storage: {
    read(container: string, key: string): unknown;
    write(container: string, key: string, value: unknown): void;
    flush(container: string): Promise<void>;
  };
}

/**
 * Pauses the page clock a moment from now. Under load that moment can pass before the call reaches the page
 * ("Cannot fast-forward to the past"), so it tries again with a fresh one.
 */
export async function pauseClockSoon(page: Page): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 10));
      return;
    } catch (error) {
      if (attempt >= 5 || !String(error).includes('to the past')) throw error;
    }
  }
}

/** The page's test hooks, once the test build has installed them. */
export async function testHooks(page: Page): Promise<JSHandle<TestHooks>> {
  await page.waitForFunction(() => '__test' in window);
  return page.evaluateHandle(() => (window as unknown as { __test: TestHooks }).__test);
}

/** Waits until the element has finished moving in: the animations and transitions on it, inside it and on its ancestors. */
export async function settled(target: Locator): Promise<void> {
  await target.evaluate(async (element) => {
    const animations = element.getAnimations({ subtree: true });
    for (let node = element.parentElement; node; node = node.parentElement) animations.push(...node.getAnimations());
    await Promise.all(animations.map((animation) => animation.finished.catch(() => undefined)));
  });
}

/** A small phone in landscape, 844 x 390 at 3 device pixels per CSS pixel. */
export const SMALL_PHONE: Viewport = { width: 844, height: 390, scale: 3 };

/** The canvas's design units per CSS pixel, horizontally and vertically (the canvas is 2560 x 1440 units). */
export async function designUnits(page: Page): Promise<{ x: number; y: number }> {
  return page.locator('.screen-canvas').evaluate((canvas) => ({ x: 2560 / canvas.clientWidth, y: 1440 / canvas.clientHeight }));
}

/** How a one-line text sits in its row once it has stopped easing: laid-out and shown width, shown height, the row's box. */
export async function lineFit(row: Locator): Promise<{ text: string; natural: number; shown: number; height: number; room: number; rowHeight: number }> {
  await settled(row);
  return row.evaluate((element) => {
    const line = element.firstElementChild as HTMLElement;
    const box = line.getBoundingClientRect();
    return { text: line.textContent ?? '', natural: line.offsetWidth, shown: box.width, height: box.height, room: element.clientWidth, rowHeight: element.clientHeight };
  });
}

/** A real touch swipe through the browser's input pipeline, so that touch-action rules and pointer capture apply. */
export async function touchSwipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (t: number) => [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let step = 1; step <= 8; step += 1) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step / 8) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Saves the page as tests/e2e/output/screenshots/NAME.png; under E2E_PHONE the name carries the phone's size. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  const suffix = PHONE ? `-${DEFAULT_PHONE.width}x${DEFAULT_PHONE.height}` : '';
  await page.screenshot({ path: join(SCREENSHOTS, `${name}${suffix}.png`) });
}

export interface StartOptions extends PhoneOptions, ClientOptions {
  viewport?: Viewport;
  /** Test implementations to swap in, by seam and name (src/testing/testSeams.ts). */
  seams?: SeamChoice;
  path?: string;
  /** Scripts (source text) run in every page of the phone before the client's own. */
  initScripts?: string[];
}

export interface StartedClient {
  context: BrowserContext;
  page: Page;
  hooks: JSHandle<TestHooks>;
}

/**
 * A phone with the client loaded and its test hooks installed. The page clock is installed before the load,
 * so the client's waits pass only as the test moves the clock (`advanceClock`, `advanceUntil`).
 */
export async function startClient(options: StartOptions = {}): Promise<StartedClient> {
  const context = await newPhone(options.viewport, options);
  if (options.seams) await context.addInitScript((seams) => Object.assign(window, { __testSeams: seams }), options.seams);
  for (const script of options.initScripts ?? []) await context.addInitScript(script);
  await context.clock.install();
  const page = await openClient(context, options.path, options);
  return { context, page, hooks: await testHooks(page) };
}

/** The kinds of the routes on the stack, bottom first. */
export async function kinds(page: Page): Promise<string[]> {
  return (await testHooks(page)).evaluate((t) => t.kinds());
}

/** Moves the page clock in steps, at most `steps` of them, until `reached` holds (requests run in real time meanwhile). */
export async function advanceClock(page: Page, reached: () => Promise<boolean>, stepMs = 500, steps = 40): Promise<void> {
  for (let step = 0; step < steps && !(await reached()); step += 1) {
    await page.clock.fastForward(stepMs);
    await page.waitForTimeout(30);
  }
}

/** Moves the page clock until a route of `kind` is on top, and fails the test when it never comes. */
export async function advanceUntil(page: Page, kind: string, stepMs = 500, steps = 40): Promise<void> {
  await advanceClock(page, async () => (await kinds(page)).at(-1) === kind, stepMs, steps);
  expect((await kinds(page)).at(-1)).toBe(kind);
}

/** The REST requests the local server has received since its last reset, as "METHOD path" under /api/rp/v2/. */
export async function restRequests(): Promise<string[]> {
  const journal = await new ControlClient(controlUrl()).journal();
  return journal.filter((entry) => entry.path.startsWith('/api/rp/v2/')).map((entry) => `${entry.method} ${entry.path.slice('/api/rp/v2/'.length)}`);
}
