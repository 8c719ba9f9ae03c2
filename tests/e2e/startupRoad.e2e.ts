/*
 * Runs the client's start-up in a browser against the local control server and checks which
 * requests it sends, which screens come up and what it keeps in storage. Each test steers the
 * server through `control`, opens a client and moves the page clock until a named screen is there.
 * The server's request list and the page's own storage or markup are then compared with what is
 * expected. Server state and scripted answers that concern the road have to be set before the
 * client starts, because the road sends its requests at once when its turn comes.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, test } from 'vitest';
import { ControlClient } from '../../local-server/control/ControlClient';
import { advanceClock, advanceUntil, openClient, pauseClockSoon, restRequests, screenshot, settled, startClient, testHooks, usePhones } from './browser';
import { controlUrl } from './fileServer';

const control = new ControlClient(controlUrl());
const phone = usePhones();
beforeEach(() => control.reset());

/**
 * The callback runs inside the page and can't see this file's variables, so container and key
 * travel as one array argument.
 */
const stored = async (page: Page, container: string, key: string) =>
  (await testHooks(page)).evaluate((t, [c, k]) => t.storage.read(c, k), [container, key]);

/** The requests of the road, in order, then those that home sends at once, which may arrive in any order. */
function inRoadOrder(requests: string[], road: number): string[] {
  // Only the tail is sorted. With `road` 4 and seven requests, the first four must match in order
  // and the last three are compared alphabetically, which is why the expected lists write home's
  // requests sorted.
  return [...requests.slice(0, road), ...requests.slice(road).sort()];
}

/** What the first home page of a run asks for: the festival, the status and, after it, the counters. */
const HOME_REQUESTS = ['GET festival', 'GET user/repository', 'GET user/status'];

describe('the start-up road in the browser', () => {
  test('a first start registers a guest, shows the loading bar and reaches the home page; a returning start skips the registration', async () => {
    const { context, page } = await startClient();
    await page.getByText('1.1.3', { exact: true }).waitFor();
    await screenshot(page, 'startup-road-splash');

    await advanceUntil(page, 'IntroScreen');
    await page.locator('img[src$="bg_loading.webp"]').waitFor();
    await page.clock.fastForward(200);
    await expect.poll(() => page.locator('[data-started="true"]').count()).toBe(1);
    await settled(page.locator('[data-started="true"]'));
    await screenshot(page, 'loading-page');
    await advanceUntil(page, 'HomeScreen', 500, 10);
    await page.locator('[data-page="HomeScreen"]').waitFor();

    // No push messaging is configured here: no push token, so the empty-token update is the only one.
    await expect
      .poll(async () => inRoadOrder(await restRequests(), 4))
      .toEqual(['GET user/check-app-version', 'POST user/init', 'GET user/status', 'POST user/update', ...HOME_REQUESTS]);
    // The newest account is expected at the end of the server's list.
    const guest = (await control.users()).at(-1)!;
    expect(guest.isGuest).toBe(true);
    expect(await stored(page, 'default', 'ACCESS_TOKEN')).toBe(guest.accessToken);
    expect(await stored(page, 'default', 'REFRESH_TOKEN')).toBe(guest.refreshToken);
    expect(await stored(page, 'default', 'GUEST')).toBe(true);
    expect(await stored(page, 'default', 'USER')).toMatchObject({ id: guest.id, avatar: 'assets/images/drawable/user_icon.webp' });
    // Spreading localStorage gives its raw entries. The hook above reads the tokens back in plain
    // form, while the raw text must contain neither of them.
    const atRest = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(atRest).not.toContain(guest.accessToken!);
    expect(atRest).not.toContain(guest.refreshToken);

    // Taken before the reload, so that `slice(before)` leaves the second start's requests. Its
    // road is 3 long instead of 4 because `POST user/init` drops out.
    const before = (await restRequests()).length;
    const userCount = (await control.users()).length;
    await page.reload();
    await advanceUntil(page, 'HomeScreen');
    await expect
      .poll(async () => inRoadOrder((await restRequests()).slice(before), 3))
      .toEqual(['GET user/check-app-version', 'GET user/status', 'POST user/update', ...HOME_REQUESTS]);
    expect(await control.users()).toHaveLength(userCount);
    await context.close();
  });

  // Home's code comes during the start-up page's wait too: on a slow line the loading page's 2.5 s are too short for
  // home's code and pictures together.
  test("the start-up page's wait fetches the loading page's code and home's, so the road does not wait on them afterwards", async () => {
    // Context and page are built by hand here because the request listener has to be attached
    // before the page opens; otherwise the first scripts would be missed.
    const context = await phone();
    await context.clock.install();
    const scripts: string[] = [];
    context.on('request', (request) => request.resourceType() === 'script' && scripts.push(new URL(request.url()).pathname));
    // Matches on the prefix up to the dash, so whatever follows the name in the script's path
    // doesn't matter. The list is read at each call, which lets a poll see late arrivals.
    const fetched = (page: string) => scripts.some((path) => path.startsWith(`/assets/${page}-`));
    const page = await openClient(context);
    await page.getByText('1.1.3', { exact: true }).waitFor();
    // With the clock held, neither wait can end: what arrives now arrives during it.
    await pauseClockSoon(page);
    // These polls run on the test's real time, so they go on while the page clock stands still.
    await expect.poll(() => fetched('IntroScreen')).toBe(true);
    await expect.poll(() => fetched('HomeScreen')).toBe(true);
    // An empty request list shows that the road had not begun when both scripts arrived.
    expect(await restRequests()).toEqual([]);

    await advanceUntil(page, 'IntroScreen');
    await advanceUntil(page, 'HomeScreen');
    await page.locator('[data-page="HomeScreen"]').waitFor();
    await context.close();
  });

  test('a banned user sees the red dialog whose button ends the application', async () => {
    await control.setState({ banned: true });
    const { context, page } = await startClient();
    const message = page.getByText('حساب کاربری شما مسدود است');
    // `isVisible` answers at once without waiting, so the page clock is moved until it turns true;
    // a plain wait would leave the clock where it is.
    await advanceClock(page, () => message.isVisible(), 500, 20);
    await message.waitFor();
    await settled(message);
    await screenshot(page, 'startup-banned');
    await page.getByText('باشه').click();
    // Data attributes hold strings, hence '0' and not the number.
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.exitCode)).toBe('0');
    await context.close();
  });

  test('maintenance shows its dialog', async () => {
    await control.setState({ versionCheck: 'maintenance' });
    // The road goes on behind the dialog; a failed registration keeps it on screen.
    await control.script('api/rp/v2/user/init', { status: 500 });
    const { context, page } = await startClient();
    const message = page.getByText('اپلیکیشن در حال بروزرسانی است');
    await advanceClock(page, () => message.isVisible());
    await message.waitFor();
    await page.getByText('لطفا بعدا سر بزنید').waitFor();
    await settled(message);
    await screenshot(page, 'startup-maintenance');
    // An exact count, read once: a change in how often the client repeats the version check breaks
    // this line.
    expect((await restRequests()).filter((request) => request === 'GET user/check-app-version')).toHaveLength(4);
    await context.close();
  });

  test('a refresh that the server rejects returns to the start-up page, which registers one new guest', async () => {
    const { context, page } = await startClient();
    await advanceUntil(page, 'HomeScreen');
    // Home's last road request must be in before the baseline is taken. If it came later, it would
    // fall into the slice after `before` and spoil the expected list.
    await expect.poll(async () => (await restRequests()).includes('GET user/repository')).toBe(true);
    // Two refusals are needed: the expired token makes the status call fail, and the scripted 401
    // makes the refresh that follows fail as well.
    await control.patchUser({ expireToken: true });
    await control.script('/api/rp/v2/token/refresh', { status: 401, json: { status: 'error' } });
    const before = (await restRequests()).length;
    const userCount = (await control.users()).length;

    // `void` keeps the promise from being returned, so evaluate doesn't wait for the call's
    // outcome and the test can go on to move the clock.
    await (await testHooks(page)).evaluate((t) => void t.userStatus());
    await advanceUntil(page, 'SplashScreen', 250);
    await advanceUntil(page, 'HomeScreen');

    // Home's view model lives for the run: the new home page asks for the status and the counters only.
    await expect
      .poll(async () => inRoadOrder((await restRequests()).slice(before), 6))
      .toEqual(['GET user/status', 'POST token/refresh', 'GET user/check-app-version', 'POST user/init', 'GET user/status', 'POST user/update', 'GET user/repository', 'GET user/status']);
    const users = await control.users();
    expect(users).toHaveLength(userCount + 1);
    expect(await stored(page, 'default', 'ACCESS_TOKEN')).toBe(users.at(-1)!.accessToken);
    await context.close();
  });
});
