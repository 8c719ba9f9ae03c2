import type { BrowserContext, Page } from 'playwright-core';
import { beforeEach, describe, expect, test } from 'vitest';
import { ControlClient } from '../../local-server/control/ControlClient';
import { advanceUntil, openClient, restRequests, startClient, testHooks, usePhones } from './browser';
import { expectTourEnd, watchPage } from './faultTour';
import { controlUrl } from './fileServer';

const control = new ControlClient(controlUrl());
usePhones();
beforeEach(() => control.reset());

const stored = async (page: Page, key: string) => (await testHooks(page)).evaluate((t, k) => t.storage.read('default', k), key);
const userStatus = async (page: Page) => (await testHooks(page)).evaluate((t) => t.userStatus());
const refreshes = async () => (await restRequests()).filter((request) => request === 'POST token/refresh').length;

const guests = async () => (await control.users()).filter((user) => user.isGuest);

/** Two tabs of one phone, both past the start-up road on one guest account. */
async function twoTabs(): Promise<{ context: BrowserContext; a: Page; b: Page }> {
  const { context, page: a } = await startClient();
  await advanceUntil(a, 'HomeScreen');
  const b = await openClient(context);
  await advanceUntil(b, 'HomeScreen');
  return { context, a, b };
}

describe('two tabs of one browser', () => {
  test('a token one tab refreshed serves the other without a second refresh, and both keep one account over reloads', async () => {
    const { context, a, b } = await twoTabs();
    const [guest] = await guests();
    expect(await stored(b, 'ACCESS_TOKEN')).toBe(guest.accessToken);

    await control.patchUser({ expireToken: true });
    expect(await userStatus(a)).toBe('success');
    expect(await refreshes()).toBe(1);
    const refreshed = (await guests())[0].accessToken;
    await expect.poll(() => stored(b, 'ACCESS_TOKEN')).toBe(refreshed);

    expect(await userStatus(b)).toBe('success');
    expect(await refreshes()).toBe(1);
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
    const held = userStatus(b);
    await expect.poll(async () => (await control.journal('/api/rp/v2/user/status')).length).toBeGreaterThan(0);
    expect(await userStatus(a)).toBe('success');
    const refreshed = (await guests())[0].accessToken;
    await expect.poll(() => stored(b, 'ACCESS_TOKEN')).toBe(refreshed);
    await control.release('/api/rp/v2/user/status');
    expect(await held).toBe('success');
    expect(await refreshes()).toBe(1);
    const [resent] = (await control.journal('/api/rp/v2/user/status')).slice(-1);
    expect(String(resent.headers.authorization)).toContain(refreshed);
    expect(await guests()).toHaveLength(1);
    await context.close();
  });

  test('both tabs refused at once refresh together: the losing refresh leaves the account the winner stored', async () => {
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
    await Promise.all(statuses);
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
