import type { BrowserContext, Page } from 'playwright-core';
import { beforeEach, describe, expect, test } from 'vitest';
import { ControlClient } from '../../local-server/control/ControlClient';
import { advanceUntil, openClient, restRequests, startClient, testHooks, usePhones } from './browser';
import { expectTourEnd, watchPage } from './faultTour';
import { controlUrl } from './fileServer';

const control = new ControlClient(controlUrl());
usePhones();
beforeEach(() => control.reset());

/**
 * The callback runs inside the browser and cannot see variables of the test process, so the key
 * travels as an argument.
 */
const stored = async (page: Page, key: string) => (await testHooks(page)).evaluate((t, k) => t.storage.read('default', k), key);
const userStatus = async (page: Page) => (await testHooks(page)).evaluate((t) => t.userStatus());
/**
 * Matches method and path exactly, so the count is of refresh calls from both tabs together, not
 * per tab.
 */
const refreshes = async () => (await restRequests()).filter((request) => request === 'POST token/refresh').length;

const guests = async () => (await control.users()).filter((user) => user.isGuest);

/** Tabs of one phone, each past the start-up road on one guest account. */
async function tabsOfOnePhone(count: number): Promise<{ context: BrowserContext; tabs: Page[] }> {
  const { context, page } = await startClient();
  await advanceUntil(page, 'HomeScreen');
  const tabs = [page];
  while (tabs.length < count) {
    const tab = await openClient(context);
    await advanceUntil(tab, 'HomeScreen');
    tabs.push(tab);
  }
  return { context, tabs };
}

async function twoTabs(): Promise<{ context: BrowserContext; a: Page; b: Page }> {
  const { context, tabs } = await tabsOfOnePhone(2);
  return { context, a: tabs[0]!, b: tabs[1]! };
}

/**
 * `perTab` user-status requests from every tab at the same moment: each tab waits for one message on a channel of
 * the origin, which reaches them all together. Gives every caller's status, or its error, tab by tab.
 */
async function statusCallsAtOnce(tabs: Page[], perTab: number): Promise<string[][]> {
  for (const tab of tabs) {
    await testHooks(tab);
    await tab.evaluate((count) => {
      const channel = new BroadcastChannel('status-calls');
      const page = window as unknown as { __test: { userStatus(): Promise<string> }; __statusCalls?: Promise<string[]> };
      page.__statusCalls = new Promise((resolve) => {
        channel.onmessage = () => {
          channel.close();
          resolve(Promise.all(Array.from({ length: count }, () => page.__test.userStatus().catch((error: unknown) => String(error)))));
        };
      });
    }, perTab);
  }
  await tabs[0]!.evaluate(() => {
    const channel = new BroadcastChannel('status-calls');
    channel.postMessage('go');
    channel.close();
  });
  return Promise.all(tabs.map((tab) => tab.evaluate(() => (window as unknown as { __statusCalls: Promise<string[]> }).__statusCalls)));
}

describe('two tabs of one browser', () => {
  test('a token one tab refreshed serves the other without a second refresh, and both keep one account over reloads', async () => {
    const { context, a, b } = await twoTabs();
    // Taken before the token expires: its id is the yardstick for the account staying the same
    // later on.
    const [guest] = await guests();
    expect(await stored(b, 'ACCESS_TOKEN')).toBe(guest.accessToken);

    await control.patchUser({ expireToken: true });
    expect(await userStatus(a)).toBe('success');
    expect(await refreshes()).toBe(1);
    const refreshed = (await guests())[0].accessToken;
    // Polled because B made no request of its own here; the new token reaches its storage some
    // time after A's refresh.
    await expect.poll(() => stored(b, 'ACCESS_TOKEN')).toBe(refreshed);

    expect(await userStatus(b)).toBe('success');
    expect(await refreshes()).toBe(1);
    // The last journal entry is the call B just made. Its header shows which token really went
    // out, which the stored value alone would not prove.
    const [lastStatus] = (await control.journal('/api/rp/v2/user/status')).slice(-1);
    expect(String(lastStatus.headers.authorization)).toContain(refreshed);

    for (const tab of [b, a]) {
      await tab.reload();
      await advanceUntil(tab, 'HomeScreen');
    }
    expect(await guests()).toHaveLength(1);
    for (const tab of [a, b]) {
      expect(await stored(tab, 'ACCESS_TOKEN')).toBe(refreshed);
      expect(await stored(tab, 'USER')).toMatchObject({ id: guest.id });
    }
    await context.close();
  });

  test("a request the other tab sent with the old token while this one refreshed is re-sent with the new one", async () => {
    const { context, a, b } = await twoTabs();
    await control.patchUser({ expireToken: true });
    // B's request leaves with the old token and is held; its 401 comes back once A has refreshed.
    await control.script('/api/rp/v2/user/status', { status: 401, json: { status: 'unauthorized' }, hang: true });
    // Left unawaited on purpose: the reply is held until the release below, so awaiting here would
    // block the test for good.
    const held = userStatus(b);
    await expect.poll(async () => (await control.journal('/api/rp/v2/user/status')).length).toBeGreaterThan(0);
    expect(await userStatus(a)).toBe('success');
    const refreshed = (await guests())[0].accessToken;
    // B must already hold the new token when its 401 arrives; releasing earlier would test a
    // different race.
    await expect.poll(() => stored(b, 'ACCESS_TOKEN')).toBe(refreshed);
    await control.release('/api/rp/v2/user/status');
    expect(await held).toBe('success');
    expect(await refreshes()).toBe(1);
    const [resent] = (await control.journal('/api/rp/v2/user/status')).slice(-1);
    expect(String(resent.headers.authorization)).toContain(refreshed);
    expect(await guests()).toHaveLength(1);
    await context.close();
  });

  // The old token's refusals come back spread over a second, so each tab may start a refresh of its own, and the
  // server takes only the first: a tab whose refresh is refused goes on with the token the winner stored.
  test.each([2, 3])('%i tabs whose 401s come back at different times: every call succeeds on one account', async (count) => {
    const { context, tabs } = await tabsOfOnePhone(count);
    const watches = tabs.map(watchPage);
    const [guest] = await guests();
    const old = guest.accessToken;
    for (let round = 1; round <= 3; round++) {
      const expired = (await guests())[0].accessToken!;
      await control.patchUser({ expireToken: true });
      const refreshesBefore = await refreshes();
      // Only requests with the expired token take these, so no re-send meets one.
      await control.script('/api/rp/v2/user/status', ...[10, 150, 300, 500, 800, 1000].map((delayMs) => ({ status: 401, json: { status: 'unauthorized' }, delayMs, token: expired, times: count })));
      expect(await statusCallsAtOnce(tabs, 6), `round ${round}`).toEqual(Array(count).fill(Array(6).fill('success')));
      const refreshed = (await guests())[0].accessToken;
      expect(refreshed).not.toBe(expired);
      const made = (await refreshes()) - refreshesBefore;
      expect(made).toBeGreaterThanOrEqual(1);
      expect(made).toBeLessThanOrEqual(count);
      for (const tab of tabs) await expect.poll(() => stored(tab, 'ACCESS_TOKEN')).toBe(refreshed);
    }
    // Past any logout delay: nothing was given up.
    for (const tab of tabs) await tab.clock.fastForward(3000);
    expect(await guests()).toHaveLength(1);
    expect((await guests())[0].accessToken).not.toBe(old);
    for (const [index, tab] of tabs.entries()) {
      expect(await stored(tab, 'USER')).toMatchObject({ id: guest.id });
      await expectTourEnd(tab, watches[index]!, { endsOn: ['HomeScreen'], taps: {}, userId: guest.id });
    }
    await context.close();
  });

  test('both tabs refused at once refresh together: both calls succeed, and the losing refresh leaves the account the winner stored', async () => {
    const { context, a, b } = await twoTabs();
    const watches = [watchPage(a), watchPage(b)];
    const [guest] = await guests();
    await control.patchUser({ expireToken: true });
    // Both refusals are held and come back together, so each tab refreshes with the same old token.
    await control.script('/api/rp/v2/user/status', { status: 401, json: { status: 'unauthorized' }, hang: true, times: 2 });
    const sent = (await control.journal('/api/rp/v2/user/status')).length;
    const statuses = [userStatus(a), userStatus(b)].map((status) => status.catch((error: unknown) => String(error)));
    await expect.poll(async () => (await control.journal('/api/rp/v2/user/status')).length).toBe(sent + 2);
    await control.release('/api/rp/v2/user/status');
    await expect.poll(refreshes).toBe(2);
    // The losing tab takes the winner's token for its refused request.
    expect(await Promise.all(statuses)).toEqual(['success', 'success']);
    // Past the logout delay of the refused refresh.
    for (const tab of [a, b]) await tab.clock.fastForward(3000);
    await a.waitForTimeout(300);
    const refreshed = (await guests())[0].accessToken;
    for (const tab of [a, b]) {
      expect(await stored(tab, 'ACCESS_TOKEN')).toBe(refreshed);
      expect(await stored(tab, 'USER')).toMatchObject({ id: guest.id });
    }
    for (const [index, tab] of [a, b].entries()) await expectTourEnd(tab, watches[index]!, { endsOn: ['HomeScreen'], taps: {}, userId: guest.id });
    expect(await guests()).toHaveLength(1);
    await context.close();
  });
});
