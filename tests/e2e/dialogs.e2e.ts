/*
 * Checks the shared dialog and snack bar by measuring boxes, computed styles and the stack of
 * pages. The server is set up once for all tests, and each test gets a page of its own that stays
 * on the splash screen, with dialogs opened over it through the test hooks. Measurements wait
 * until a widget has settled, because a box read during its entrance could be off.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { ControlClient } from '../../local-server/control/ControlClient';
import { openClient, screenshot, settled, testHooks, usePhones } from './browser';
import { controlUrl } from './fileServer';

const control = new ControlClient(controlUrl());
const phone = usePhones();
beforeAll(async () => {
  // The start-up road stops at the version check, so no page change clears the dialogs 4 s in.
  await control.reset();
  await control.setState({ versionCheck: 'noHasUpdate' });
});
afterAll(() => control.reset());

async function ready(width: number, height = 720): Promise<Page> {
  const context = await phone({ width, height });
  const page = await openClient(context);
  await testHooks(page);
  return page;
}

/** Every element inside the dialog's outer box lies within it (1 px of rounding allowed). */
function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const dialog = document.querySelector('[data-kind="CustomGetDialog"]')!;
    const boxes = [...dialog.querySelectorAll<HTMLElement>('*')];
    // The first match in document order is the outermost one. If nothing matches, the next line
    // throws, so the test fails and does not pass with nothing measured.
    const outer = boxes.find((el) => /frame_|border_blue/.test(el.style.backgroundImage) || el.style.width.includes('1017'))!;
    const frame = outer.getBoundingClientRect();
    return [...outer.querySelectorAll<HTMLElement>('*')]
      .filter((el) => {
        const box = el.getBoundingClientRect();
        // With the frame's left edge at 100, an element starting at 99 passes and one starting at
        // 98.5 is reported.
        return box.left < frame.left - 1 || box.right > frame.right + 1 || box.top < frame.top - 1 || box.bottom > frame.bottom + 1;
      })
      .map((el) => `${el.tagName}.${el.className}`);
  });
}

describe('shared dialog and snack bar', () => {
  test.each([
    [1280, 720],
    [1600, 720],
    [844, 390],
  ])('each form fits inside its frame at %i x %i; the snack bar spans its margins', async (width, height) => {
    const page = await ready(width, height);
    for (const form of ['titled', 'untitled', 'compact'] as const) {
      await (await testHooks(page)).evaluate((t, f) => t.widgets.openDialog(f), form);
      await page.locator('[data-kind="CustomGetDialog"] img').first().waitFor();
      await settled(page.locator('[data-kind="CustomGetDialog"]'));
      expect(await overflowing(page)).toEqual([]);
      await screenshot(page, `dialog-${form}-${width}x${height}`);
      await page.keyboard.press('Escape');
      // A closing dialog fades out, not in again.
      const leaving = await page.evaluate(() => {
        const route = document.querySelector('.route-leaving > *');
        return route && getComputedStyle(route).animationName;
      });
      expect(leaving).toBe('route-fade-out');
      // The old dialog must be gone before the next form opens, since overflowing() measures the
      // first one it finds.
      await expect.poll(() => page.locator('[data-kind="CustomGetDialog"]').count()).toBe(0);
    }
    await (await testHooks(page)).evaluate((t) => t.widgets.showSnackBar('اتصال قطع شد! در حال اتصال دوباره...', 0));
    const bar = page.getByText('اتصال قطع شد! در حال اتصال دوباره...');
    await bar.waitFor();
    await settled(bar);
    // The orange bar runs from one 16-unit margin to the other; its message and icon keep to the right end.
    const unit = width / 2560;
    const face = (await bar.locator('..').boundingBox())!;
    // Zero digits allow a difference of less than half a pixel. At 1280 x 720 the 16 units are 8
    // px, so the bar runs from 8 to 1272 and ends at 712. Width and height scale separately: at
    // 844 x 390 the margins are about 5.3 px at the sides and 4.3 px below.
    expect(face.x).toBeCloseTo(16 * unit, 0);
    expect(face.x + face.width).toBeCloseTo(width - 16 * unit, 0);
    expect(face.y + face.height).toBeCloseTo(height - 16 * (height / 1440), 0);
    const icon = (await bar.locator('..').locator('svg').boundingBox())!;
    // Unlike the margins, this gap is 16 px at every size and does not scale.
    expect(face.x + face.width - (icon.x + icon.width)).toBeCloseTo(16, 0);
    await screenshot(page, `snack-bar-${width}x${height}`);
    await page.context().close();
  });

  test('a double tap on the dialog button runs its action once and keeps the page below', async () => {
    const page = await ready(1280);
    const t = await testHooks(page);
    // A page under the dialog gives a second tap something to close by mistake.
    await t.evaluate((x) => x.pushThrowingPage());
    await t.evaluate((x) => x.widgets.openDialog('titled'));
    const button = page.getByRole('button', { name: 'باشه' });
    await button.waitFor();
    await settled(button);
    await button.dblclick();
    await expect.poll(() => page.locator('[data-kind="CustomGetDialog"]').count()).toBe(0);
    // Leaves time for a late second action or a late second close to show.
    await page.waitForTimeout(500);
    expect(await t.evaluate((x) => [x.widgets.state.dialogActions, x.kinds()])).toEqual([1, ['SplashScreen', 'ThrowingPage']]);
    await page.context().close();
  });
});
