import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { DUEL_QUESTIONS, QUESTIONS } from '../../local-server/seed';
import { advanceClock, advanceUntil, kinds, restRequests, screenshot, settled, startClient } from './browser';
import { expectCleanScreen, expectNoPaidRepeats, expectTourEnd, expectWayOn, watchPage, type PageWatch } from './faultTour';
import { closeDialogs, control, EVERY_PATH, pastGuard, refreshHome, registeredAtHome, tapIfShown, useServerFaultJourneys, WRONG_KINDS } from './serverFaultJourneys';

// Server faults inside a staged game and a duel: turned away, a paid request's reply lost, a game's replies of the wrong shape.
useServerFaultJourneys();

const answerOf = (texts: string[]) => [...QUESTIONS, ...DUEL_QUESTIONS].find((item) => texts.every((text) => item.options.includes(text)))!.answer;
const exitCode = (page: Page) => page.evaluate(() => document.documentElement.dataset.exitCode ?? null);

/** A registered player with coins taps play on staged level 1 of the level map; from here on the page clock runs in real time. */
async function stagedPlayTapped(): Promise<{ page: Page; watch: PageWatch; userId: number }> {
  const { page, hooks, watch, userId } = await registeredAtHome();
  await pastGuard(page);
  await hooks.evaluate((t, id) => t.open('LevelScreen', id), userId);
  await tapIfShown(page, '[data-level="1"] button', '[data-control="play"]');
  await page.clock.resume();
  return { page, watch, userId };
}

/** As stagedPlayTapped, on to the first question page. */
async function stagedGameStarted(): Promise<{ page: Page; watch: PageWatch; userId: number }> {
  const started = await stagedPlayTapped();
  await started.page.locator('[data-page="question"]').waitFor({ timeout: 30_000 });
  return started;
}

async function tapRightStagedAnswer(page: Page): Promise<void> {
  await page.locator('[data-option]', { hasText: answerOf(await page.locator('[data-option]').allTextContents()) }).first().tap();
}

/**
 * A player (a guest) with the rewarded-video coins on the duel packages, with `beforeTap` done there, taps the
 * first package; from the duel page on the page clock runs in real time.
 */
async function duelStarted(beforeTap: () => Promise<unknown> = async () => undefined) {
  const { page, hooks } = await startClient({ seams: { ads: 'rewarding' } });
  const watch = watchPage(page);
  await expectWayOn(page, ['HomeScreen']);
  const userId = (await control.users()).at(-1)!.id;
  await pastGuard(page);
  await hooks.evaluate((t) => t.open('DuelPackageScreen'));
  await advanceClock(page, async () => (await page.locator('[data-package]').count()) === 3, 100, 30);
  await expect.poll(() => page.locator('[data-counter="coin"]').textContent()).not.toBe('0');
  await beforeTap();
  await pastGuard(page);
  await page.locator('[data-package]').first().tap();
  await advanceUntil(page, 'DuelGameScreen', 500, 30);
  await page.clock.resume();
  return { page, watch, userId };
}

async function tapRightDuelAnswer(page: Page): Promise<void> {
  const texts = await page.locator('[data-testid^="duel-option-"] [data-part="option-text"]').allTextContents();
  await page.getByTestId(`duel-option-${texts.indexOf(answerOf(texts))}`).tap();
}

describe('the server turns a player away in the middle of a game', () => {
  test.each([
    {
      game: 'staged',
      taps: { gameStart: 1 },
      async atQuestion() {
        await control.setState({ questionsPerLevel: 2 });
        return { ...(await stagedGameStarted()), answer: tapRightStagedAnswer };
      },
    },
    {
      game: 'duel',
      taps: { duelStart: 1 },
      async atQuestion() {
        await control.setState({ duel: { questions: 2, robotAnswers: ['wrong'], robotAnswerMs: 3000 } });
        const started = await duelStarted();
        await started.page.getByTestId('duel-question').waitFor({ timeout: 30_000 });
        return { ...started, answer: tapRightDuelAnswer };
      },
    },
  ])('a refused refresh at a $game answer: the start-up page, then home as a new guest', async ({ taps, atQuestion }) => {
    const { page, watch, userId, answer } = await atQuestion();
    await control.patchUser({ id: userId, expireToken: true });
    await control.script('/api/rp/v2/token/refresh', { status: 401, json: { status: 'error' } });
    await answer(page);
    // The refused refresh logs out after its delay, on the page clock.
    await advanceClock(page, async () => (await kinds(page)).join() === 'SplashScreen', 250, 60);
    expect(await kinds(page)).toEqual(['SplashScreen']);
    await expectWayOn(page, ['HomeScreen'], { within: 30_000 });
    const users = await control.users();
    expect(users.at(-1)).toMatchObject({ isGuest: true });
    expect(users.at(-1)!.id).not.toBe(userId);
    await expectTourEnd(page, watch, { endsOn: ['HomeScreen'], taps });
  });

  test('maintenance during a staged game: the answer goes unanswered, the player quits, and the next start shows the maintenance dialog', async () => {
    await control.setState({ questionsPerLevel: 2 });
    const { page, watch } = await stagedGameStarted();
    await control.setState({ versionCheck: 'maintenance' });
    for (const path of EVERY_PATH) await control.script(path, { status: 503, json: { status: 'error' }, always: true });
    await tapRightStagedAnswer(page);
    // Sent again 1, 3 and 5 s apart, then the game stands still with the quit dialog as its way on.
    const answers = async () => (await restRequests()).filter((request) => request.endsWith('game/question/check/result')).length;
    await advanceClock(page, async () => (await answers()) >= 4, 500, 40);
    expect(await answers()).toBe(4);
    await expectCleanScreen(page, 'the answer refused');
    await page.keyboard.press('Escape');
    await page.getByText('بله', { exact: true }).last().tap();
    await expectWayOn(page, ['HomeScreen'], { within: 20_000 });
    await page.reload();
    await expectWayOn(page, ['CustomGetDialog'], { within: 20_000 });
    await page.getByText('اپلیکیشن در حال بروزرسانی است').waitFor();
    await page.getByText('باشه').tap();
    await expect.poll(() => exitCode(page)).toBe('0');
    await expectNoPaidRepeats({ gameStart: 1 });
    expect(watch.errors).toEqual([]);
  });

  test('banned during a staged game: the level plays to its result, and home shows the red dialog that ends the application', async () => {
    await control.setState({ questionsPerLevel: 1 });
    const { page, watch, userId } = await stagedGameStarted();
    await control.patchUser({ id: userId, ban: true });
    await tapRightStagedAnswer(page);
    await page.locator('[data-page="result"]').waitFor({ timeout: 20_000 });
    await pastGuard(page);
    await page.locator('[data-button="home"]').tap();
    await page.getByText('حساب کاربری شما مسدود است').waitFor({ timeout: 20_000 });
    await expectWayOn(page, ['CustomGetDialog'], { within: 10_000 });
    await page.getByText('باشه').tap();
    await expect.poll(() => exitCode(page)).toBe('0');
    await expectNoPaidRepeats({ gameStart: 1 });
    expect(watch.errors).toEqual([]);
  });
});

describe('a paid request the server carried out, whose reply is lost', () => {
  // Dropped only after the head: a connection closed before any byte of the reply makes the browser itself send
  // the request again on a new one.
  const lost = [
    { name: 'dropped', reply: { headersFirst: true, drop: true, afterServer: true } },
    { name: '500 instead', reply: { status: 500, json: { status: 'error' }, afterServer: true } },
    { name: 'past the receive time-out', reply: { headersFirst: true, hang: true, afterServer: true } },
  ];

  test.each(lost)('game start, $name: a second tap plays, and home shows what the server charged', async ({ reply }) => {
    const { page, hooks, watch, userId } = await registeredAtHome();
    await control.script('/api/rp/v2/game/start', reply);
    await pastGuard(page);
    await hooks.evaluate((t, id) => t.open('LevelScreen', id), userId);
    await tapIfShown(page, '[data-level="1"] button', '[data-control="play"]');
    await advanceClock(page, async () => (await restRequests()).includes('POST game/start'), 250, 20);
    await advanceClock(page, async () => false, 1000, 40);
    await closeDialogs(page);
    expect(await kinds(page)).not.toContain('SingleGameScreen');
    await expectCleanScreen(page, 'the lost game start');
    await pastGuard(page);
    if ((await kinds(page)).at(-1) === 'CustomLevelNewDialog') await tapIfShown(page, '[data-control="play"]');
    else await tapIfShown(page, '[data-level="1"] button', '[data-control="play"]');
    await advanceUntil(page, 'SingleGameScreen', 500, 20);
    await page.locator('[data-page="welcome"]').waitFor();
    await pastGuard(page);
    await page.keyboard.press('Escape');
    const quit = page.getByText('بله', { exact: true }).last();
    await advanceClock(page, () => quit.isVisible(), 250, 20);
    await quit.tap();
    await expectWayOn(page, ['HomeScreen']);
    await expectTourEnd(page, watch, { endsOn: ['HomeScreen'], taps: { gameStart: 2 } });
  });

  test.each(lost)('prize, $name: no second request, and home shows what the server charged', async ({ reply }) => {
    const { page, hooks, watch } = await registeredAtHome({ guest: false, coin: 100_000, star: 1000 });
    await control.script('/api/rp/v2/box/submit', reply);
    const before = (await control.users()).at(-1)!.coin;
    await pastGuard(page);
    await hooks.evaluate((t) => t.open('BoxScreen'));
    await tapIfShown(page, '[data-box]');
    await advanceClock(page, async () => (await restRequests()).includes('POST box/submit'), 250, 20);
    await advanceClock(page, async () => false, 1000, 40);
    await closeDialogs(page);
    await expectWayOn(page, ['BoxScreen']);
    expect((await control.users()).at(-1)!.coin).toBeLessThan(before);
    await pastGuard(page);
    await page.keyboard.press('Escape');
    await expectWayOn(page, ['HomeScreen']);
    await refreshHome(page);
    await expectTourEnd(page, watch, { endsOn: ['HomeScreen'], taps: { prize: 1 } });
  });
});

/** The back key's quit dialog, confirmed; the game leaves for home. */
async function quitToHome(page: Page): Promise<void> {
  await closeDialogs(page);
  await page.keyboard.press('Escape');
  await page.getByText('بله', { exact: true }).last().tap({ timeout: 10_000 });
  await expectWayOn(page, ['HomeScreen'], { within: 20_000 });
}

/**
 * Fifteen seconds of the duel's own timers, skipped on the page clock a second at a time. Its clip plays in real
 * time, so a step waits while the clip's page is shown; the socket's events come in between the steps.
 */
async function duelClocksRunOn(page: Page): Promise<void> {
  for (let second = 0; second < 15; second += 1) {
    await page.getByTestId('duel-music').waitFor({ state: 'hidden', timeout: 20_000 });
    await page.clock.fastForward(1000);
    await page.waitForTimeout(30);
  }
}

/** A dialog on top comes in on real-time transitions, past the page clock: its screenshot waits until it has. */
async function dialogSettled(page: Page): Promise<void> {
  const top = (await kinds(page)).at(-1)!;
  if (/Dialog/.test(top)) await settled(page.locator(`.route[data-kind="${top}"]:not(.route-leaving)`).last());
}

describe("a game's own requests answer a body of the wrong shape", () => {
  // The game stands still where a reply cannot be read; the back key's quit dialog is the way on.
  test.each([
    { operation: 'game/question', shape: 'a list', reply: { json: [{ questions: {} }] }, tap: null },
    { operation: 'game/question/check/result', shape: 'wrong kinds', reply: { json: WRONG_KINDS }, tap: 'answer' },
    { operation: 'game/help', shape: 'an empty body', reply: {}, tap: 'help' },
    { operation: 'game/question/check/result', shape: 'not JSON', reply: { text: 'winner' }, tap: 'answer' },
  ])('staged, $shape from $operation', async ({ operation, reply, tap }) => {
    await control.setState({ questionsPerLevel: 2 });
    await control.script(`/api/rp/v2/${operation}`, { ...reply, always: true });
    const { page, watch } = await stagedPlayTapped();
    if (tap === null) {
      await page.locator('[data-page="welcome"]').waitFor({ timeout: 20_000 });
      await advanceClock(page, async () => false, 500, 6);
      expect(await page.locator('[data-page="listen"]').count()).toBe(0);
    } else {
      await page.locator('[data-page="question"]').waitFor({ timeout: 30_000 });
      if (tap === 'help') await page.locator('[data-help]').first().tap();
      await tapRightStagedAnswer(page);
      await expect.poll(async () => (await restRequests()).filter((request) => request.endsWith(` ${operation}`)).length, { timeout: 10_000 }).toBeGreaterThan(0);
      await advanceClock(page, async () => false, 500, 5);
    }
    await expectCleanScreen(page, `the game after ${operation}`);
    await dialogSettled(page);
    await screenshot(page, `server-shape-${operation.replace(/\W/g, '-')}-${tap ?? 'welcome'}`);
    await control.clearReplies();
    await quitToHome(page);
    await refreshHome(page);
    await expectTourEnd(page, watch, { endsOn: ['HomeScreen'], taps: { gameStart: 1, gameHelp: tap === 'help' ? 1 : 0 } });
  });

  test.each([
    { operation: 'duel/ready', shape: 'wrong kinds', reply: { json: WRONG_KINDS } },
    // The server took the ready request: its socket event starts the countdown all the same.
    { operation: 'duel/ready', shape: 'wrong kinds after the server took it', reply: { json: WRONG_KINDS, afterServer: true } },
    { operation: 'duel/get-question', shape: 'a list', reply: { json: [] } },
    { operation: 'duel/package-help', shape: 'not JSON', reply: { text: 'ok' } },
  ])('duel, $shape from $operation', async ({ operation, shape, reply }) => {
    await control.setState({ duel: { questions: 2, robotAnswers: ['wrong'], robotAnswerMs: 2000 } });
    const { page, watch } = await duelStarted(() => control.script(`/api/rp/v2/${operation}`, { ...reply, always: true }));
    if (operation === 'duel/package-help') {
      await page.getByTestId('duel-question').waitFor({ timeout: 30_000 });
      await page.getByTestId('duel-help-remove').tap();
    }
    // The duel's own clocks run on: it ends, or stands where it is with the back key's quit dialog as its way on.
    await duelClocksRunOn(page);
    await expectCleanScreen(page, `the duel after ${operation}`);
    await dialogSettled(page);
    await screenshot(page, `server-shape-${operation}-${shape}`.replace(/\W+/g, '-'));
    await control.clearReplies();
    await closeDialogs(page);
    if (await page.getByTestId('duel-result').isVisible()) await page.getByTestId('duel-home').tap();
    else await quitToHome(page);
    await expectWayOn(page, ['HomeScreen']);
    await refreshHome(page);
    await expectTourEnd(page, watch, { endsOn: ['HomeScreen'], taps: { duelStart: 1, duelHelp: operation === 'duel/package-help' ? 1 : 0 } });
  });
});
