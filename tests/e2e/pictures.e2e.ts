// Our pictures where the pages lay a label or a control over them, on a small dense phone and on a large screen:
// the screenshots are for looking at; the table checks what a tap can tell.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, test } from 'vitest';
import { ControlClient } from '../../local-server/control/ControlClient';
import { advanceClock, advanceUntil, journeyTimeLimit, kinds, screenshot, settled, startClient, usePhones, type StartOptions, type Viewport } from './browser';
import { controlUrl } from './fileServer';

journeyTimeLimit(90_000);
const control = new ControlClient(controlUrl());
usePhones();
beforeEach(() => control.reset());

/**
 * The name labels the test run and also ends the screenshot file names, which keeps the two sizes
 * from overwriting each other.
 */
const PHONES: Array<{ name: string; viewport: Viewport }> = [
  { name: '844x390', viewport: { width: 844, height: 390, scale: 3 } },
  { name: '1280x720', viewport: { width: 1280, height: 720 } },
];

/** Every control of home, by the selector that names it. */
const HOME_CONTROLS = [
  '[data-counter="score"]',
  '[data-counter="star"]',
  '[data-counter="coin"]',
  '[data-home="log"]',
  '[data-home="handle"]',
  '[data-home="box"]',
  '[data-home="duel"]',
  '[data-home="single"]',
  '[data-home="share"]',
  '[data-home="video"]',
];

/** For each selector, whether the element found at the centre of its box is it or lies inside it. */
const centresReachTheirControls = (page: Page, selectors: string[]) =>
  page.evaluate((list) => {
    // Keyed by selector, with true, false or 'missing', so a failed comparison shows which control
    // is at fault and whether it was covered or not there at all.
    const result: Record<string, boolean | string> = {};
    for (const selector of list) {
      // Looks inside the home page only, because a selector such as the coin counter's can match
      // on other pages too.
      const control = document.querySelector(`[data-page="HomeScreen"] ${selector}`);
      if (!control) {
        result[selector] = 'missing';
        continue;
      }
      const box = control.getBoundingClientRect();
      // Gives the topmost element that takes pointer events at that point, which is what a tap
      // would meet. A box at x 100 and 40 wide is probed at x 120. Outside the viewport the answer
      // is null, which counts as not reached.
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      // A hit on a child, such as a picture or label inside the control, counts as reaching it.
      result[selector] = hit !== null && (hit === control || control.contains(hit));
    }
    return result;
  }, selectors);

/** The elements of `others` whose boxes overlap the control's, and the control itself when its centre does not reach it. */
const clearOf = (page: Page, control: string, others: string[]) =>
  page.evaluate(
    ([selector, list]) => {
      // The control must be in the page already: a selector without a match makes the next line
      // throw. With several matches the first is taken.
      const element = document.querySelector(selector)!;
      const box = element.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      // One selector may match several elements, so the results are flattened into one list. The
      // first 60 characters of markup are enough to tell them apart in a failure message.
      const overlapping = list.flatMap((other) =>
        [...document.querySelectorAll(other)]
          .filter((item) => {
            const r = item.getBoundingClientRect();
            // Boxes overlap only if they do so on both axes. The comparisons are strict, so boxes
            // that merely touch pass: one ending at x 50 and one starting at 50 do not overlap.
            return r.left < box.right && box.left < r.right && r.top < box.bottom && box.top < r.bottom;
          })
          .map((item) => item.outerHTML.slice(0, 60)),
      );
      // An empty list therefore means both things at once: the centre is reachable and nothing
      // overlaps.
      return hit && element.contains(hit) ? overlapping : [selector, ...overlapping];
    },
    [control, others] as const,
  );

async function atHome(options: StartOptions) {
  const client = await startClient(options);
  await advanceUntil(client.page, 'HomeScreen');
  await client.page.locator('[data-page="HomeScreen"]').waitFor();
  return client;
}

describe.each(PHONES)('our pictures at $name', ({ name, viewport }) => {
  test('home: the centre of every control reaches it, the handle only by its grip; the menu, the rewarded-coin and festival dialogs', async () => {
    const { page } = await atHome({ viewport, seams: { ads: 'rewarding' } });
    await settled(page.locator('[data-page="HomeScreen"]'));
    await screenshot(page, `pictures-home-${name}`);
    // Expects true for the whole list, so a missing control fails as well as a covered one.
    expect(await centresReachTheirControls(page, HOME_CONTROLS)).toEqual(Object.fromEntries(HOME_CONTROLS.map((selector) => [selector, true])));

    await page.locator('[data-home="handle"]').tap();
    // Moves the page's own clock on, so that timers started by the tap can fall due before the
    // menu's state is polled.
    await page.clock.fastForward(1000);
    await expect.poll(() => page.locator('[data-home="menu"]').getAttribute('data-menu-open')).toBe('true');
    await settled(page.locator('[data-home="menu"]'));
    await screenshot(page, `pictures-home-menu-${name}`);
    await page.locator('[data-home="handle"]').tap();
    await page.clock.fastForward(1000);
    await expect.poll(() => page.locator('[data-home="menu"]').getAttribute('data-menu-open')).toBe('false');
    await page.clock.fastForward(1000);

    await page.locator('[data-home="video"]').tap();
    // The last kind in the list is the route on top.
    await expect.poll(async () => (await kinds(page)).at(-1)).toBe('CustomMovieDialog');
    await settled(page.locator('[data-kind="CustomMovieDialog"]'));
    await screenshot(page, `pictures-rewarded-coin-${name}`);
    // The free coin: its option then counts down under the grey picture.
    await page.locator('[data-kind="CustomMovieDialog"] [data-option="coin"]').tap();
    await expect.poll(async () => (await kinds(page)).at(-1)).toBe('HomeScreen');
    await page.clock.fastForward(1500);
    await page.locator('[data-home="video"]').tap();
    await expect.poll(async () => (await kinds(page)).at(-1)).toBe('CustomMovieDialog');
    // The first dialog may still be in the page while it animates out. Excluding the leaving one
    // makes the wait apply to the dialog just opened.
    await settled(page.locator('[data-kind="CustomMovieDialog"]:not(.route-leaving)'));
    await page.clock.fastForward(1000);
    await screenshot(page, `pictures-rewarded-coin-counting-${name}`);
  });

  test('the tutorial: the six help pictures in words, beside their controls; the festival dialog', async () => {
    const { page } = await atHome({ viewport, firstStart: true });
    await advanceClock(page, async () => (await page.locator('[data-tutorial-step]').count()) > 0, 250, 20);
    for (let step = 1; step <= 6; step += 1) {
      // The hole pulses for ever: wait out the 600 ms fade instead of every animation.
      await page.waitForTimeout(700);
      await screenshot(page, `pictures-tutorial-${step}-${name}`);
      // A tap on the help moves the tutorial on. After the sixth tap the festival dialog is
      // expected on top.
      await page.locator('[data-tutorial="help"]').tap();
    }
    await page.clock.fastForward(2000);
    await expect.poll(async () => (await kinds(page)).at(-1)).toBe('CustomDialogFestival');
    await settled(page.locator('[data-kind="CustomDialogFestival"]'));
    // decode resolves once the picture is ready to draw, so the screenshot cannot catch an empty
    // frame in its place.
    await page.locator('[data-kind="CustomDialogFestival"] img').first().evaluate((image: HTMLImageElement) => image.decode());
    await screenshot(page, `pictures-festival-${name}`);
  });

  test('pages: the about page logo, the duel package page back arrow, the prize pictures', async () => {
    const { page, hooks } = await atHome({ viewport });
    // Pairs the route to open with the short name used in its screenshot file.
    for (const [kind, shot] of [
      ['AboutScreen', 'about'],
      ['DuelPackageScreen', 'duel-package'],
      ['BoxScreen', 'box'],
    ] as const) {
      await page.clock.fastForward(1100);
      await hooks.evaluate((t, open) => t.open(open), kind);
      await advanceClock(page, async () => (await kinds(page)).at(-1) === kind, 200, 20);
      await page.clock.fastForward(3000);
      // This wait is in real time, unlike the jump of the page clock above, so work outside that
      // clock, such as loading pictures, can go on.
      await page.waitForTimeout(1500);
      // A picture that fails to decode is swallowed one by one. Otherwise the first failure would
      // reject the whole wait while others were still decoding.
      await page.evaluate(() => Promise.all([...document.images].map((image) => image.decode().catch(() => undefined))));
      await screenshot(page, `pictures-${shot}-${name}`);
      if (kind === 'DuelPackageScreen') expect(await clearOf(page, '[data-control="back"]', ['[data-counter]', '[data-package]'])).toEqual([]);
    }
  });
});
