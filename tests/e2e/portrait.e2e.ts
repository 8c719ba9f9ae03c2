/*
 * Runs the client on a screen taller than wide and checks that it still draws its landscape
 * layout, turned a quarter. A landscape run supplies the text size to compare with; the other
 * checks cover the canvas, a dialog, the tutorial's spotlight and swipes on the snack bar.
 * Playwright's boxes and touches are in screen coordinates, so the swipe test has to translate
 * them into the game's directions. The server is reset once, before the first test.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { ControlClient } from '../../local-server/control/ControlClient';
import { openClient, pauseClockSoon, screenshot, settled, testHooks, touchSwipe, usePhones } from './browser';
import { controlUrl } from './fileServer';

const control = new ControlClient(controlUrl());
const phone = usePhones();
beforeAll(() => control.reset());

const PORTRAIT = { width: 390, height: 844 };
const LANDSCAPE = { width: 844, height: 390 };

async function ready(viewport: { width: number; height: number }, clock = false): Promise<Page> {
  const context = await phone(viewport);
  // Installed before the page opens, so that the client's timers run on the controllable clock
  // from its first script on.
  if (clock) await context.clock.install();
  const page = await openClient(context);
  await testHooks(page);
  // The version text is what versionText measures, so a page counts as ready only once it is
  // there.
  await page.getByText('1.1.3', { exact: true }).waitFor();
  return page;
}

/** The version text's font size and whether it runs down the screen (its box taller than wide). */
const versionText = (page: Page) =>
  page.getByText('1.1.3', { exact: true }).evaluate((el) => {
    const box = el.getBoundingClientRect();
    // The computed font size ignores transforms while the box includes them. A turned page
    // therefore keeps its font size but swaps the box's sides.
    return { fontSize: getComputedStyle(el).fontSize, runsDown: box.height > box.width };
  });

describe('a portrait screen draws the game in landscape across its long side', () => {
  test('the start-up and loading pages and a dialog keep the landscape layout and text size', async () => {
    const landscape = await ready(LANDSCAPE);
    const expected = await versionText(landscape);
    // Makes sure that the measure tells the two cases apart: upright text must not already count
    // as running down.
    expect(expected.runsDown).toBe(false);
    await landscape.context().close();

    // The paused page clock keeps the start-up page up for the dialog, until the loading page is wanted.
    const page = await ready(PORTRAIT, true);
    await pauseClockSoon(page);
    expect(await versionText(page)).toEqual({ fontSize: expected.fontSize, runsDown: true });
    const canvas = await page.locator('.screen-canvas').evaluate((el) => {
      const box = el.getBoundingClientRect();
      // The client sizes are the layout before the transform, the box is what the screen shows:
      // laid out as 844 x 390, drawn as 390 x 844.
      return [el.clientWidth, el.clientHeight, Math.round(box.width), Math.round(box.height)];
    });
    expect(canvas).toEqual([844, 390, 390, 844]);
    await screenshot(page, 'portrait-startup');

    await (await testHooks(page)).evaluate((t) => t.widgets.openDialog('titled'));
    const dialog = page.locator('[data-kind="CustomGetDialog"]');
    await dialog.locator('img').first().waitFor();
    await settled(dialog);
    await screenshot(page, 'portrait-dialog');

    await page.keyboard.press('Escape');
    // The clock was paused for the dialog. Without resuming it, the loading page awaited below
    // would be held back by its timers.
    await page.clock.resume();
    await expect.poll(() => dialog.count()).toBe(0);

    await page.locator('[data-kind="IntroScreen"]').waitFor({ timeout: 20_000 });
    await page.locator('[data-started="true"]').waitFor();
    await settled(page.locator('[data-started="true"]'));
    await screenshot(page, 'portrait-loading');
    await page.context().close();
  });

  test("the tutorial's spotlight lights the control it explains", async () => {
    const context = await phone(PORTRAIT);
    const page = await openClient(context, '/', { firstStart: true });
    await page.locator('[data-tutorial-step="keyBottomNavigation2"]').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(700);
    const centre = async (selector: string) => {
      const box = (await page.locator(selector).first().boundingBox())!;
      return [Math.round(box.x + box.width / 2), Math.round(box.y + box.height / 2)];
    };
    const hole = await centre('[data-tutorial="target"]');
    const duel = await centre('[data-page="HomeScreen"] [data-home="duel"]');
    // Both centres are in screen pixels, so the turn needs no conversion. Two pixels on either
    // axis are allowed: 200 against 202 passes, 203 does not.
    for (const axis of [0, 1]) expect(Math.abs(hole[axis]! - duel[axis]!)).toBeLessThanOrEqual(2);
    await screenshot(page, 'portrait-tutorial');

    // Skipped: the legal notice's blur reaches the foot of the screen too, far below the first 390 px.
    await page.locator('[data-tutorial="skip"]').tap();
    const notice = page.locator('[data-kind="CustomGetDialog"]');
    await notice.waitFor();
    await settled(notice);
    await page.waitForTimeout(400);
    await screenshot(page, 'portrait-home-dialog');
    // The strip covers y 700 to 840, inside the 844 px height and well past 390, where a blur
    // sized for the unturned screen would have ended.
    const foot = () => page.screenshot({ clip: { x: 0, y: 700, width: 390, height: 140 } });
    const blurred = await foot();
    // Switches the blur off within the dialog and changes nothing else, so a difference in the
    // strip must come from the blur. Identical images would mean that it never reached the foot.
    await page.evaluate(() => document.querySelectorAll<HTMLElement>('.route-dialog *').forEach((el) => (el.style.backdropFilter = 'none')));
    expect(blurred.equals(await foot())).toBe(false);
    await context.close();
  });

  test('a swipe on the snack bar follows the turned axes', async () => {
    const page = await ready(PORTRAIT);
    await (await testHooks(page)).evaluate((t) => t.widgets.showSnackBar('اتصال قطع شد! در حال اتصال دوباره...', 0));
    const bar = page.locator('.snack-bar-slot');
    await bar.waitFor();
    await settled(bar);
    const box = (await bar.boundingBox())!;
    // The game's bottom edge lies along the screen's left side.
    expect(box.x).toBeLessThan(5);
    const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

    // Towards the screen's right is the game's up: not a dismissal, though on the screen it runs sideways.
    await touchSwipe(page, middle, { x: middle.x + 150, y: middle.y });
    // An absence cannot be polled for, as the count is 0 from the start. The pause gives a wrong
    // dismissal time to show.
    await page.waitForTimeout(300);
    expect(await page.locator('.snack-bar-out').count()).toBe(0);

    // Down the screen is the game's sideways: a dismissal.
    await touchSwipe(page, middle, { x: middle.x, y: middle.y + 150 });
    await expect.poll(() => page.locator('.snack-bar-out').count()).toBe(1);
    await page.context().close();
  });
});
