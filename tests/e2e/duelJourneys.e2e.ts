/*
 * Plays duels to their result page in four settings: against the robot, against a scripted
 * opponent who leaves, between two browser players, and through a lost connection. The shared duel
 * helpers bring a player to the duel page and let its clock run, so from there the tests wait in
 * real time. ControlClient sets the rules of a duel before it starts, and can cut sockets or
 * refuse handshakes during it. What the page shows is then compared with the server's own record
 * of requests, socket events and coins. Scripted players are collected in a shared list that is
 * emptied after each test.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { ControlClient } from '../../local-server/control/ControlClient';
import { ScriptedPlayer } from '../../local-server/control/ScriptedPlayer';
import { CHAT_PHRASES, DUEL_HELP_PRICES, DUEL_PACKAGES, DUEL_QUESTIONS } from '../../local-server/seed';
import { OPPONENT_LEFT, OPPONENT_OFFLINE, OWN_OFFLINE } from '../../src/ui/duel/duelResultRules';
import { journeyTimeLimit, kinds, lineFit, restRequests, screenshot, settled, testHooks, usePhones } from './browser';
import { duelJournal, intoDuel, onPackagePage, openDuel, optionTexts, questionOpen, rightOption } from './duelJourney';
import { baseUrl, controlUrl } from './fileServer';

journeyTimeLimit(150_000);
const control = new ControlClient(controlUrl());
usePhones();
/**
 * Kept outside the tests so that a scripted player is closed even when an assertion fails halfway.
 */
let players: ScriptedPlayer[] = [];
beforeEach(() => control.reset());
afterEach(() => {
  // The player that leaves by losing its connection has been closed by its test already, so close
  // must bear a second call.
  for (const player of players) player.close();
  players = [];
});

/**
 * The balance as the server holds it, not the counter on the page; the user must exist.
 */
const coinCounter = async (userId: number) => (await control.users()).find((user) => user.id === userId)!.coin;

const YELLOW = 'ffffff66';
const GREEN = 'ff33cc33';
const RED = 'ffcc3300';
const DUEL_SOUNDS = ['questionBackgroundPlayer', 'waitingPlayer', 'endTimePlayer', 'winnerPlayer', 'losePlayer'];
const colourOf = (page: Page, index: number) => page.getByTestId(`duel-option-${index}`).getAttribute('data-color');

/** Taps the option; it turns yellow, then green when it was right or red when it was not. */
async function answered(page: Page, index: number, right: boolean, shots?: { chosen: string; verdict: string }): Promise<void> {
  // The question must be open and the page clock running. Yellow is waited for before the verdict,
  // because the verdict colour replaces it.
  await page.getByTestId(`duel-option-${index}`).tap();
  await expect.poll(() => colourOf(page, index)).toBe(YELLOW);
  if (shots) await screenshot(page, shots.chosen);
  await expect.poll(() => colourOf(page, index), { timeout: 10_000 }).toBe(right ? GREEN : RED);
  // The mark may come after the option's colour, and the verdict screenshot should hold both.
  await page.getByTestId('duel-my-mark').waitFor();
  if (shots) await screenshot(page, shots.verdict);
}

describe('a duel against the robot', () => {
  test('welcome, music, helps, chat, answers right, wrong and right, the result with its video, the package page again', async () => {
    // The robot is right only in question 2, so answers of right, wrong and right end 2 to 1. Its
    // 3 s per answer is long beside the 300 ms that the plain robot duel uses.
    await control.setState({ duel: { questions: 3, robotAnswers: ['wrong', 'correct', 'wrong'], robotAnswerMs: 3000 } });
    const { page, userId, errors, consoleLines } = await openDuel();

    // Welcome: the spinner first, then the title and the digits.
    await page.getByTestId('duel-welcome').waitFor();
    // Taken as soon as the page is there, before the wait for the digits.
    await screenshot(page, 'duel-welcome-waiting');
    await expect.poll(() => page.getByTestId('duel-countdown').textContent(), { timeout: 20_000, interval: 100 }).toMatch(/^[321]$/);
    // The status can already have moved from the first text to the second when it is read, so
    // either one passes.
    await expect.poll(() => page.getByTestId('duel-status').textContent()).toMatch(/موزیک اول|موفق باشید/);
    await screenshot(page, 'duel-robot-welcome-countdown');

    // Music: the current ring is the first, the rest are to come.
    await page.getByTestId('duel-music').waitFor({ timeout: 10_000 });
    const rings = await page.locator('[data-ring]').evaluateAll((items) => items.map((item) => item.getAttribute('data-ring')));
    // Only the first two rings are compared, so the check does not depend on how many questions a
    // duel has.
    expect(rings.slice(0, 2)).toEqual(['current', 'coming']);
    await page.locator('[data-testid="duel-lyric-row"][data-lit]').waitFor();
    // The first line is wider than its row: scaled down to the row, on one line, whole; the short one keeps its size.
    const lyricRows = page.getByTestId('duel-lyric-row');
    // The first row is the long line and the second the short one. A short line of natural width
    // 200 must be shown at 120 or 200, give or take less than 1, depending on whether it is lit at
    // that moment.
    const [long, short] = [await lineFit(lyricRows.nth(0)), await lineFit(lyricRows.nth(1))];
    expect(long.text).toBe(DUEL_QUESTIONS[0]!.lyrics[0]);
    expect(long.natural).toBeGreaterThan(long.room * 1.2);
    expect(long.shown).toBeLessThanOrEqual(long.room + 1);
    expect(long.shown).toBeGreaterThan(long.room * 0.95);
    expect(long.height).toBeLessThan(long.rowHeight);
    // Unlit at 60 of 100, or lit at full size.
    expect([0.6, 1].some((scale) => Math.abs(short.shown - short.natural * scale) < 1)).toBe(true);
    // Past the pager's slide.
    await settled(page.getByTestId('duel-music'));
    await screenshot(page, 'duel-robot-music');

    // Question 1: remove two options, send a phrase, hear the robot's, answer right. Its right answer bursts the
    // question page's stars; a later question page does not burst them again.
    const stars = () => page.locator('[data-testid="duel-question"] canvas').getAttribute('data-particles');
    await questionOpen(page);
    expect(await stars()).toBe('idle');
    // Read before the help is bought, as the starting point for the price check.
    const coinsBefore = await coinCounter(userId);
    await page.getByTestId('duel-help-remove').tap();
    // Removed options stay in the page with a hidden class, so the others keep their numbers and
    // can still be tapped by them.
    await expect.poll(() => page.locator('[data-testid^="duel-option-"][class*="hidden"]').count()).toBe(2);
    // Exactly one price is taken: a help charged twice, or not at all, fails here.
    expect(await coinCounter(userId)).toBe(coinsBefore - DUEL_HELP_PRICES.Remove_Option);
    await page.getByTestId('duel-chat-button').tap();
    await page.getByTestId('duel-chat-box').waitFor();
    await screenshot(page, 'duel-question-chat-panel');
    await page.getByTestId('duel-chat-row-0').tap();
    await page.getByTestId('duel-chat-box').waitFor({ state: 'detached' });
    expect(await restRequests()).toContain('POST messages/send');
    // Phrase 2 is entry 1 of the seeded list, as the expected text on the next line shows.
    expect(await control.robotSays(2, userId)).toBe(true);
    await expect.poll(() => page.getByTestId('duel-chat').textContent()).toBe(CHAT_PHRASES[1]!.text);
    const shownAt = Date.now();
    await answered(page, await rightOption(page), true, { chosen: 'duel-robot-question-chosen', verdict: 'duel-robot-question-verdict' });
    await page.getByTestId('duel-chat').waitFor({ state: 'detached', timeout: 5000 });
    // The bubble has to outlast the answer by staying up for more than 1.5 s, and the wait above
    // limits it to 5 s after the verdict.
    expect(Date.now() - shownAt).toBeGreaterThan(1500);

    // Question 2: the poll labels the options; a wrong answer.
    await page.getByTestId('duel-welcome').waitFor({ timeout: 15_000 });
    // The welcome page had to be awaited first: the page of question 1 could still be showing, and
    // questionOpen would have accepted it.
    await questionOpen(page);
    expect(await stars()).toBe('idle');
    await page.getByTestId('duel-help-poll').tap();
    // All four options carry a label again, since the two removed in question 1 were removed for
    // that question only.
    await expect.poll(() => page.locator('[data-poll^="%"]').count()).toBe(4);
    await screenshot(page, 'duel-question-poll');
    // The option after the right one, wrapping round: 1 gives 2, and 3 gives 0. It is therefore
    // wrong wherever the answer stands.
    await answered(page, ((await rightOption(page)) + 1) % 4, false);

    // Question 3, then the result: two right against the robot's one.
    await page.getByTestId('duel-welcome').waitFor({ timeout: 15_000 });
    await questionOpen(page);
    expect(await stars()).toBe('idle');
    await answered(page, await rightOption(page), true);
    await page.getByTestId('duel-result').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('duel-result').getAttribute('data-winner')).toBe('true');
    expect(await page.getByTestId('duel-result-score').textContent()).toBe('2');
    expect(await page.getByTestId('duel-result-me').textContent()).toBe('2');
    expect(await page.getByTestId('duel-result-opponent').textContent()).toBe('1');
    const firstFrame = await page.getByTestId('duel-result-frame').getAttribute('data-frame');
    // The frame only has to differ from the one first read, which proves that the picture is
    // moving without fixing its speed.
    await expect.poll(() => page.getByTestId('duel-result-frame').getAttribute('data-frame')).not.toBe(firstFrame);
    expect(await page.locator('canvas[data-particles="played"]').count()).toBe(3);
    await expect.poll(async () => (await testHooks(page)).evaluate((t) => t.audio.winnerPlayer?.playing ?? false)).toBe(true);
    expect(Number(await page.getByTestId('duel-result-coins').textContent())).toBeGreaterThan(0);
    await settled(page.getByTestId('duel-result'));
    await screenshot(page, 'duel-robot-result');

    // Per question: ready, then the answer, then the next question (the last one ends in the result). Whether a
    // request for a question after the last goes out depends on whether the result or the last verdict comes first.
    const journal = (await duelJournal()).filter((name, i, all) => name !== 'next' || all[i - 1] !== 'next');
    // A double "next" between two questions has been reduced to one by now; what is left at the
    // end can only be a request made after the last question.
    if (journal.at(-1) === 'next') journal.pop();
    expect(journal).toEqual(['ready', 'answer', 'next', 'ready', 'answer', 'next', 'ready', 'answer']);

    // The video claims once for the duel's last question; play again opens the package page, the duel's sounds
    // stopped and one cancel-duel sent for the duel left.
    const { gameData, socketToken } = (await (await testHooks(page)).evaluate((t) => t.topArgument())) as { gameData: { gameKey: string }; socketToken: string };
    // The key is taken while the duel page is still on top, because "play again" puts another page
    // there and the argument would no longer be the duel's.
    const gameKey = gameData.gameKey;
    await page.getByTestId('duel-video').tap();
    // The claim reaches the server some time after the tap, so the journal is polled until exactly
    // one is there.
    await expect.poll(async () => (await control.journal()).filter((entry) => entry.path.endsWith('/ads')).length).toBe(1);
    const claim = (await control.journal()).find((entry) => entry.path.endsWith('/ads'))!;
    // An absent body is read as an empty object, so the test fails with a readable difference
    // instead of a parse error.
    expect(JSON.parse(claim.body ?? '{}')).toMatchObject({ zone: 'duel', gameKey, questionId: expect.any(Number) });
    await page.getByTestId('duel-play-again').tap();
    await expect.poll(async () => (await kinds(page)).at(-1)).toBe('DuelPackageScreen');
    // The duel is already decided, yet leaving its page still sends the cancel, and this may
    // happen after the page change.
    await expect.poll(async () => (await duelJournal()).filter((name) => name === 'cancel').length).toBe(1);
    const audio = await (await testHooks(page)).evaluate((t) => t.audio);
    const playing = Object.entries(audio).filter(([name, player]) => player.playing && (DUEL_SOUNDS.includes(name) || name.startsWith('questionPlayer')));
    expect(playing).toEqual([]);
    expect(errors).toEqual([]);
    // Guards the search below: with a missing or very short token, not finding it, or finding it
    // by chance, would prove nothing.
    expect(socketToken).toMatch(/.{8}/);
    const reports = JSON.stringify(await control.reports());
    // The socket token must not turn up in the reports, the page address or the console lines
    // gathered since the package page.
    for (const text of [reports, page.url(), ...consoleLines]) expect(text).not.toContain(socketToken);
    await page.context().close();
  });
});

/** Plays the first question wrong and readies the second; resolves once the second has started for both. */
async function scriptedIntoSecondQuestion(player: ScriptedPlayer, key: string): Promise<void> {
  // The scripted player learns the question's id from this event, and both "ready" and the answer
  // have to name it.
  const first = (await player.waitFor('duel_fetchQuestion', 30_000)) as { id: number; replay: string[] };
  await player.ready(key, first.id);
  // "timeout" stands in for a chosen option and counts as not right, so no knowledge of the answer
  // is needed.
  await player.answer(key, first.id, 'timeout');
  // At most 120 tries half a second apart, about a minute. The second question is not to be had
  // until the first is over, so a failed status, an empty body or the first question's id just
  // means asking again.
  for (let tries = 0; tries < 120; tries += 1) {
    const next = await player.getQuestion(key);
    const id = (next.body as { id?: number } | null)?.id;
    if (next.status === 200 && id !== undefined && id !== first.id) {
      await player.ready(key, id);
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error('no second question');
}

describe('the opponent goes', () => {
  // The two cases differ only in how the opponent goes: a cancel is a request that the server gets
  // at once, while a closed socket counts only after the grace. The browser player wins in both,
  // but reads a different message.
  test.each([
    { name: 'quits in question 2', leave: (player: ScriptedPlayer, key: string) => player.cancel(1, key), message: OPPONENT_LEFT },
    { name: 'loses its connection past the grace', leave: async (player: ScriptedPlayer) => player.close(), message: OPPONENT_OFFLINE },
  ])('$name: the victory frames and the message', async ({ leave, message }) => {
    // Without the robot the two players can only be matched with each other. The grace of 2 s
    // keeps the second case short.
    await control.setState({ robot: false, duel: { graceMs: 2000 } });
    const player = await ScriptedPlayer.register(baseUrl());
    players.push(player);
    await player.join();
    // The scripted player queues first, on the same package whose card openDuel taps, so that tap
    // makes the match.
    await player.start(DUEL_PACKAGES[0].id);
    const { page, errors } = await openDuel();
    // The key exists only once the match is made, so it can be read only after openDuel.
    const key = ((await player.waitFor('duel_start.game')) as { game_key: string }).game_key;
    await scriptedIntoSecondQuestion(player, key);
    await leave(player, key);
    // Leaves room for the grace to run out in the case of the lost connection.
    await page.getByTestId('duel-result').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('duel-result-message').textContent()).toBe(message);
    expect(await page.getByTestId('duel-result-frame').getAttribute('data-frame')).toMatch(/victory_frame_[12]\.webp$/);
    await screenshot(page, `duel-result-opponent-${message === OPPONENT_LEFT ? 'left' : 'offline'}`);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('two players', () => {
  test('one answers, the other lets the time run out: each sees the other mark, the result frames, one answer each per question', async () => {
    // Two questions are enough for both to be answered by one side and missed by the other, giving
    // 2 to 0.
    await control.setState({ robot: false, duel: { questions: 2 } });
    const answering = await onPackagePage();
    const silent = await onPackagePage();
    // The first to tap waits in the queue; the second makes the match.
    await answering.page.locator('[data-package]').first().tap();
    // The server must have taken the first start before the second player taps; otherwise who
    // waits and who makes the match would be left to chance.
    await expect.poll(async () => (await control.journal('/api/rp/v2/duel/start-duel')).length).toBe(1);
    await silent.page.locator('[data-package]').first().tap();
    // Each page has its own paused clock, so both have to be moved on to the duel and set running.
    await intoDuel(silent.page);
    await intoDuel(answering.page);

    // The count is checked first because reading an attribute waits for the element to appear,
    // which would hold up the poll. A mark with the other value is polled again until the time is
    // up.
    const markOf = (page: Page, testId: string, correct: boolean, timeout: number) =>
      expect.poll(async () => (await page.getByTestId(testId).count()) > 0 && (await page.getByTestId(testId).getAttribute('data-correct')) === String(correct), { timeout }).toBe(true);
    for (const number of [1, 2]) {
      // Both questions must be open before the tap, so that the silent player is sure to see the
      // answer come in on its question page.
      await Promise.all([questionOpen(answering.page), questionOpen(silent.page)]);
      await answering.page.getByTestId(`duel-option-${await rightOption(answering.page)}`).tap();
      // The silent player sees the other's mark while its own time is still running, well before
      // its own mark appears.
      await markOf(silent.page, 'duel-opponent-mark', true, 10_000);
      if (number === 1) await screenshot(silent.page, 'duel-humans-silent-sees-answer');
      await markOf(answering.page, 'duel-my-mark', true, 10_000);
      // The silent one's "timeout" goes when its time runs out.
      await markOf(answering.page, 'duel-opponent-mark', false, 20_000);
      if (number === 1) await screenshot(answering.page, 'duel-humans-answering-sees-timeout');
      await markOf(silent.page, 'duel-my-mark', false, 5000);
      // Needed only between the questions: without it the next round could find the page of
      // question 1 still open. After question 2 the result follows instead.
      if (number === 1) await Promise.all([answering.page, silent.page].map((page) => page.getByTestId('duel-welcome').waitFor({ timeout: 15_000 })));
    }

    await Promise.all([answering.page, silent.page].map((page) => page.getByTestId('duel-result').waitFor({ timeout: 30_000 })));
    const sides = [
      { player: answering, winner: 'true', score: '2', frame: /victory_frame_[12]\.webp$/, name: 'duel-humans-result-winner' },
      { player: silent, winner: 'false', score: '0', frame: /defeat_frame_[12]\.webp$/, name: 'duel-humans-result-loser' },
    ];
    for (const { player, winner, score, frame, name } of sides) {
      expect(await player.page.getByTestId('duel-result').getAttribute('data-winner')).toBe(winner);
      expect(await player.page.getByTestId('duel-result-score').textContent()).toBe(score);
      expect(await player.page.getByTestId('duel-result-frame').getAttribute('data-frame')).toMatch(frame);
      await settled(player.page.getByTestId('duel-result'));
      await screenshot(player.page, name);
      expect(player.errors).toEqual([]);
    }

    // Each player's one answer per question, as the server took them.
    const users = await control.users();
    // An answer does not name its sender, so the second word of its authorization header is
    // matched with the users' access tokens. An unknown token leaves userId undefined, and that
    // answer belongs to neither player.
    const sent = (await control.journal('/api/rp/v2/duel/check-result-answer')).map((entry) => ({
      userId: users.find((user) => String(entry.headers.authorization).split(' ')[1] === user.accessToken)?.id,
      status: entry.status,
      ...(JSON.parse(entry.body) as { question_id: number; answer: string }),
    }));
    expect(sent.every((item) => item.status === 200)).toBe(true);
    const questionIds = [...new Set(sent.map((item) => item.question_id))];
    // Two ids among the answers of both players mean that both were given the same two questions.
    expect(questionIds).toHaveLength(2);
    for (const { player, timesOut } of [{ player: answering, timesOut: false }, { player: silent, timesOut: true }]) {
      const own = sent.filter((item) => item.userId === player.userId);
      // Comparing sorted lists also catches repeats: a player who answered one question twice
      // would have three ids against two.
      expect(own.map((item) => item.question_id).sort()).toEqual([...questionIds].sort());
      expect(own.every((item) => (item.answer === 'timeout') === timesOut)).toBe(true);
    }
    // Two players times two questions. This total also rules out an answer that matched neither
    // player.
    expect(sent).toHaveLength(4);
    await Promise.all([answering.page.context().close(), silent.page.context().close()]);
  });
});

const LOST = 'اتصال قطع شد! در حال اتصال دوباره...';
/**
 * A running count rather than a yes or no: a test notes it first and then waits for it to grow.
 */
const eventsOf = async (userId: number, event: string) => (await control.socket()).events.filter((item) => item.event === event && item.userId === userId).length;

/**
 * In the order the server received them and with its replies, refused ones included.
 */
const answerBodies = async () =>
  (await control.journal('/api/rp/v2/duel/check-result-answer')).map((entry) => ({ status: entry.status, ...(JSON.parse(entry.body) as { question_id: number; answer: string }) }));

describe('a dropped connection mid-duel', () => {
  test('back within the grace: the answer waits, one "timeout" replaces it and the duel ends normally', async () => {
    // The robot gets both wrong: the player wins 1 to 0 only if the refused answer was given up.
    await control.setState({ duel: { questions: 2, graceMs: 30_000, refuseAnswersWhileAway: true, robotAnswers: ['wrong'] } });
    // The player is connected and in the duel before anything is cut, so the "join" and "resume"
    // counted later belong to the reconnect.
    const { page, userId, errors } = await openDuel();
    await questionOpen(page);
    // Handshakes are refused before the socket is dropped; the other way round the client could be
    // back before it was ever away.
    await control.socketHandshakes('refuse');
    const droppedAt = Date.now();
    await control.dropSockets(userId);
    // The answer must be given while the server sees the player as away, so the test waits until
    // it has let go of the user.
    await expect.poll(async () => (await control.socket()).bound).not.toContain(userId);
    const [joins, resumes] = [await eventsOf(userId, 'join'), await eventsOf(userId, 'resume')];
    const right = await rightOption(page);
    // Kept as text, because the journal holds the option's wording and the page will have moved on
    // by the time it is compared.
    const chosen = (await optionTexts(page))[right]!;
    await page.getByTestId(`duel-option-${right}`).tap();
    // Refused while away, and sent again.
    await expect.poll(async () => (await answerBodies()).length, { timeout: 5000 }).toBeGreaterThan(1);
    await page.getByText(LOST).waitFor({ timeout: 12_000 });
    // The notice is held back: a connection lost for less than 4 s is not announced. The time was
    // taken before the drop, so the wait is never measured too short.
    expect(Date.now() - droppedAt).toBeGreaterThanOrEqual(4000);
    await settled(page.getByText(LOST));
    await screenshot(page, 'duel-question-connection-lost');
    await control.socketHandshakes('accept');
    await expect.poll(() => eventsOf(userId, 'resume'), { timeout: 15_000 }).toBeGreaterThan(resumes);
    // Coming back takes both events, a new "join" as well as the "resume".
    expect(await eventsOf(userId, 'join')).toBeGreaterThan(joins);
    await page.getByText(LOST).waitFor({ state: 'detached', timeout: 5000 });

    await page.getByTestId('duel-welcome').waitFor({ timeout: 30_000 });
    // The refused answer until the reconnect, then only "timeout" (sent again should it beat the "join").
    const firstQuestion = await answerBodies();
    const given = firstQuestion.findIndex((body) => body.answer === 'timeout');
    // At least two refused answers come first. Without any "timeout" the index is -1 and the test
    // fails here.
    expect(given).toBeGreaterThan(1);
    expect(new Set(firstQuestion.map((body) => body.question_id)).size).toBe(1);
    // With three refusals and one "timeout", given is 3 and the list must be the chosen text three
    // times, then "timeout" once. The chosen answer may not come back after the first "timeout".
    expect(firstQuestion.map((body) => body.answer)).toEqual([...Array(given).fill(chosen), ...Array(firstQuestion.length - given).fill('timeout')]);
    expect(firstQuestion.slice(0, given).every((body) => body.status === 409)).toBe(true);
    // Only the last one has to be accepted, as an earlier "timeout" may still have been refused.
    expect(firstQuestion.at(-1)!.status).toBe(200);

    await questionOpen(page);
    await page.getByTestId(`duel-option-${await rightOption(page)}`).tap();
    await page.getByTestId('duel-result').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('duel-result').getAttribute('data-winner')).toBe('true');
    // Question 2 gives the one point. Had the refused right answer counted as well, the score
    // would be 2.
    expect(await page.getByTestId('duel-result-score').textContent()).toBe('1');
    await screenshot(page, 'duel-result-back-within-grace');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  test('away past the grace: the result comes through "resume" and says the player lost', async () => {
    // Here the grace is only 2 s, so it is over before the notice, which takes at least 4 s, is on
    // the page.
    await control.setState({ duel: { questions: 2, graceMs: 2000 } });
    const { page, userId } = await openDuel();
    await questionOpen(page);
    await control.socketHandshakes('refuse');
    await control.dropSockets(userId);
    await page.getByText(LOST).waitFor({ timeout: 25_000 });
    // Counted while handshakes are still refused, so any growth afterwards comes from the return.
    const resumes = await eventsOf(userId, 'resume');
    await control.socketHandshakes('accept');
    await expect.poll(() => eventsOf(userId, 'resume'), { timeout: 15_000 }).toBeGreaterThan(resumes);
    await page.getByTestId('duel-result').waitFor({ timeout: 20_000 });
    // The duel ended while the player was away, so this message can only have reached the page
    // after the reconnect.
    expect(await page.getByTestId('duel-result-message').textContent()).toBe(OWN_OFFLINE);
    await screenshot(page, 'duel-result-own-offline');
    await page.context().close();
  });
});
