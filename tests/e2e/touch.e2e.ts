/*
 * Checks gestures and layers over the start-up page: swiping a snack bar away, the blur behind a
 * dialog, and taps while a dialog fades out. `ready` opens a new phone context for each case, and
 * the tests then call the widgets straight through the test hooks. The server state is set once
 * for the whole file, so a test that changed it would affect those after it.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { ControlClient } from '../../local-server/control/ControlClient';
import { openClient, pauseClockSoon, screenshot, settled, testHooks, touchSwipe, usePhones } from './browser';
import { controlUrl } from './fileServer';

const control = new ControlClient(controlUrl());
const phone = usePhones();
beforeAll(async () => {
  // The start-up road stops at the version check, so no page change clears the dialogs and bars 4 s in.
  await control.reset();
  await control.setState({ versionCheck: 'noHasUpdate' });
});
afterAll(() => control.reset());

const DIALOG = '[data-kind="CustomGetDialog"]';
const MESSAGE = 'اتصال قطع شد! در حال اتصال دوباره...';

async function ready(viewport?: { width: number; height: number }, clock = false): Promise<Page> {
  const context = await phone(viewport);
  // Installed before the page opens, so that the page's timers use the controlled clock from the
  // start. Without `clock` the page runs on real time.
  if (clock) await context.clock.install();
  const page = await openClient(context);
  await testHooks(page);
  await page.getByText('1.1.3', { exact: true }).waitFor();
  return page;
}

type Point = { x: number; y: number };

async function mouseDrag(page: Page, from: Point, to: Point): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Eight intermediate moves make this a drag; a single jump would give the page one move event.
  await page.mouse.move(to.x, to.y, { steps: 8 });
  await page.mouse.up();
}

/** Shows a bar and waits until it has slid in; gives the top middle of the bar. */
async function showBar(page: Page, seconds: number): Promise<Point> {
  // `as const` keeps the pair a tuple, so the message stays typed as a string and the seconds as a
  // number.
  await (await testHooks(page)).evaluate((t, [m, s]) => t.widgets.showSnackBar(m, s), [MESSAGE, seconds] as const);
  const bar = page.locator('.snack-bar-slot');
  await bar.waitFor();
  await settled(bar);
  // Measured after the bar has settled, or the point would belong to a position it has already
  // left. A bar at x 10, y 650 and 340 wide gives (180, 654).
  const box = (await bar.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + 4 };
}

const barLeaving = (page: Page) => page.locator('.snack-bar-out').count();

describe('swipes on the snack bar', () => {
  const gestures = { touch: touchSwipe, mouse: mouseDrag };
  test.each(['touch', 'mouse'] as const)('a %s swipe down dismisses a 0-second bar and leaves a 2-second bar', async (kind) => {
    const page = await ready();
    const down = (from: Point) => gestures[kind](page, from, { x: from.x, y: 719 });

    await down(await showBar(page, 0));
    await expect.poll(() => barLeaving(page)).toBe(1);
    await expect.poll(() => page.getByText(MESSAGE).count()).toBe(0);

    await down(await showBar(page, 2));
    // An absence needs a fixed wait: polling for 0 would pass at once, before a wrong dismissal
    // had time to show.
    await page.waitForTimeout(300);
    expect(await barLeaving(page)).toBe(0);
    await page.context().close();
  });
});

describe('dialogs', () => {
  /** The page behind the barrier, left of the dialog, where the version text gives the blur edges to soften. */
  const behind = (page: Page) => page.screenshot({ clip: { x: 0, y: 600, width: 200, height: 120 } });

  test.each(['titled', 'compact'] as const)('the %s dialog blurs the page behind its barrier', async (form) => {
    const page = await ready();
    await (await testHooks(page)).evaluate((t, f) => t.widgets.openDialog(f), form);
    await page.locator(`${DIALOG} img`).first().waitFor();
    await settled(page.locator(DIALOG));
    const blurred = await behind(page);
    await screenshot(page, `dialog-blur-${form}`);
    // Turns the filter off on the elements inside the dialog's route and leaves the rest as it is,
    // so a difference between the two pictures comes from the blur. Equal bytes would mean there
    // was none.
    await page.locator(DIALOG).evaluate((route) => route.querySelectorAll<HTMLElement>('*').forEach((el) => (el.style.backdropFilter = 'none')));
    const sharp = await behind(page);
    expect(blurred.equals(sharp)).toBe(false);
    await page.context().close();
  });

  test('taps while the top of two stacked dialogs fades out reach neither dialog', async () => {
    // The paused page clock holds the fade's end until the taps are in, however slow the machine.
    const page = await ready(undefined, true);
    const t = await testHooks(page);
    await t.evaluate((x) => {
      x.widgets.openDialog('titled');
      x.widgets.openDialog('titled');
    });
    await expect.poll(() => page.locator(DIALOG).count()).toBe(2);
    const top = page.locator(DIALOG).last();
    await settled(top);
    // The position is kept as numbers because the later taps go to the same spot after the dialog
    // has begun to leave, when its button can no longer be relied on.
    const box = (await top.getByRole('button', { name: 'باشه' }).boundingBox())!;
    const center = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await pauseClockSoon(page);

    await page.touchscreen.tap(center.x, center.y);
    await page.locator('.route-leaving').waitFor();
    await page.touchscreen.tap(center.x, center.y);
    await page.touchscreen.tap(center.x, center.y);
    // Real time for the page to handle the taps while its clock is held; the 400 ms of page time
    // after it end the fade.
    await page.waitForTimeout(100);
    await page.clock.fastForward(400);
    await expect.poll(() => page.locator('.route-leaving').count()).toBe(0);
    // Three taps, one action: the first closed the top dialog, and the other two neither repeated
    // it nor closed the dialog below.
    expect(await t.evaluate((x) => [x.widgets.state.dialogActions, x.kinds()])).toEqual([1, ['SplashScreen', 'CustomGetDialog']]);
    await page.context().close();
  });
});
