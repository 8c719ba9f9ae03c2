import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, inject, test } from 'vitest';
import { ControlClient, type ScriptedReply } from '../../local-server/control/ControlClient';
import { advanceClock, advanceUntil, journeyTimeLimit, restRequests, screenshot, startClient, usePhones } from './browser';
import { expectTourEnd, expectWayOn, watchPage } from './faultTour';

const control = new ControlClient(inject('controlUrl'));
usePhones();
journeyTimeLimit(120_000);
beforeEach(() => control.reset());
// A failed journey's page would play on into the next test's journal.
const open: { close(): Promise<void> }[] = [];
afterEach(async () => {
  await Promise.all(open.splice(0).map((context) => context.close()));
});

/** The next page change passes the navigation guard. */
const pastGuard = (page: Page) => page.clock.fastForward(1100);

/** The video button asks for the status and the counters before its dialog opens; back closes the dialog. */
async function refreshHome(page: Page): Promise<void> {
  await pastGuard(page);
  await page.locator('[data-page="HomeScreen"] [data-home="video"]').tap();
  await advanceUntil(page, 'CustomMovieDialog', 250);
  await page.keyboard.press('Escape');
  await advanceUntil(page, 'HomeScreen', 250);
}

const burst = (status: number, times: number) => ({ status, json: { status: 'error', message: 'burst' }, times }) satisfies ScriptedReply;

describe('bursts of server errors on the start-up road and home', () => {
  // Reads are sent again three times (1, 3 and 5 s apart); a POST only on a status that says it was not processed.
  test.each([
    { operation: 'user/check-app-version', reply: burst(500, 4), note: 'past the re-sends: the road goes on without it' },
    { operation: 'user/init', reply: burst(503, 3), note: 'a POST sent again on 503' },
    { operation: 'user/init', reply: burst(500, 1), note: 'a failed registration leaves the start-up page; the next start registers' },
    { operation: 'user/status', reply: burst(500, 4), note: 'a failed status leaves the start-up page; the next start goes on' },
    { operation: 'user/update', reply: burst(500, 1), note: 'its result is not used' },
    { operation: 'user/repository', reply: burst(500, 4), note: 'home without its counters until it comes back' },
    { operation: 'festival', reply: burst(503, 4), note: 'no festival' },
  ])('$reply.status x$reply.times on $operation: $note', async ({ operation, reply }) => {
    await control.script(`/api/rp/v2/${operation}`, reply);
    const { context, page } = await startClient();
    open.push(context);
    const watch = watchPage(page);
    const reached = await expectWayOn(page, ['HomeScreen'], { within: 40_000, stops: ['SplashScreen'] });
    if (reached === 'SplashScreen') {
      await screenshot(page, `http-burst-${operation.replace(/\W/g, '-')}-stopped`);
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
