/*
 * Visits the prize box, the game log, the rankings and the notifications, comparing what they show
 * with seeded or scripted data and what they send with the server's journal. The tests start as a
 * guest, or through `signedInPlayer`, which logs in outside the page and plants the tokens in its
 * storage. Layout is measured in pixels and converted with `designUnits`, so the expected sizes
 * hold on different screens. Page changes pass a one-second navigation guard, which is why the
 * helpers and tests move the page's clock on before the next one.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, test } from 'vitest';
import { ControlClient } from '../../local-server/control/ControlClient';
import { DEMO_ACCOUNT } from '../../local-server/seed';
import { advanceUntil, designUnits, journeyTimeLimit, kinds, restRequests, screenshot, settled, SMALL_PHONE, startClient, testHooks, type StartedClient, usePhones, type Viewport } from './browser';
import { baseUrl, controlUrl } from './fileServer';

// Tehran's offset would show in any time that went through the device's time zone.
const TEHRAN = 'Asia/Tehran';
const control = new ControlClient(controlUrl());
usePhones();
journeyTimeLimit(120_000);
// The tests script replies and change the player's score, so each one asks for a reset server
// first.
beforeEach(() => control.reset());

/** Home, and the second after its page change passed, so the navigation guard takes the next one. */
async function reachHome(page: Page): Promise<void> {
  await advanceUntil(page, 'HomeScreen');
  await page.clock.fastForward(1100);
}

async function atHome(options: Parameters<typeof startClient>[0] = {}): Promise<StartedClient> {
  // The caller's options are spread last, so a test may replace the time zone as well as add a
  // viewport.
  const client = await startClient({ timezoneId: TEHRAN, ...options });
  await reachHome(client.page);
  return client;
}

/** Taps the home page's entry and waits for its page. */
async function fromHome(page: Page, entry: string, kind: string, position?: { x: number; y: number }): Promise<void> {
  // `position` counts from the element's upper left corner; left undefined, the tap goes to its
  // middle.
  await page.locator(`[data-home="${entry}"]`).tap({ position });
  await advanceUntil(page, kind);
}

/** Opens a page over home, as its entry on home would. */
async function open(client: StartedClient, kind: 'BoxScreen' | 'LogScreen' | 'RankScreen' | 'NotificationScreen'): Promise<void> {
  // Goes through the test hook instead of a tap, so these tests do not depend on where home places
  // its entries or what lies over them.
  await client.hooks.evaluate((t, k) => t.open(k), kind);
  await advanceUntil(client.page, kind);
}

/** The seeded player, signed in: the stored tokens become theirs and the client starts again. */
async function signedInPlayer(viewport?: Viewport): Promise<StartedClient> {
  // Starts as an ordinary client first, because the storage to be filled belongs to a running
  // page. This also means that the server has a guest account beside the player's.
  const client = await atHome({ viewport });
  // Sent from the test process, not from the page, so the login leaves the page's own state alone
  // until the tokens are written below.
  const reply = await fetch(new URL('api/rp/v2/user/login', baseUrl()), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: DEMO_ACCOUNT.username, password: DEMO_ACCOUNT.password }),
  });
  const { accessToken, refreshToken } = (await reply.json()) as { accessToken: string; refreshToken: string };
  // Both tokens and the guest flag change together; with the flag left behind, the page would hold
  // a player's tokens while its storage still said guest. The flush is awaited so that the reload
  // finds them stored.
  await client.hooks.evaluate(async (t, [access, refresh]) => {
    t.storage.write('default', 'ACCESS_TOKEN', access);
    t.storage.write('default', 'REFRESH_TOKEN', refresh);
    t.storage.write('default', 'GUEST', false);
    await t.storage.flush('default');
  }, [accessToken, refreshToken]);
  await client.page.reload();
  // The old handle belonged to the document that the reload threw away, so the hooks are fetched
  // again and replace `client.hooks` in the result.
  const hooks = await testHooks(client.page);
  await reachHome(client.page);
  return { ...client, hooks };
}

const tile = (page: Page, id: number) => page.locator(`[data-box="${id}"]`);
const dialog = (page: Page) => page.locator('[data-kind="CustomGetDialog"]');

/**
 * Expects no earlier dialog to be open: `waitFor` would be content with the old one, and its text
 * would be returned as this tap's outcome. Callers that tap twice therefore wait for the dialog to
 * go in between.
 */
async function tapTileAndRead(page: Page, id: number): Promise<string> {
  await tile(page, id).tap();
  await dialog(page).waitFor();
  await settled(dialog(page));
  return (await dialog(page).locator('p').first().textContent()) ?? '';
}

describe('prize box, game log, rankings and notifications', () => {
  test('the prize box: bars from the counters, the outcome dialogs, a guest led to the entry page, the rules and back', async () => {
    const guest = await atHome();
    await fromHome(guest.page, 'box', 'BoxScreen');
    await tile(guest.page, 3).waitFor();
    expect(await tapTileAndRead(guest.page, 3)).toBe('لطفا ابتدا وارد حساب کاربری شوید');
    // Past the one-second guard of the box page's opening, or the entry page would be dropped.
    await guest.page.clock.fastForward(1000);
    await dialog(guest.page).getByRole('button', { name: 'باشه' }).tap();
    await advanceUntil(guest.page, 'EnterUserScreen');
    await guest.context.close();

    const player = await signedInPlayer();
    await fromHome(player.page, 'box', 'BoxScreen');
    await tile(player.page, 3).waitFor();
    // 1200 coins and 21 stars against 2000/30, 6000/80 and 800/10.
    const bars = await player.page.locator('[data-ratio]').evaluateAll((all) => all.map((bar) => Number(bar.getAttribute('data-ratio')).toFixed(2)));
    // Coins, then stars, for each tile: 1200/2000 is 0.60 and 21/30 is 0.70; 1200/6000 is 0.20 and
    // 21/80 is 0.2625, shown as 0.26. For the third, 1200/800 and 21/10 both exceed 1 and are held
    // at 1.00.
    expect(bars).toEqual(['0.60', '0.70', '0.20', '0.26', '1.00', '1.00']);
    // A fill is ratio x 380 units wide (at 1280 x 720 a unit is half a pixel); a full one ends at the frame's inside.
    const fills = await player.page.locator('[data-ratio]').evaluateAll((all) =>
      all.map((bar) => {
        // `visible` is the part of the fill that its parent lets show, measured from the fill's
        // left edge to whichever right edge comes first.
        const shown = bar.getBoundingClientRect();
        const inside = bar.parentElement!.getBoundingClientRect();
        return { ratio: Number(bar.getAttribute('data-ratio')), width: shown.width, visible: Math.min(shown.right, inside.right) - shown.left, inside: inside.width };
      }),
    );
    for (const { ratio, width, visible, inside } of fills) {
      // Precision 0 allows less than half a pixel of difference. A ratio of 0.60 gives 0.60 x 380
      // x 0.5 = 114 pixels and a full bar 190, of which no more than the frame's inner width is
      // visible.
      expect(width).toBeCloseTo(ratio * 380 * 0.5, 0);
      expect(visible).toBeCloseTo(Math.min(width, inside), 0);
    }
    await screenshot(player.page, 'prize-box');
    expect(await tapTileAndRead(player.page, 3)).toBe('درخواست شما با موفقیت ثبت شد');
    await screenshot(player.page, 'prize-box-accepted');
    await dialog(player.page).getByRole('button', { name: 'باشه' }).tap();
    // The dialog has to be gone before the next tile is tapped, or the following read would pick
    // up this one's text.
    await expect.poll(() => dialog(player.page).count()).toBe(0);
    // The server answers 407, which a browser's fetch turns into a network error: the connection dialog shows.
    expect(await tapTileAndRead(player.page, 1)).toBe('اینترنت خود را چک کنید');
    await dialog(player.page).getByRole('button', { name: 'باشه' }).tap();
    await expect.poll(() => kinds(player.page)).toEqual(['HomeScreen', 'BoxScreen']);
    const submits = (await control.journal('/api/rp/v2/box/submit')).map((entry) => entry.body);
    // Three bodies, although the player tapped twice: the first is the guest's tap on tile 3. That
    // request goes to the server too, so a guest is not stopped in the page beforehand.
    expect(submits).toEqual(['{"box_id":3}', '{"box_id":3}', '{"box_id":1}']);

    // The rules are a page change of their own, so the clock is first moved past the one-second
    // guard, as before the guest's entry page.
    await player.page.clock.fastForward(1100);
    await player.page.getByText('قوانین باکس جایزه').tap();
    await advanceUntil(player.page, 'RuleScreen');
    await player.page.keyboard.press('Escape');
    await advanceUntil(player.page, 'BoxScreen');
    await player.context.close();
  });

  test('prize names of any length are scaled down to their 500 x 155 box in at most two lines, never cut', async () => {
    // A short name, a very long one and one in between; the order matters, because the scale check
    // at the end expects only the middle one to shrink.
    const names = ['کارت', 'هدفون بی‌سیم با جعبه و کابل و کیف چرمی و گارانتی دو ساله و هدیه‌ای برای دوستداران موسیقی', 'شارژ تلفن همراه'];
    const box = names.map((name, index) => ({ id: index + 1, name, star: 10, coin: 800, color: '#FFBE0B', img_url: '' }));
    // `always` keeps this list in place for repeated requests, so a second load would not bring
    // the seeded prizes back.
    await control.script('/api/rp/v2/box/list', { status: 200, json: { status: 'success', data: { coin: 0, star: 0, box } }, always: true });
    const client = await atHome({ viewport: SMALL_PHONE });
    await open(client, 'BoxScreen');
    await tile(client.page, 3).waitFor();
    await client.page.waitForTimeout(300);
    const units = await designUnits(client.page);
    const fits = await client.page.locator('[data-part="name"]').evaluateAll((boxes) =>
      boxes.map((box) => {
        // `offsetHeight` and the computed line height both disregard CSS transforms, so their
        // quotient counts lines whatever the scale: 96 over 48 is 2. The rectangles do include
        // transforms and show where the text really lies.
        const text = box.firstElementChild as HTMLElement;
        const [room, shown] = [box.getBoundingClientRect(), text.getBoundingClientRect()];
        const lines = Math.round(text.offsetHeight / parseFloat(getComputedStyle(text).lineHeight));
        return { text: text.textContent, lines, inside: shown.left >= room.left - 0.5 && shown.right <= room.right + 0.5 && shown.top >= room.top - 0.5 && shown.bottom <= room.bottom + 0.5, room: [room.width, room.height], scale: Number(text.dataset.fitScale) };
      }),
    );
    expect(fits.map(({ text }) => text)).toEqual(names);
    for (const fit of fits) {
      expect(fit.inside).toBe(true);
      expect(fit.lines).toBeLessThanOrEqual(2);
      // Widths are multiplied by `units.x` and heights by `units.y`, turning the measured pixels
      // back into the design's 500 x 155.
      expect(fit.room.map((side, index) => Math.round(side * (index === 0 ? units.x : units.y)))).toEqual([500, 155]);
    }
    // Short names keep their size; the long one is scaled, not cut.
    expect(fits.map(({ scale }) => scale < 1)).toEqual([false, true, false]);
    await screenshot(client.page, 'prize-box-long-name-844x390');
  });

  test('a prize reply after a quick back: the outcome dialog on the page under it, once', async () => {
    const player = await signedInPlayer(SMALL_PHONE);
    await fromHome(player.page, 'box', 'BoxScreen');
    await tile(player.page, 3).waitFor();
    // The delay runs on the server in real time and leaves 1.5 s in which to close the page before
    // the answer arrives.
    await control.script('/api/rp/v2/box/submit', { status: 200, json: { status: 'success', msg: 'ok' }, delayMs: 1500 });
    await tile(player.page, 3).tap();
    // Going back before the request has left would test something else, so the submit has to be in
    // the journal first.
    await expect.poll(async () => (await control.journal('/api/rp/v2/box/submit')).length).toBe(1);
    await player.page.keyboard.press('Escape');
    await expect.poll(() => kinds(player.page)).toEqual(['HomeScreen']);
    // The reply takes 1.5 s, longer than a poll's usual one second, hence the wider limit. The
    // list before the reply was home alone, so the dialog now lies on home and not on the closed
    // page.
    await expect.poll(() => kinds(player.page), { timeout: 5000 }).toEqual(['HomeScreen', 'CustomGetDialog']);
    await dialog(player.page).getByText('درخواست شما با موفقیت ثبت شد').waitFor();
    await settled(dialog(player.page));
    await screenshot(player.page, 'prize-box-accepted-after-back');
    // A second dialog would need time to show up; after one more real second the stack has to be
    // unchanged.
    await player.page.waitForTimeout(1000);
    expect(await kinds(player.page)).toEqual(['HomeScreen', 'CustomGetDialog']);
    await dialog(player.page).getByRole('button', { name: 'باشه' }).tap();
    await player.page.clock.fastForward(1000);
    await expect.poll(() => kinds(player.page)).toEqual(['HomeScreen']);
    await player.context.close();
  });

  test('the game log lists the rows newest first with Jalali dates, written times and their colours', async () => {
    const client = await atHome();
    // Its right part: the side menu's handle lies over the left of the log button.
    await fromHome(client.page, 'log', 'LogScreen', { x: 90, y: 50 });
    const rows = client.page.locator('[data-log-row]');
    await expect.poll(() => rows.count()).toBe(7);
    const cells = await rows.evaluateAll((all) => all.map((row) => [...row.children].map((cell) => cell.textContent)));
    // Compares five of the columns. Times are written without leading zeros, as in '9:5'. Passed
    // through Tehran's offset of three and a half hours, 21:30 would turn into 1:0 on the
    // following day, so both time and date would give it away.
    expect(cells.map((row) => [row[0], row[2], row[5], row[6], row[7]])).toEqual([
      ['اتمام', '40', '9:5', '1405/9/29', '1'],
      ['برنده', '75', '21:30', '1405/9/28', '2'],
      ['بازنده', '0', '18:45', '1405/9/27', '3'],
      ['مساوی', '37', '11:20', '1405/9/26', '4'],
      ['ناتمام', '0', '8:0', '1405/9/25', '5'],
      ['', '37', '22:10', '1405/9/24', '6'],
      ['ناتمام', '0', '19:40', '1405/9/23', '7'],
    ]);
    // Reads the colours the browser computed, so a style rule that does not take effect is
    // noticed. The first two rows share a colour for the result and differ in the second cell; the
    // fourth row, a draw, has a result colour of its own.
    const colours = await rows.evaluateAll((all) => all.map((row) => [getComputedStyle(row.children[0]).color, getComputedStyle(row.children[1]).color]));
    expect(colours[0]).toEqual(['rgb(51, 153, 102)', 'rgb(255, 238, 150)']);
    expect(colours[1]).toEqual(['rgb(51, 153, 102)', 'rgb(255, 255, 255)']);
    expect(colours[3][0]).toBe('rgb(255, 255, 102)');
    await screenshot(client.page, 'game-log');
    await client.context.close();
  });

  test('the rankings switch tabs and mark the player', async () => {
    const client = await atHome();
    // Set before the page opens, so that the first list it asks for already counts the 500.
    await control.patchUser({ score: 500 });
    await open(client, 'RankScreen');
    const own = client.page.locator('[data-own="true"]');
    const first = client.page.locator('[data-own]').first();
    // Total: 7,200 down to 900, so 500 is last of nine.
    await expect.poll(() => first.textContent()).toMatch(/^7,200/);
    // A row's text starts with the score and ends with the place. Locators search anew at each
    // use, so `own` finds the player's row again after every change of tab.
    expect(await own.textContent()).toMatch(/^500.*9$/);
    await client.page.locator('[data-tab-area="2"]').tap();
    // Daily: 120 down to 15, so 500 is first.
    await expect.poll(() => first.textContent()).toMatch(/^500.*1$/);
    expect(await own.textContent()).toMatch(/^500.*1$/);
    expect(await client.page.locator('[data-tab]').getAttribute('data-tab')).toBe('2');
    await screenshot(client.page, 'rankings');
    await client.page.locator('[data-tab-area="1"]').tap();
    // Monthly: 960, 840, 720 and 600 above.
    await expect.poll(() => first.textContent()).toMatch(/^960/);
    // Four scores lie above 500, which makes the player fifth.
    expect(await own.textContent()).toMatch(/^500.*5$/);
    // One request per tab, in the order of the visits: opening asks for the total, tab 2 for the
    // day and tab 1 for the month.
    expect((await restRequests()).filter((line) => line.startsWith('GET rank'))).toEqual(['GET rank/total', 'GET rank/day', 'GET rank/month']);
    await client.context.close();
  });

  test('notifications: only rows that came near are marked, every unseen one once scrolled through, and home then shows no envelope', async () => {
    const client = await atHome();
    // The envelope has to be there at the start, or its absence at the end would show nothing.
    await expect.poll(() => client.page.locator('[data-home="envelope"]').count()).toBe(1);
    await open(client, 'NotificationScreen');
    const rows = client.page.locator('[data-notification]');
    await expect.poll(() => rows.count()).toBe(16);
    // The separators have their design lengths (1 x 80 in the header, 1 x 100 in a row, 1 high under both), and the
    // list runs down to the frame's inner edge.
    const units = await designUnits(client.page);
    // The first four lines in document order: the header's upright and underline, then the same
    // pair of the first row.
    const lines = await client.page.locator('[class*="greyLine"]').evaluateAll((all) => all.slice(0, 4).map((line) => [line.getBoundingClientRect().width, line.getBoundingClientRect().height]));
    // Pixels become design units. A side over 200 units is reduced to 'long', since the check is
    // about thickness and the uprights' heights, not about how wide the list is.
    const inUnits = lines.map(([width, height]) => [width! * units.x, height! * units.y].map((side) => (side > 200 ? 'long' : Math.round(side))));
    expect(inUnits).toEqual([[1, 80], ['long', 1], [1, 100], ['long', 1]]);
    const listBottom = await client.page.locator('[data-list="notifications"]').evaluate((list) => list.getBoundingClientRect().bottom);
    // The design is 1440 units high, and the list ends 110 above its bottom edge. At 720 pixels a
    // unit is half a pixel, so that is 665 pixels down.
    expect(Math.round(listBottom * units.y)).toBe(1440 - 110);
    await screenshot(client.page, 'notifications');
    // The id is the last part of the request's path, so '.../seen/72' gives 72.
    const seen = async () => (await restRequests()).filter((line) => line.includes('/seen/')).map((line) => Number(line.split('/').at(-1)));
    await expect.poll(async () => (await seen()).length).toBeGreaterThan(0);
    const first = await seen();
    // 72 has not come near yet and is marked later by scrolling. 60 stays out to the end: it is
    // the one row of the sixteen that needs no marking.
    expect(first).not.toContain(72);
    expect(first).not.toContain(60);
    const list = client.page.locator('[data-list="notifications"]');
    // Half a list height at a time brings the rows into view one after another, where a jump to
    // the end could pass some by. The real pause lets the page react between steps; scrolling past
    // the end does nothing.
    for (let step = 0; step < 10; step += 1) {
      await list.evaluate((element) => element.scrollBy(0, element.clientHeight / 2));
      await client.page.waitForTimeout(100);
    }
    // The set ignores repeated marks: 16 rows without number 60 leave 15 different ids.
    await expect.poll(async () => new Set(await seen()).size).toBe(15);
    expect(await seen()).not.toContain(60);
    await client.page.locator('[data-control="back"]').tap();
    await advanceUntil(client.page, 'HomeScreen');
    // Back on home the client asks for fresh data. Either of the two requests may come last, so
    // both are accepted before the envelope is looked for.
    await expect.poll(async () => (await restRequests()).at(-1)).toMatch(/^GET user\/(status|repository)$/);
    await expect.poll(() => client.page.locator('[data-home="envelope"]').count()).toBe(0);
    await screenshot(client.page, 'home-after-notifications');
    await client.context.close();
  });
});
