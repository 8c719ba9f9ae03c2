/*
 * Checks what the application shows at start: the place and style of the version text, and the
 * error page that takes over when a page throws while it builds. Both tests wait for the version
 * text first, as the sign that the start-up page is up, and work in a phone context of their own.
 */
import { describe, expect, test } from 'vitest';
import { openClient, screenshot, testHooks, usePhones } from './browser';

const phone = usePhones();

describe('application root', () => {
  test('shows the start-up page with the version in landscape', async () => {
    const context = await phone();
    const page = await openClient(context);
    const version = page.getByText('1.1.3', { exact: true });
    await version.waitFor();
    const box = await version.boundingBox();
    expect(box).not.toBeNull();
    // Near the left edge, at the bottom; capped 36 units is 18 px on a 1280 px wide screen.
    expect(box!.x).toBeLessThan(64);
    expect(box!.y + box!.height).toBeGreaterThan(680);
    expect(await version.evaluate((el) => getComputedStyle(el).fontSize)).toBe('18px');
    // The computed family is the whole declared list, fallbacks included, so the check looks for
    // one name in it.
    expect(await version.evaluate((el) => getComputedStyle(el).fontFamily)).toContain('IranYekan-Black');
    expect(await page.title()).toBe('Tarvendi');
    await screenshot(page, 'startup-page');
    await context.close();
  });

  test('a page that throws shows the error page and the rest keeps working', async () => {
    const context = await phone();
    const page = await openClient(context);
    await page.getByText('1.1.3', { exact: true }).waitFor();
    const hooks = await testHooks(page);
    await hooks.evaluate((t) => t.pushThrowingPage());
    const error = page.getByText('Error! Error: page failed to build');
    await error.waitFor();
    // Browsers report a computed opaque colour in rgb() form, however the style sheet writes it.
    expect(await error.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 235, 59)');
    await screenshot(page, 'error-page');
    await hooks.evaluate((t) => t.pop());
    // The error text may stay for some frames after the pop, so its count is polled before the
    // page beneath is checked.
    await expect.poll(() => error.count()).toBe(0);
    expect(await page.getByText('1.1.3', { exact: true }).isVisible()).toBe(true);
    await context.close();
  });
});
