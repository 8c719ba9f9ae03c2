// The checks every fault journey ends with (and may make on the way): nothing broken on screen, a way on,
// nothing paid carried out twice, and the coins of the server and of the screen alike.
import type { Page, Request } from 'playwright-core';
import { expect } from 'vitest';
import { ControlClient, type JournalEntry } from '../../local-server/control/ControlClient';
import { kinds } from './browser';
import { controlUrl } from './fileServer';

const control = new ControlClient(controlUrl());

/** The requests that cost the player coins or a chance, by the operation's name. */
/** The error-log reports the client sent since the server's last reset, as sent. */
export const errorLogs = async (): Promise<unknown[]> => (await control.journal('/api/rp/v2/error-log')).map((entry) => JSON.parse(entry.body) as unknown);

export const PAID_OPERATIONS = {
  gameStart: '/api/rp/v2/game/start',
  gameHelp: '/api/rp/v2/game/help',
  extraLife: '/api/rp/v2/game/extraLife',
  prize: '/api/rp/v2/box/submit',
  duelStart: '/api/rp/v2/duel/start-duel',
  duelHelp: '/api/rp/v2/duel/package-help',
} as const;

export type PaidOperation = keyof typeof PAID_OPERATIONS;

/** The taps a journey made on each paid operation; those it never tapped are absent. */
export type PaidTaps = Partial<Record<PaidOperation, number>>;

/** What a page did wrong while it was watched: uncaught errors and failed console assertions. */
export interface PageWatch {
  readonly errors: string[];
}

/** Collects the page's uncaught errors from now on. */
export function watchPage(page: Page): PageWatch {
  const watch: PageWatch = { errors: [] };
  page.on('pageerror', (error) => watch.errors.push(String(error)));
  return watch;
}

export interface RequestWatch {
  /** Resolves once no request of the page has been open or started for `quietMs`; fails past `within`, naming what is open. */
  quiet(quietMs?: number, within?: number): Promise<void>;
}

/**
 * Follows the page's game-server requests from now on (not its media, which may stream on, nor its crash reports,
 * which are sent to outlive the page), so a journey can wait until no reply the page asked for can still land.
 */
export function watchRequests(page: Page): RequestWatch {
  const open = new Set<Request>();
  let changed = Date.now();
  const started = (request: Request) => {
    if (!new URL(request.url()).pathname.startsWith('/api/rp/v2/')) return;
    open.add(request);
    changed = Date.now();
  };
  const ended = (request: Request) => {
    if (!open.delete(request)) return;
    changed = Date.now();
  };
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return {
    async quiet(quietMs = 1500, within = 30_000) {
      const since = Date.now();
      while (open.size > 0 || Date.now() - changed < quietMs) {
        if (Date.now() - since > within) throw new Error(`requests still open after ${within} ms: ${[...open].map((request) => request.url()).join(', ')}`);
        await page.waitForTimeout(100);
      }
    },
  };
}

// A value the code failed to fill, shown as it is written.
const BROKEN_WORD = /(?<![\p{L}\p{N}_])(null|undefined|NaN)(?![\p{L}\p{N}_])/u;

/** What the player sees: the visible text of the document (dialogs and snack bars included) and the values of the visible fields. */
export function screenText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const fields = [...document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')]
      .filter((field) => field.checkVisibility())
      .map((field) => field.value);
    return [document.body.innerText, ...fields].join('\n');
  });
}

/** No "null", "undefined" or "NaN" on screen, and no view replaced by the error page. */
export async function expectCleanScreen(page: Page, where: string): Promise<void> {
  const text = await screenText(page);
  expect(text.match(BROKEN_WORD)?.[0], `${where}: a broken value on screen:\n${text}`).toBeUndefined();
  expect(await page.locator('.error-page').count(), `${where}: a view failed to build:\n${text}`).toBe(0);
}

/** The top route's kind and whether it offers a control the player can tap (a visible, enabled button or link). */
async function topRoute(page: Page): Promise<{ kind: string | undefined; wayOn: boolean }> {
  const kind = (await kinds(page)).at(-1);
  const wayOn = await page.evaluate((top) => {
    const routes = [...document.querySelectorAll<HTMLElement>(`.route[data-kind="${top}"]:not(.route-leaving)`)];
    const route = routes.at(-1);
    if (!route || route.inert) return false;
    const controls = route.querySelectorAll<HTMLElement>('button, a[href], [role="button"], [data-control], [data-option], [data-package], [data-level]');
    return [...controls].some((control) => control.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && !(control as HTMLButtonElement).disabled);
  }, kind ?? '');
  return { kind, wayOn };
}

export interface WayOnOptions {
  /** Milliseconds of page time to wait at most (the page clock is moved this far in steps). */
  within?: number;
  stepMs?: number;
  /** Kinds a road may stop on with nothing to tap, by design: taken only when the bound has passed on them. */
  stops?: readonly string[];
}

/**
 * Moves the page clock until one of `expected` (page or dialog kinds) is on top with a control to tap, and
 * fails with what is on screen when none comes within the bound. Gives the kind reached.
 */
export async function expectWayOn(page: Page, expected: readonly string[], { within = 60_000, stepMs = 500, stops = [] }: WayOnOptions = {}): Promise<string> {
  const reached = (top: { kind: string | undefined; wayOn: boolean }) => top.kind !== undefined && expected.includes(top.kind) && top.wayOn;
  let last = await topRoute(page);
  for (let waited = 0; !reached(last) && waited < within; waited += stepMs) {
    await page.clock.fastForward(stepMs);
    await page.waitForTimeout(30);
    last = await topRoute(page);
  }
  const kind = last.kind ?? '';
  if (!reached(last) && !stops.includes(kind)) {
    const stack = await kinds(page);
    const text = await screenText(page);
    throw new Error(
      `no way on within ${within} ms: wanted ${expected.join(' or ')}, the stack is [${stack.join(', ')}]` +
        `${last.wayOn ? '' : ' and its top offers nothing to tap'}; on screen:\n${text}`,
    );
  }
  await expectCleanScreen(page, kind);
  return kind;
}

/** The journal's requests of one paid operation that the game itself carried out (a script stood in for none of them). */
export function carriedOut(journal: readonly JournalEntry[], operation: PaidOperation): JournalEntry[] {
  const path = PAID_OPERATIONS[operation];
  return journal.filter((entry) => entry.path.replace(/^\/?/, '/') === path && entry.answeredBy === 'server' && entry.status! >= 200 && entry.status! < 300);
}

/** No paid request was carried out more times than the journey tapped for it. */
export async function expectNoPaidRepeats(taps: PaidTaps): Promise<void> {
  const journal = await control.journal();
  const counts = Object.fromEntries(Object.keys(PAID_OPERATIONS).map((operation) => [operation, carriedOut(journal, operation as PaidOperation).length]));
  for (const [operation, count] of Object.entries(counts)) {
    expect(count, `${operation} carried out ${count} times for ${taps[operation as PaidOperation] ?? 0} taps`).toBeLessThanOrEqual(taps[operation as PaidOperation] ?? 0);
  }
}

/** The coins shown by the top route's coin counter, or null when it shows none. */
async function shownCoins(page: Page): Promise<number | null> {
  const top = (await kinds(page)).at(-1);
  const counter = page.locator(`.route[data-kind="${top}"]:not(.route-leaving) [data-counter="coin"]`).filter({ visible: true });
  if ((await counter.count()) === 0) return null;
  const text = (await counter.first().textContent()) ?? '';
  return Number(text.replace(/[^\d-]/g, ''));
}

/** The coin counter on screen comes to what the server holds for the user (the last one made when absent). */
export async function expectCoinsAgree(page: Page, userId?: number): Promise<void> {
  let seen: { screen: number | null; server: number | undefined } = { screen: null, server: undefined };
  for (const started = Date.now(); Date.now() - started < 10_000; await page.waitForTimeout(200)) {
    const users = await control.users();
    const server = (userId === undefined ? users.at(-1) : users.find((user) => user.id === userId))?.coin;
    seen = { screen: await shownCoins(page), server };
    if (seen.screen !== null && seen.screen === seen.server) return;
  }
  throw new Error(`the screen shows ${seen.screen ?? 'no coin counter'} coins, the server holds ${seen.server}`);
}

export interface TourEnd {
  /** Page or dialog kinds the road may end on. */
  endsOn: readonly string[];
  taps: PaidTaps;
  /** The user whose coins the screen shows; the last one made when absent. */
  userId?: number;
  /** Compare the coins; off where the road ends on a page without a coin counter. */
  coins?: boolean;
  within?: number;
}

/** Every check of a fault journey's end: a way on, a clean screen, no paid repeat, the coins agreed, no page error. */
export async function expectTourEnd(page: Page, watch: PageWatch, { endsOn, taps, userId, coins = true, within }: TourEnd): Promise<void> {
  await expectWayOn(page, endsOn, { within });
  await expectNoPaidRepeats(taps);
  if (coins) await expectCoinsAgree(page, userId);
  expect(watch.errors).toEqual([]);
}
