// What the server-fault journeys share: the file's control, a registered player on home, the pages' taps.
import type { Page } from 'playwright-core';
import { beforeEach } from 'vitest';
import { ControlClient } from '../../local-server/control/ControlClient';
import { restOperations } from '../../src/data/remote/api/restOperations';
import { advanceClock, advanceUntil, journeyTimeLimit, kinds, startClient, usePhones } from './browser';
import { expectCleanScreen, expectWayOn, watchPage } from './faultTour';
import { controlUrl } from './fileServer';

export const control = new ControlClient(controlUrl());

/** Call at the top of a server-fault file: phones, the journeys' time limit, a fresh server state per test. */
export function useServerFaultJourneys(): void {
  usePhones();
  journeyTimeLimit(120_000);
  beforeEach(() => control.reset());
}

/** The next page change passes the navigation guard. */
export const pastGuard = (page: Page) => page.clock.fastForward(1100);

/** The video button asks for the status and the counters before its dialog opens; back closes the dialog. */
export async function refreshHome(page: Page): Promise<void> {
  await pastGuard(page);
  await page.locator('[data-page="HomeScreen"] [data-home="video"]').tap();
  await advanceUntil(page, 'CustomMovieDialog', 250);
  await page.keyboard.press('Escape');
  await advanceUntil(page, 'HomeScreen', 250);
}

export const EVERY_PATH = [...new Set(Object.values(restOperations).map((operation) => `/${operation.path.replace(/^\//, '')}`))];

/** The pages a player reaches from home, each with what it asks the server for as it opens. */
/** Taps each control in turn that is on screen, a moment apart; those that are not are left. */
export async function tapIfShown(page: Page, ...selectors: string[]): Promise<void> {
  for (const selector of selectors) {
    await advanceClock(page, async () => (await page.locator(selector).filter({ visible: true }).count()) > 0, 250, 8);
    const control = page.locator(selector).filter({ visible: true }).first();
    if ((await control.count()) === 0) return;
    await control.tap();
  }
}

/** Taps the first button of each dialog on top (but the level dialog) until none is, checking each dialog's screen first. */
export async function closeDialogs(page: Page): Promise<void> {
  for (let dialogs = 0; dialogs < 5; dialogs += 1) {
    const top = (await kinds(page)).at(-1)!;
    if (!/Dialog/.test(top) || top === 'CustomLevelNewDialog') return;
    await expectCleanScreen(page, top);
    await pastGuard(page);
    await page.locator(`.route[data-kind="${top}"]:not(.route-leaving) button`).filter({ visible: true }).first().tap();
    await advanceClock(page, async () => (await kinds(page)).at(-1) !== top || (await kinds(page)).filter((kind) => kind === top).length === 0, 250, 20);
  }
}

/** A player on home, made registered on the server with `patch` and in the page's storage. */
export async function registeredAtHome(patch: Parameters<typeof control.patchUser>[0] = { guest: false, coin: 1000, progress: { restTimeToLeft: 0 } }) {
  const { page, hooks } = await startClient();
  const watch = watchPage(page);
  await expectWayOn(page, ['HomeScreen']);
  const { id: userId } = await control.patchUser(patch);
  await hooks.evaluate((t) => t.storage.write('default', 'GUEST', false));
  return { page, hooks, watch, userId };
}

export const WRONG_KINDS = { status: 7, accessToken: 5, data: { id: 'x', coin: 'many', score: {}, star: [], username: 3, level: 'a', questions: 'q', packages: 'p', box: 1, user: [] } };
