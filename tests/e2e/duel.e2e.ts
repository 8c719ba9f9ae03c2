/*
 * Follows a user from the duel packages through matchmaking to the opening of a duel, and along
 * the ways this can end early: no opponent, too few coins, going back, an opponent who cancels, a
 * lost socket. The tests move the page's clock themselves, so waits of many seconds pass quickly
 * and moments in between can be checked. Server replies still take real time, which is why clock
 * steps are mixed with polling and short real waits. Results are read from the page, the list of
 * REST requests and the server's socket events.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { ControlClient } from '../../local-server/control/ControlClient';
import { ScriptedPlayer } from '../../local-server/control/ScriptedPlayer';
import { advanceClock, advanceUntil, kinds, pauseClockSoon, restRequests, screenshot, settled, startClient, testHooks, usePhones } from './browser';
import { baseUrl, controlUrl } from './fileServer';

const control = new ControlClient(controlUrl());
usePhones();
let players: ScriptedPlayer[] = [];
beforeEach(() => control.reset());
// Scripted opponents are closed here and not at the end of a test, so a failed test leaves none
// connected for the next one.
afterEach(() => {
  for (const player of players) player.close();
  players = [];
});

const NO_OPPONENT = 'حریفی پیدا نشد، لطفا دوباره تلاش کنید';
const LOST = 'اتصال قطع شد! در حال اتصال دوباره...';

/** A newcomer past the start-up road on the duel package page, its cards shown; gives the page and the user's id. */
async function onPackagePage(): Promise<{ page: Page; userId: number }> {
  const { page, hooks } = await startClient();
  await advanceUntil(page, 'HomeScreen');
  // The last user in the server's list is taken to be this page's own, so calls must run one after
  // another: with two starts at once the ids could be mixed up.
  const userId = (await control.users()).at(-1)!.id;
  await hooks.evaluate((t) => t.open('DuelPackageScreen'));
  await cardsShown(page);
  return { page, userId };
}

/** Effects and timers run on the page clock: move it until the cards are there. */
async function cardsShown(page: Page): Promise<void> {
  // The expectation below repeats this condition, so the helper cannot succeed without exactly
  // three cards.
  await advanceClock(page, async () => (await page.locator('[data-package]').count()) === 3, 100, 30);
  expect(await page.locator('[data-package]').count()).toBe(3);
  // Taps count once the counters have come, and past the one-second guard of the last page change.
  await expect.poll(() => page.locator('[data-counter="coin"]').textContent()).not.toBe('0');
  await page.clock.fastForward(1000);
}

async function joinsOf(userId: number): Promise<number> {
  // The count is a running total: a user who has reconnected twice stands at 3, which is how the
  // socket test tells one reconnect from the next.
  return (await control.socket()).events.filter((item) => item.event === 'join' && item.userId === userId).length;
}

async function tapCard(page: Page, index = 0): Promise<void> {
  await page.locator('[data-package]').nth(index).tap();
}

/** The client is on matchmaking with its start request sent. */
async function searching(page: Page): Promise<void> {
  await tapCard(page);
  // The clock is moved until the start request is listed, so whatever a test times afterwards
  // begins from a search that is really under way.
  await advanceClock(page, async () => (await restRequests()).includes('POST duel/start-duel'), 500, 20);
  expect(await restRequests()).toContain('POST duel/start-duel');
}

/**
 * Reads the argument of the page on top of the stack, so it gives a game key only once the duel
 * page is open.
 */
const topArgument = async (page: Page) => (await testHooks(page)).evaluate((t) => t.topArgument() as { gameData: { gameKey: string } });

describe('duel packages and matchmaking', () => {
  test('a newcomer sees the cards and counters, taps the first, meets the robot and the duel opens 2 s after; one join', async () => {
    const { page, userId } = await onPackagePage();
    const frames = await page.locator('[data-package] > img').evaluateAll((images) => images.map((image) => image.getAttribute('src')));
    expect(frames).toEqual([
      '/assets/images/drawable/bronz_level_frame.webp',
      '/assets/images/drawable/silver_level_frame.webp',
      '/assets/images/drawable/gold_level_frame.webp',
    ]);
    await expect.poll(() => page.locator('[data-counter="coin"]').textContent()).toBe('500');
    await expect.poll(() => joinsOf(userId)).toBe(1);
    await page.clock.fastForward(500);
    await settled(page.locator('[data-curtain="left"]'));
    await screenshot(page, 'duel-package-page');

    await searching(page);
    await page.getByText('در حال جستجوی حریف آنلاین').waitFor();
    // Paused so that the screenshot cannot use up the 5 s before the robot is asked.
    await pauseClockSoon(page);
    await screenshot(page, 'matchmaking-searching');
    // The robot is asked 5 s after the start request; nothing before.
    await page.clock.fastForward(4000);
    // This pause is in real time: a request sent during the jump needs a moment to be recorded, or
    // its absence would prove nothing.
    await page.waitForTimeout(200);
    expect(await restRequests()).not.toContain('POST duel/robot-activation');
    await advanceClock(page, async () => (await restRequests()).includes('POST duel/robot-activation'), 250, 12);
    await page.getByText('پویا').waitFor();
    // The page clock runs on in real time unless paused: a loaded machine's slow screenshot would eat the 2 s.
    await pauseClockSoon(page);
    await screenshot(page, 'matchmaking-found');
    expect((await kinds(page)).at(-1)).toBe('VsDuelScreen');
    // After 1.5 s of the 2 s the versus page must still be on top; the steps of 250 ms that follow
    // carry the clock over the mark.
    await page.clock.fastForward(1500);
    await page.waitForTimeout(200);
    expect((await kinds(page)).at(-1)).toBe('VsDuelScreen');
    await advanceUntil(page, 'DuelGameScreen', 250, 8);
    // Moving on to the duel must keep the same socket session, so the count is still the one join
    // from the package page.
    expect(await joinsOf(userId)).toBe(1);
    await page.context().close();
  });

  test('two players with the robot off meet and share one game key', async () => {
    // With no robot to step in, the two players can only be matched with each other.
    await control.setState({ robot: false });
    const first = await onPackagePage();
    const second = await onPackagePage();
    await searching(first.page);
    await searching(second.page);
    await advanceUntil(first.page, 'DuelGameScreen', 500, 10);
    await advanceUntil(second.page, 'DuelGameScreen', 500, 10);
    const keys = [(await topArgument(first.page)).gameData.gameKey, (await topArgument(second.page)).gameData.gameKey];
    // Checked first because two missing keys would also be equal to one another.
    expect(keys[0]).toEqual(expect.any(String));
    expect(keys[1]).toBe(keys[0]);
    await first.page.context().close();
    await second.page.context().close();
  });

  test('the robot refused throughout: the red dialog about 16 s after the start, home on its button', async () => {
    await control.script('/api/rp/v2/duel/robot-activation', { status: 500, json: { status: 'error' }, always: true });
    const { page } = await onPackagePage();
    await searching(page);
    // At 14 s the client must still be trying, so the dialog may not be there yet; the steps after
    // this look for the moment it comes.
    await page.clock.fastForward(14_000);
    await page.waitForTimeout(300);
    expect(await page.getByText(NO_OPPONENT).count()).toBe(0);
    await advanceClock(page, async () => (await page.getByText(NO_OPPONENT).count()) > 0, 250, 60);
    await page.getByText(NO_OPPONENT).waitFor();
    // The exact count pins down the retry rhythm. With the first request 5 s after the start and
    // the dialog at about 16 s, 22 requests lie roughly half a second apart.
    expect((await restRequests()).filter((line) => line === 'POST duel/robot-activation')).toHaveLength(22);
    expect(await restRequests()).toContain('POST duel/cancel-duel');
    await page.getByRole('button', { name: 'باشه' }).tap();
    await advanceUntil(page, 'HomeScreen', 250, 8);
    await page.context().close();
  });

  test('coins short: the red dialog and no start request', async () => {
    const { page, userId } = await onPackagePage();
    await control.patchUser({ id: userId, coin: 10 });
    // The counters are read when the page loads: open it again for the new coins.
    const hooks = await testHooks(page);
    await page.clock.fastForward(1000);
    await hooks.evaluate((t) => t.open('HomeScreen'));
    await hooks.evaluate((t) => t.open('DuelPackageScreen'));
    await cardsShown(page);
    await expect.poll(() => page.locator('[data-counter="coin"]').textContent()).toBe('10');
    await tapCard(page);
    await page.getByText('سکه شما کافی نیست!').waitFor();
    // Gives a start request that was merely delayed the time to go out before its absence is
    // checked.
    await page.clock.fastForward(1000);
    expect(await restRequests()).not.toContain('POST duel/start-duel');
    expect((await kinds(page)).at(-1)).toBe('CustomGetDialog');
    await page.context().close();
  });

  test('back on matchmaking: the package page again, cancel-duel sent', async () => {
    const { page } = await onPackagePage();
    await searching(page);
    await page.clock.fastForward(1000);
    await page.keyboard.press('Escape');
    await advanceUntil(page, 'DuelPackageScreen', 250, 8);
    // Polled because the request may be recorded a little after the page has changed.
    await expect.poll(restRequests).toContain('POST duel/cancel-duel');
    await page.context().close();
  });

  test('the scripted player, matched, cancels: the blue dialog says the user won', async () => {
    await control.setState({ robot: false });
    const { page } = await onPackagePage();
    const opponent = await ScriptedPlayer.register(baseUrl());
    players.push(opponent);
    // The opponent joins and starts before the page searches, so it is already waiting when the
    // page arrives. The game key it needs for cancelling comes with the duel_start.game event.
    await opponent.join();
    expect(await opponent.start(1)).toBe(200);
    await searching(page);
    const start = (await opponent.waitFor('duel_start.game')) as { game_key: string };
    await opponent.cancel(1, start.game_key);
    await page.getByText('رقیبتان انصراف داد، شما برنده شدید').waitFor();
    // This goes past the 2 s after which a match opens the duel: the dialog must still be on top,
    // with no duel page over it.
    await page.clock.fastForward(3000);
    expect((await kinds(page)).at(-1)).toBe('CustomGetDialog');
    await page.context().close();
  });

  test('a dropped socket reconnects with a new join and no snack bar; with handshakes refused the bar shows until the reconnect', async () => {
    // Without the robot no opponent turns up, so the search lasts as long as the reconnects need.
    await control.setState({ robot: false });
    const { page, userId } = await onPackagePage();
    await searching(page);
    await expect.poll(() => joinsOf(userId)).toBe(1);

    await control.dropSockets(userId);
    await advanceClock(page, async () => (await joinsOf(userId)) === 2, 250, 40);
    expect(await joinsOf(userId)).toBe(2);
    // The second join is already in, so 3 s more without the bar show that a short drop stays
    // unnoticed by the user.
    await page.clock.fastForward(3000);
    expect(await page.getByText(LOST).count()).toBe(0);

    // Refusal has to be in place before the drop. The other way round the client could reconnect
    // first, and the bar would have no reason to appear.
    await control.socketHandshakes('refuse');
    await control.dropSockets(userId);
    await advanceClock(page, async () => (await page.getByText(LOST).count()) > 0, 250, 60);
    await page.getByText(LOST).waitFor();
    await page.clock.fastForward(1100);
    await settled(page.getByText(LOST));
    await screenshot(page, 'matchmaking-lost-connection');
    await control.socketHandshakes('accept');
    // A third join shows that the client went on trying while it was refused; only after it is the
    // bar expected to go.
    await advanceClock(page, async () => (await joinsOf(userId)) === 3, 250, 60);
    expect(await joinsOf(userId)).toBe(3);
    await page.clock.fastForward(1500);
    await expect.poll(() => page.getByText(LOST).count()).toBe(0);
    await page.context().close();
  });
});
