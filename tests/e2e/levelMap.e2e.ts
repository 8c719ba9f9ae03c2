import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, test } from 'vitest';
import { ControlClient } from '../../local-server/control/ControlClient';
import { SEEDED_STAR_TOTAL } from '../../local-server/seed';
import { advanceUntil, designUnits, journeyTimeLimit, kinds, screenshot, settled, SMALL_PHONE, startClient, touchSwipe, usePhones, type TestHooks } from './browser';
import type { JSHandle } from 'playwright-core';
import { controlUrl } from './fileServer';

const control = new ControlClient(controlUrl());
usePhones();
journeyTimeLimit(120_000);
beforeEach(() => control.reset());

/** The map row's scroll offset in pixels, as its transform draws it. */
const mapOffset = (page: Page) => page.locator('[data-levels]').evaluate((row) => -new DOMMatrix(getComputedStyle(row).transform).e);

/** Runs the page clock (timers and animation frames) in small steps, so the replies in between are seen. */
async function run(page: Page, ms: number) {
  for (let done = 0; done < ms; done += 100) {
    await page.clock.runFor(Math.min(100, ms - done));
    await page.waitForTimeout(10);
  }
}

async function openMap(page: Page, hooks: JSHandle<TestHooks>, userId: number) {
  await hooks.evaluate((t, id) => t.open('LevelScreen', id), userId);
  await page.locator('[data-level="1"]').waitFor();
  await run(page, 200);
}

async function tapLevel(page: Page, level: number) {
  await page.locator(`[data-level="${level}"] button`).tap();
  await run(page, 400);
  await page.locator('[data-control="play"]').waitFor();
}

describe('the level map, as a newcomer plays it', () => {
  test('map, paging, lives, the dialog and the three start outcomes, then home', async () => {
    const { context, page, hooks } = await startClient();
    await advanceUntil(page, 'HomeScreen');
    const me = (await control.users()).at(-1)!;
    await run(page, 1100);
    await openMap(page, hooks, me.id);

    // The curtains open; the counters are the server's; level 1 is open, a later one locked.
    const curtain = page.locator('[data-curtain="left"]');
    await expect.poll(() => curtain.getAttribute('data-closed')).toBe('false');
    await settled(curtain);
    expect(await curtain.evaluate((half) => getComputedStyle(half).opacity)).toBe('0');
    expect(await page.locator('[data-counter="coin"]').textContent()).toBe(me.coin.toLocaleString('en-US'));
    // The star counter agrees with the stars the map shows on the seeded levels.
    expect(await page.locator('[data-counter="star"]').textContent()).toBe(String(SEEDED_STAR_TOTAL));
    expect(await page.locator('[data-level="1"]').getAttribute('data-open')).toBe('true');
    expect(await page.locator('[data-level="5"]').getAttribute('data-open')).toBe('false');
    expect(await page.locator('[data-levels]').getAttribute('data-levels')).toBe('23');
    await screenshot(page, 'level-map');

    // The arrows and a swipe turn one page each; stage 2 brings its wallpaper.
    const item = 1280 * (460 / 2560);
    const turn = async (action: () => Promise<void>) => {
      await action();
      await run(page, 900);
    };
    // After a swipe sent through the devtools touch channel chromium drops the next tap's click: a tap on the
    // coin counter, which does nothing, takes that loss.
    const swipe = async (from: { x: number; y: number }, to: { x: number; y: number }) => {
      await turn(() => touchSwipe(page, from, to));
      await page.locator('[data-counter="coin"]').tap();
    };
    await turn(() => page.locator('[data-control="next"]').tap());
    expect(await mapOffset(page)).toBeCloseTo(5 * item, 0);
    await turn(() => page.locator('[data-control="previous"]').tap());
    expect(await mapOffset(page)).toBeCloseTo(0, 0);
    await swipe({ x: 900, y: 400 }, { x: 300, y: 420 });
    expect(await mapOffset(page)).toBeCloseTo(5 * item, 0);
    expect(await page.locator('[data-wallpaper]').getAttribute('data-wallpaper')).toContain('stage_backghround_blue');
    await turn(() => page.locator('[data-control="next"]').tap());
    expect(await mapOffset(page)).toBeCloseTo(10 * item, 0);
    expect(await page.locator('[data-wallpaper]').getAttribute('data-wallpaper')).toContain('stage_background_green');
    await swipe({ x: 300, y: 400 }, { x: 900, y: 380 });
    expect(await mapOffset(page)).toBeCloseTo(5 * item, 0);
    await turn(() => page.locator('[data-control="previous"]').tap());
    expect(await mapOffset(page)).toBeCloseTo(0, 0);

    // A locked level: the previous-level dialog over the level dialog.
    await tapLevel(page, 5);
    await settled(page.locator('[data-frame]'));
    await screenshot(page, 'level-dialog');
    await page.locator('[data-control="play"]').tap();
    await run(page, 400);
    await page.getByText('باید مرحله قبلی رو بگذرونی').waitFor();
    expect(await kinds(page)).toEqual(['LevelScreen', 'CustomLevelNewDialog', 'CustomGetDialog']);
    await page.getByText('باشه').tap();
    await run(page, 400);
    await page.locator('[data-control="close"]').tap();
    await run(page, 800);
    expect(await kinds(page)).toEqual(['LevelScreen']);

    // Rest at two units and 3 s: the rest text falls each second, the label counts down to "enter", and a play
    // during the countdown shows the wait bar over the dialog.
    await control.patchUser({ progress: { restTimeToLeft: 1203 } });
    await openMap(page, hooks, me.id);
    const rest = page.locator('[data-rest]');
    await expect.poll(() => rest.textContent()).toBe('1203"');
    await run(page, 1000);
    expect(await rest.textContent()).toBe('1202"');
    await tapLevel(page, 1);
    const label = page.locator('[data-control="play"]');
    expect(await label.textContent()).toMatch(/^00:00:0[12]$/);
    await label.tap();
    await run(page, 400);
    await page.getByText('لطفا تا صفر شدن زمان منتظر بمانید').waitFor();
    expect((await kinds(page)).at(-1)).toBe('CustomLevelNewDialog');
    await screenshot(page, 'level-dialog-wait');
    for (let i = 0; i < 4 && (await label.textContent()) !== 'ورود'; i += 1) await run(page, 1000);
    expect(await label.textContent()).toBe('ورود');

    // A guest: the blue dialog, which leads to account entry.
    await run(page, 2500);
    await label.tap();
    await run(page, 400);
    await page.getByText('لطفا ابتدا وارد حساب کاربری شوید').waitFor();
    await page.getByText('باشه').tap();
    await run(page, 600);
    await expect.poll(() => kinds(page)).toEqual(['EnterUserScreen']);

    // Short of coins: the dialog without a button, in place of the level dialog.
    await control.patchUser({ guest: false, coin: 5, progress: { restTimeToLeft: 0 } });
    await run(page, 1100);
    await openMap(page, hooks, me.id);
    await tapLevel(page, 1);
    await page.locator('[data-control="play"]').tap();
    await run(page, 400);
    await page.getByText('سکه شما کافی نیست!').waitFor();
    expect(await kinds(page)).toEqual(['LevelScreen', 'CustomGetDialog']);

    // A paying player: one start, with the level as text; the home music stops; the game page opens.
    await control.patchUser({ coin: 500 });
    await openMap(page, hooks, me.id);
    expect(await hooks.evaluate((t) => t.audio.homePlayer?.playing)).toBe(true);
    const startsBefore = (await control.journal('/api/rp/v2/game/start')).length;
    await tapLevel(page, 1);
    await page.locator('[data-control="play"]').tap();
    await page.locator('[data-control="play"]').tap().catch(() => {});
    await run(page, 1200);
    await expect.poll(() => kinds(page)).toEqual(['LevelScreen', 'SingleGameScreen']);
    const starts = (await control.journal('/api/rp/v2/game/start')).slice(startsBefore);
    expect(starts.map((entry) => JSON.parse(entry.body))).toEqual([{ level: '1' }]);
    expect(await hooks.evaluate((t) => t.audio.homePlayer?.playing)).toBe(false);
    expect((await control.users()).find((user) => user.id === me.id)!.coin).toBe(480);

    // Back on the map goes home.
    await run(page, 1100);
    await openMap(page, hooks, me.id);
    await page.keyboard.press('Escape');
    await advanceUntil(page, 'HomeScreen', 200, 10);
    await context.close();
  });

  test('home, the map and the dialog keep their parts on a small phone (844 x 390)', async () => {
    const { context, page, hooks } = await startClient({ viewport: SMALL_PHONE });
    await advanceUntil(page, 'HomeScreen');
    const me = (await control.users()).at(-1)!;
    /** How a scaled line sits in its box: inside it, and at what share of its laid-out width. */
    const fit = (selector: string) =>
      page.locator(selector).first().evaluate((box) => {
        const line = box.firstElementChild as HTMLElement;
        const [room, shown] = [box.getBoundingClientRect(), line.getBoundingClientRect()];
        return { inside: shown.left >= room.left - 0.5 && shown.right <= room.right + 0.5, scale: shown.width / line.offsetWidth, text: line.textContent };
      });
    // Home's game button labels take the room beside their icons, whole.
    for (const name of ['duel', 'single']) expect((await fit(`[data-home="${name}"] [data-part="label"]`)).inside, name).toBe(true);
    // A four-digit rest time is scaled into the lives circle.
    await control.patchUser({ progress: { restTimeToLeft: 1203 } });
    await openMap(page, hooks, me.id);
    await expect.poll(async () => (await fit('[data-rest]')).text).toMatch(/^\d{4}"$/);
    expect((await fit('[data-rest]')).inside).toBe(true);
    await settled(page.locator('[data-curtain="left"]'));
    const inside = async (selector: string) => {
      const box = (await page.locator(selector).first().boundingBox())!;
      return box.x >= 0 && box.y >= 0 && box.x + box.width <= 844 + 0.5 && box.y + box.height <= 390 + 0.5;
    };
    for (const selector of ['[data-level="1"] button', '[data-level="2"] button', '[data-control="next"]', '[data-control="previous"]', '[data-counter="coin"]', '[data-lives]']) {
      expect(await inside(selector), selector).toBe(true);
    }
    await screenshot(page, 'level-map-844x390');
    await tapLevel(page, 1);
    await settled(page.locator('[data-frame]'));
    expect(await inside('[data-control="play"]')).toBe(true);
    expect(await inside('[data-control="close"]')).toBe(true);
    // The cost and prize rows: the amount without a blank of its own, a gap before the coin picture.
    const units = await designUnits(page);
    const rows = await page.locator('[data-part="coin"]').evaluateAll((coins) =>
      coins.map((coin) => {
        const texts = [...coin.parentElement!.children].filter((child) => child !== coin);
        return { amount: texts[1]!.textContent, gap: coin.getBoundingClientRect().left - texts.at(-1)!.getBoundingClientRect().right };
      }),
    );
    expect(rows.map(({ amount }) => amount)).toEqual(['20', '30']);
    for (const { gap } of rows) expect(gap * units.x).toBeGreaterThanOrEqual(10);
    await screenshot(page, 'level-dialog-844x390');
    await context.close();
  });
});
