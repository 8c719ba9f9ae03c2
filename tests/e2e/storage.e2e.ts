/*
 * Checks how the device storage keeps values at rest: tokens sealed with a key held in IndexedDB,
 * other values in plain text in localStorage. One test writes both kinds, reloads, then deletes
 * the key and reloads again to see which of them survive.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { openClient, testHooks, usePhones } from './browser';

const phone = usePhones();

const storage = (page: Page) => ({
  // The hooks are fetched anew for each call, because a handle taken before a reload belongs to a
  // page that is gone.
  read: async (container: string, key: string) => (await testHooks(page)).evaluate((t, [c, k]) => t.storage.read(c, k), [container, key]),
  writeAndFlush: async (container: string, key: string, value: string) =>
    (await testHooks(page)).evaluate(
      async ({ storage }, [c, k, v]) => {
        storage.write(c, k, v);
        // Waits for the flush, so the value has reached localStorage before the test inspects it
        // or reloads.
        await storage.flush(c);
      },
      [container, key, value],
    ),
});

describe('device storage', () => {
  test('keeps the tokens sealed under a device key and opens them after a reload', async () => {
    const context = await phone();
    // A true first start: nothing of the device's first-start flags is written before each load.
    const page = await openClient(context, '/', { firstStart: true });
    const token = 'eyJhbGciOiJIUzI1NiJ9.browser-secret';
    await storage(page).writeAndFlush('default', 'ACCESS_TOKEN', token);
    await storage(page).writeAndFlush('GLOBAL', 'TUTORIAL', 'seen');

    const atRest = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(atRest).toContain('tarvendi:default');
    expect(atRest).not.toContain(token);
    // The GLOBAL value is stored unsealed, which is why it can outlive the key below.
    expect(atRest).toContain('seen');

    await page.reload();
    expect(await storage(page).read('default', 'ACCESS_TOKEN')).toBe(token);

    // Without the device key the sealed token is unreadable: it reads as absent.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // An open connection can block the deletion, so that outcome resolves too; the reload
          // that follows closes the connection and lets the deletion finish.
          const deleting = indexedDB.deleteDatabase('tarvendi-keys');
          deleting.onsuccess = deleting.onerror = deleting.onblocked = () => resolve();
        }),
    );
    await page.reload();
    expect(await storage(page).read('default', 'ACCESS_TOKEN')).toBeUndefined();
    expect(await storage(page).read('GLOBAL', 'TUTORIAL')).toBe('seen');
    await context.close();
  });
});
