/*
 * Drives the duel page against the local server's robot in two journeys: three questions played
 * through to the result and home, and a duel hidden until it is cancelled. In both, inDuel takes a
 * newcomer through the package page to the duel with the page clock paused. The first test then
 * resumes that clock and plays in real time, while the second keeps it paused and moves it by hand
 * to land just before and just after a limit. ControlClient scripts the robot beforehand, and
 * duelJournal shows which duel requests the client really sent, and in what order.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, test } from 'vitest';
import { ControlClient } from '../../local-server/control/ControlClient';
import { DUEL_QUESTIONS } from '../../local-server/seed';
import { advanceClock, advanceUntil, designUnits, journeyTimeLimit, kinds, lineFit, restRequests, screenshot, startClient, testHooks, usePhones } from './browser';
import { controlUrl } from './fileServer';

// Three duel questions in real time run past the default minute.
journeyTimeLimit(150_000);
const control = new ControlClient(controlUrl());
usePhones();
beforeEach(() => control.reset());

/**
 * Compared as exact text with the data-color attribute, so letter case and the leading ff count.
 */
const YELLOW = 'ffffff66';
const GREEN = 'ff33cc33';
const RED = 'ffcc3300';
/**
 * Players that must be silent once the duel is left; those starting with "questionPlayer" are
 * matched by prefix at the check itself.
 */
const DUEL_SOUNDS = ['questionBackgroundPlayer', 'waitingPlayer', 'endTimePlayer', 'winnerPlayer', 'losePlayer'];

/** A newcomer who met the robot, on the duel game page; the page clock is paused. */
async function inDuel(): Promise<{ page: Page; userId: number }> {
  const { page, hooks } = await startClient();
  await advanceUntil(page, 'HomeScreen');
  // The newcomer is taken to be the last user in the list, so nobody else may register between the
  // start of the client and this line.
  const userId = (await control.users()).at(-1)!.id;
  await hooks.evaluate((t) => t.open('DuelPackageScreen'));
  await advanceClock(page, async () => (await page.locator('[data-package]').count()) > 0, 100, 30);
  await expect.poll(() => page.locator('[data-counter="coin"]').textContent()).not.toBe('0');
  // With the clock paused, the second that must pass after a page change does not pass by itself;
  // without this jump the tap below could come too early to count.
  await page.clock.fastForward(1000);
  await page.locator('[data-package]').first().tap();
  // The robot is asked for some page time after the tap, so the paused clock is moved on until
  // that request shows up; only then is the duel page waited for.
  await advanceClock(page, async () => (await restRequests()).includes('POST duel/robot-activation'), 500, 30);
  await advanceUntil(page, 'DuelGameScreen', 250, 20);
  return { page, userId };
}

/** The duel's own requests, shortened: "ready", "answer", "next", "cancel". */
async function duelJournal(): Promise<string[]> {
  // A logged line is a method and a path: "POST duel/ready" splits into two, and the path becomes
  // "ready". Paths outside this table give undefined and are dropped, while the order of the rest
  // is kept.
  const names: Record<string, string> = { 'duel/ready': 'ready', 'duel/check-result-answer': 'answer', 'duel/get-question': 'next', 'duel/cancel-duel': 'cancel' };
  return (await restRequests()).map((line) => names[line.split(' ')[1]!]).filter((name): name is string => name !== undefined);
}

/**
 * In page order, so that a position in this list also serves as the number in the option's test
 * id.
 */
const optionTexts = (page: Page) => page.locator('[data-testid^="duel-option-"]').allTextContents();
const colourOf = (page: Page, index: number) => page.getByTestId(`duel-option-${index}`).getAttribute('data-color');

describe('duel game', () => {
  test('a newcomer plays three questions against the robot: digits, music, a tapped option yellow then green or red, the result, home', async () => {
    // The robot is right only in question 2 and the taps are right, wrong, right, which gives the
    // 2 to 1 checked on the result page.
    await control.setState({ duel: { questions: 3, robotAnswers: ['wrong', 'correct', 'wrong'], robotAnswerMs: 300 } });
    const { page } = await inDuel();
    await page.clock.resume();
    const taps = ['right', 'wrong', 'right'] as const;
    for (const [turn, tap] of taps.entries()) {
      // Polled every 100 ms, as a digit is on the page only briefly.
      await expect.poll(() => page.getByTestId('duel-countdown').textContent(), { timeout: 15_000, interval: 100 }).toMatch(/^[321]$/);
      if (turn === 0) await screenshot(page, 'duel-welcome-countdown');
      await page.getByTestId('duel-music').waitFor({ timeout: 10_000 });
      if (turn === 0) {
        // The first line is wider than its row: scaled down to the row, on one line, whole; the short one keeps its size.
        const rows = page.getByTestId('duel-lyric-row');
        const [long, short] = [await lineFit(rows.nth(0)), await lineFit(rows.nth(1))];
        expect(long.text).toBe(DUEL_QUESTIONS[0]!.lyrics[0]);
        // With a room of 300 the unscaled text must be wider than 360, and the shown text must lie
        // above 285 and at most at 301. The first check matters: a line that fits anyway would say
        // nothing about scaling.
        expect(long.natural).toBeGreaterThan(long.room * 1.2);
        expect(long.shown).toBeLessThanOrEqual(long.room + 1);
        expect(long.shown).toBeGreaterThan(long.room * 0.95);
        expect(long.height).toBeLessThan(long.rowHeight);
        // Unlit at 60 of 100, or lit at full size.
        expect([0.6, 1].some((scale) => Math.abs(short.shown - short.natural * scale) < 1)).toBe(true);
        await screenshot(page, 'duel-music');
      }
      await page.getByTestId('duel-question').waitFor({ timeout: 10_000 });
      // The first question's right answer burst its stars: a later question page does not burst them again.
      expect(await page.locator('[data-testid="duel-question"] canvas').getAttribute('data-particles')).toBe('idle');
      const texts = await optionTexts(page);
      const question = DUEL_QUESTIONS.find((item) => item.options.every((option) => texts.includes(option)))!;
      // For a wrong tap this finds the first option that is not the answer: 0, or 1 when the
      // answer itself stands first.
      const index = texts.findIndex((text) => (tap === 'right' ? text === question.answer : text !== question.answer));
      await page.getByTestId(`duel-option-${index}`).tap();
      // Read once without polling: the option has to be yellow as soon as the tap returns.
      expect(await colourOf(page, index)).toBe(YELLOW);
      if (turn === 0) await screenshot(page, 'duel-question-chosen');
      await expect.poll(() => colourOf(page, index), { timeout: 8000, interval: 100 }).toBe(tap === 'right' ? GREEN : RED);
      if (turn === 0) {
        // Both verdicts shown: each glow keeps its design box, wider than the page, centred over its scoreboard.
        await page.getByTestId('duel-opponent-mark').waitFor({ timeout: 5000 });
        const units = await designUnits(page);
        const inUnits = async (testId: string) => {
          const box = (await page.getByTestId(testId).boundingBox())!;
          // Centres are the edge plus half the size: 0 + 3960 / 2 = 1980 for the own mark, -1400 +
          // 1980 = 580 for the opponent's. Rounding removes the fractions left by the conversion
          // from pixels.
          return [box.x * units.x, box.width * units.x, (box.x + box.width / 2) * units.x, (box.y + box.height / 2) * units.y].map(Math.round);
        };
        // left, width, centre x, centre y
        expect(await inUnits('duel-my-mark')).toEqual([0, 3960, 1980, 120]);
        expect(await inUnits('duel-opponent-mark')).toEqual([-1400, 3960, 580, 120]);
        // Laid-out widths: the chosen option may still be pulsing.
        const widths = await page.locator('[data-testid^="duel-option-"]').evaluateAll((options) => options.map((option) => (option as HTMLElement).offsetWidth));
        expect(widths.map((width) => Math.round(width * units.x))).toEqual([700, 700, 700, 700]);
        // A frame callback runs before its frame is painted, so the second one is needed to know
        // that the first frame has been drawn.
        await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
        await screenshot(page, 'duel-question-verdict');
      }
      // Only turns 0 and 1 lead to another welcome page; after the last one the result follows.
      if (turn < 2) await page.getByTestId('duel-welcome').waitFor({ timeout: 10_000 });
    }
    await page.getByTestId('duel-result').waitFor({ timeout: 10_000 });
    await screenshot(page, 'duel-result');
    // Two right against one: the own win, and both counts.
    expect(await page.getByTestId('duel-result').getAttribute('data-winner')).toBe('true');
    expect(await page.getByTestId('duel-result-score').textContent()).toBe('2');
    expect(await page.getByTestId('duel-result-me').textContent()).toBe('2');
    expect(await page.getByTestId('duel-result-opponent').textContent()).toBe('1');

    // Per question: ready, then the answer, then the next question (the last one ends in the result). Whether a
    // request for a question after the last goes out depends on whether the result or the last verdict comes first.
    const journal = (await duelJournal()).filter((name, i, all) => name !== 'next' || all[i - 1] !== 'next');
    // The filter above has already made one "next" of several in a row, so a single pop is enough
    // for a trailing one.
    if (journal.at(-1) === 'next') journal.pop();
    expect(journal).toEqual(['ready', 'answer', 'next', 'ready', 'answer', 'next', 'ready', 'answer']);

    await page.getByTestId('duel-home').tap();
    await expect.poll(async () => (await kinds(page)).at(-1)).toBe('HomeScreen');
    await expect.poll(async () => (await duelJournal()).filter((name) => name === 'cancel').length).toBe(1);
    const audio = await (await testHooks(page)).evaluate((t) => t.audio);
    // Keeps only duel players that are still playing, so a failure lists them by name, and other
    // sounds of the home page do not matter.
    const playing = Object.entries(audio).filter(([name, player]) => player.playing && (DUEL_SOUNDS.includes(name) || name.startsWith('questionPlayer')));
    expect(playing).toEqual([]);
    await page.context().close();
  });

  test('a duel hidden for 10 s sends one cancel-duel, and the "canceled" result page is there on return', async () => {
    const { page } = await inDuel();
    // The duel must be under way before it is hidden, and the first "ready" proves that.
    await advanceClock(page, async () => (await duelJournal()).includes('ready'), 200, 40);
    const visibility = (hidden: boolean) =>
      page.evaluate((hide) => {
        // Both properties must be configurable, because the second call redefines them and would
        // throw otherwise. Setting them fires nothing, hence the event dispatched by hand.
        Object.defineProperty(document, 'visibilityState', { value: hide ? 'hidden' : 'visible', configurable: true });
        Object.defineProperty(document, 'hidden', { value: hide, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    await visibility(true);
    // Half a second short of the limit. The real 300 ms that follow give a request sent too early
    // time to reach the server before its absence is checked.
    await page.clock.fastForward(9500);
    await page.waitForTimeout(300);
    expect(await duelJournal()).not.toContain('cancel');
    // 9500 + 600 = 10,100 ms hidden, just past the 10 s.
    await page.clock.fastForward(600);
    await expect.poll(async () => (await duelJournal()).filter((name) => name === 'cancel').length).toBe(1);
    await page.waitForTimeout(300);
    // Four more seconds in hiding, to show with the count at the end that the cancel is not
    // repeated.
    await page.clock.fastForward(4000);
    await visibility(false);
    await page.clock.fastForward(600);
    await page.getByTestId('duel-result').waitFor();
    // The result is shown inside the duel page, so the top page has not changed.
    expect((await kinds(page)).at(-1)).toBe('DuelGameScreen');
    expect(await page.getByTestId('duel-result').getAttribute('data-winner')).toBe('false');
    expect(await page.getByTestId('duel-result-coins').textContent()).toBe('0');
    await screenshot(page, 'duel-result-canceled');
    expect((await duelJournal()).filter((name) => name === 'cancel')).toHaveLength(1);
    await page.context().close();
  });
});
