import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import type { ScriptedReply } from '../../local-server/control/ControlClient';
import { advanceClock, restRequests, screenshot, startClient } from './browser';
import { expectTourEnd, expectWayOn, watchPage } from './faultTour';
import { closeDialogs, control, EVERY_PATH, pastGuard, refreshHome, registeredAtHome, tapIfShown, useServerFaultJourneys, WRONG_KINDS } from './serverFaultJourneys';

// The start-up road, home and every page under server faults; the faults inside a game are in gameServerFaults.
useServerFaultJourneys();

/**
 * `satisfies` checks the shape without widening it, so `times` stays a plain number that the test
 * can read back and compare with the requests sent.
 */
const burst = (status: number, times: number) => ({ status, json: { status: 'error', message: 'burst' }, times }) satisfies ScriptedReply;

describe('bursts of server errors on the start-up road and home', () => {
  // Reads are sent again three times (1, 3 and 5 s apart); a POST only on a status that says it was not processed.
  test.each([
    { operation: 'user/check-app-version', reply: burst(500, 4), note: '500 x4, past the re-sends: the road goes on without it' },
    { operation: 'user/init', reply: burst(503, 3), note: '503 x3, a POST sent again on 503' },
    { operation: 'user/init', reply: burst(500, 1), note: '500 once: a failed registration leaves the start-up page; the next start registers' },
    { operation: 'user/status', reply: burst(500, 4), note: '500 x4: a failed status leaves the start-up page; the next start goes on' },
    { operation: 'user/update', reply: burst(500, 1), note: '500 once: its result is not used' },
    { operation: 'user/repository', reply: burst(500, 4), note: '500 x4: home without its counters until it comes back' },
    { operation: 'festival', reply: burst(503, 4), note: '503 x4: no festival' },
    // Bodies of the wrong shape are not sent again.
    { operation: 'user/check-app-version', reply: { text: '<html>', times: 1 }, note: 'not JSON: the connection dialog, and the road goes on' },
    { operation: 'user/init', reply: { json: [], times: 1 }, note: 'a list: the start-up page stays; the next start registers' },
    { operation: 'user/status', reply: { json: { status: 'success', data: { id: 'x', coin: [] } }, times: 1 }, note: 'wrong kinds: the start-up page stays' },
    { operation: 'user/repository', reply: { times: 1 }, note: 'an empty body: home without its counters until it comes back' },
  ])('$operation: $note', async ({ operation, reply }) => {
    await control.script(`/api/rp/v2/${operation}`, reply);
    const { page } = await startClient();
    const watch = watchPage(page);
    const reached = await expectWayOn(page, ['HomeScreen'], { within: 40_000, stops: ['SplashScreen', 'CustomGetDialog'] });
    if (reached === 'CustomGetDialog') await closeDialogs(page);
    if (reached === 'CustomGetDialog') await expectWayOn(page, ['HomeScreen'], { within: 40_000 });
    if (reached === 'SplashScreen') {
      await screenshot(page, `server-burst-${operation.replace(/\W/g, '-')}-stopped`);
      await page.reload();
      await expectWayOn(page, ['HomeScreen'], { within: 40_000 });
    }
    // Home's own requests go on behind it: the whole burst is served before the check.
    const sent = async () => (await restRequests()).filter((request) => request.endsWith(` ${operation}`)).length;
    await advanceClock(page, async () => (await sent()) >= reply.times, 500, 40);
    expect(await sent()).toBeGreaterThanOrEqual(reply.times);
    await refreshHome(page);
    await expectTourEnd(page, watch, { endsOn: ['HomeScreen'], taps: {} });
  });
});

/** Every REST path the client knows, as the server's scripts key them. */
const PAGES: { kind: string; argument?: unknown; tap?: (page: Page) => Promise<void> }[] = [
  { kind: 'HomeScreen', tap: (page) => tapIfShown(page, '[data-page="HomeScreen"] [data-home="video"]', '[data-kind="CustomMovieDialog"] [data-option="coin"]') },
  { kind: 'LevelScreen', argument: 0, tap: (page) => tapIfShown(page, '[data-level="1"] button', '[data-control="play"]') },
  { kind: 'BoxScreen', tap: (page) => tapIfShown(page, '[data-box]') },
  { kind: 'RankScreen' },
  { kind: 'LogScreen' },
  { kind: 'NotificationScreen' },
  { kind: 'SupportScreen' },
  { kind: 'DuelPackageScreen' },
  { kind: 'EditProfileScreen' },
];

/**
 * A registered player with coins goes through every page while every REST request takes `reply`, tapping
 * what each page offers; then the server answers again and home shows the server's coins.
 */
async function throughThePages(name: string, reply: ScriptedReply, settleMs: number): Promise<void> {
  const { page, hooks, watch } = await registeredAtHome();
  // The faults start only now, after start-up and registration have gone through; set earlier they
  // would keep the player from reaching home.
  for (const path of EVERY_PATH) await control.script(path, { ...reply, always: true });
  // Steps long enough to pass a time-out in a few, short enough for each re-send to start in between.
  const stepMs = Math.max(1500, Math.round(settleMs / 30));
  for (const { kind, argument, tap } of PAGES) {
    await pastGuard(page);
    await hooks.evaluate((t, [k, a]) => t.open(k as never, a), [kind, argument] as const);
    // The condition is never met, so this simply lets page time pass. A `settleMs` of 12,000 gives
    // 8 steps of 1.5 s, 75,000 gives 30 steps of 2.5 s, and 135,000 gives 30 steps of 4.5 s.
    await advanceClock(page, async () => false, stepMs, Math.ceil(settleMs / stepMs));
    // Dialogs reporting the failure have to go first, as the next line expects the page itself to
    // be reached.
    await closeDialogs(page);
    await expectWayOn(page, [kind], { within: 5000 });
    // The tap sends requests of its own, so the same settling, closing and checking is done a
    // second time.
    if (tap) {
      await pastGuard(page);
      await tap(page);
      await advanceClock(page, async () => false, stepMs, Math.ceil(settleMs / stepMs));
      await closeDialogs(page);
      await expectWayOn(page, [kind], { within: 5000 });
    }
    await screenshot(page, `server-faults-${name}-${kind}`);
  }
  // The real answers must be back before home opens, or the closing comparison would see home with
  // failed requests again.
  await control.clearReplies();
  await pastGuard(page);
  await hooks.evaluate((t) => t.open('HomeScreen'));
  await expectWayOn(page, ['HomeScreen']);
  await refreshHome(page);
  await expectTourEnd(page, watch, { endsOn: ['HomeScreen'], taps: {} });
}

describe('every request fails while a player goes through the pages', () => {
  // `settleMs` is the page time given to each page, and again after its taps. For quick failures
  // 12 s covers the 9 s of pauses between re-sends; for hung replies every attempt must first run
  // into its time-out, hence the much longer values.
  test.each([
    { name: '500', reply: { status: 500, json: { status: 'error' } }, settleMs: 12_000 },
    { name: '503', reply: { status: 503, json: { status: 'error' } }, settleMs: 12_000 },
    { name: 'dropped', reply: { drop: true }, settleMs: 12_000 },
    { name: 'connect-time-out', reply: { hang: true }, settleMs: 75_000 },
    { name: 'receive-time-out', reply: { headersFirst: true, hang: true }, settleMs: 135_000 },
  ])('$name: each page comes with a way on, and home agrees with the server after', async ({ name, reply, settleMs }) => {
    await throughThePages(name, reply, settleMs);
  });
});

// Beyond the safe range, as JSON text: parsed, these lose their last digits.
const HUGE = '123456789012345678901234567890';

describe('every request answers with a body of the wrong shape while a player goes through the pages', () => {
  test.each([
    { name: 'array', reply: { json: [{ status: 'success', data: {} }] } },
    { name: 'text', reply: { text: 'ok' } },
    { name: 'missing-keys', reply: { json: { status: 'success' } } },
    { name: 'empty-data', reply: { json: { status: 'success', data: {} } } },
    { name: 'wrong-kinds', reply: { json: WRONG_KINDS } },
    { name: 'beyond-safe-range', reply: { text: `{"status":"success","data":{"id":${HUGE},"coin":${HUGE},"score":-${HUGE},"star":${HUGE},"level":${HUGE},"allowedPlayLevel":${HUGE}}}` } },
    { name: 'empty-body', reply: {} },
  ])('$name: each page comes with a way on, and home agrees with the server after', async ({ name, reply }) => {
    // No time-out is involved, since every reply arrives at once, so the short settling time is
    // enough for all these shapes.
    await throughThePages(name, reply, 12_000);
  });
});
