/*
 * Plays two staged journeys in a browser against the local control server: a level won with all
 * three helps, and a level lost, replayed on an extra life and lost again. The control client
 * prepares the server before a step and afterwards gives back the request bodies it received,
 * while taps drive the page and the hooks read the client's storage, screens and audio. Both
 * journeys are one long chain: a step starts from the page, coins and open question the previous
 * one left, so steps can't be reordered or run alone.
 */
import type { JSHandle, Page } from 'playwright-core';
import { beforeEach, describe, expect, test } from 'vitest';
import { ControlClient } from '../../local-server/control/ControlClient';
import { GAME_HELPS, QUESTIONS } from '../../local-server/seed';
import { journeyTimeLimit, screenshot, usePhones, type TestHooks } from './browser';
import { answerOf, registeredPlayer, startLevel, type StagedPlayer } from './stagedPlayer';
import { controlUrl } from './fileServer';

const control = new ControlClient(controlUrl());
const phone = usePhones();
journeyTimeLimit(180_000);
// Both tests use one server, and their checks compare whole request lists: the second expects
// exactly two answer checks, which entries left by the first would upset.
beforeEach(() => control.reset());

// The clips play in real time, so the page clock runs free and the waits are real.
const CHECKS = '/api/rp/v2/game/question/check/result';
const ONE_PER_QUESTION = 'برای هر سوال فقط یکبار میتوانید از بسته های کمکی استفاده کنید.';
const CANNOT_CONTINUE = 'شما نمیتوانید از این گزینه استفاده کنید';
/**
 * Gives the first seeded option that differs from the answer, so the choice is the same on each
 * run. An id missing from the seed throws here.
 */
const wrongOf = (id: number) => QUESTIONS.find((question) => question.id === id)!.options.find((option) => option !== answerOf(id))!;
const price = (type: string) => GAME_HELPS.find((help) => help.type === type)!.price;
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const bodies = async (path: string) => (await control.journal(path)).map((entry) => JSON.parse(entry.body));

type Game = StagedPlayer & { close(): Promise<void> };

/** A newcomer made a registered player, with the test build's rewarding videos and only level 1 open. */
async function newPlayer(): Promise<Game> {
  const context = await phone();
  // Init scripts run only in documents loaded after they are added, so this has to come before
  // registeredPlayer opens the client.
  await context.addInitScript(() => Object.assign(window, { __testSeams: { ads: 'rewarding' } }));
  return { ...(await registeredPlayer(context, { stars: [], allowedPlayLevel: 1 })), close: () => context.close() };
}

const questionPage = (page: Page) => page.locator('[data-page="question"]').waitFor({ timeout: 25_000 });
/** After an answer: the welcome page of the next question, then its question page. */
async function nextQuestionPage(page: Page): Promise<void> {
  // The answered question's page may still be showing, and questionPage alone would accept it at
  // once; seeing the welcome page first proves the change.
  await page.locator('[data-page="welcome"]').waitFor({ timeout: 10_000 });
  await questionPage(page);
}
/**
 * Dropping the non-digits turns 1,000 into 1000. Only ASCII digits count, and an empty counter
 * gives 0, which is why the first test polls for a value above 0 before it notes its baseline.
 */
const coins = async (page: Page) => Number(((await page.locator('[data-page="question"] [data-counter="coin"]').textContent()) ?? '').replace(/\D/g, ''));
/** The id of the question on the page, from the open-question key. */
const openQuestion = async (hooks: JSHandle<TestHooks>) => Number(String(await hooks.evaluate((t) => t.storage.read('default', 'SINGLE_ID'))).split('#')[1]);
/**
 * hasText matches part of the text, and tap fails if two options match, so the given text must
 * pick out one option.
 */
const tapOption = (page: Page, text: string) => page.locator('[data-option]', { hasText: text }).tap();

/** Each option box's right edge and its label's frame and text boxes, in page pixels. */
async function labelBoxes(page: Page) {
  return page.locator('[data-option] > div').evaluateAll((boxes) =>
    boxes.map((box) => {
      const edge = box.getBoundingClientRect().right;
      const frame = box.querySelector('[data-part="poll-frame"]')!.getBoundingClientRect();
      const text = box.querySelector('[data-part="poll-text"]')!.getBoundingClientRect();
      return { edge, frameLeft: frame.left, frameRight: frame.right, textLeft: text.left, text: box.querySelector('[data-part="poll-text"]')!.textContent };
    }),
  );
}

/** The result frame's pictures seen over `ms`. */
async function framesOver(page: Page, ms: number): Promise<string[]> {
  const seen = new Set<string>();
  const until = Date.now() + ms;
  while (Date.now() < until) {
    seen.add((await page.locator('[data-part="frame"]').getAttribute('data-shown')) ?? '');
    await wait(100);
  }
  return [...seen].map((src) => src.split('/').at(-1)!).sort();
}

describe('helps, result page and extra life in the browser', () => {
  test('a won level: eliminate, poll and add time, the result page, its video and home; the map opens level 2', async () => {
    await control.setState({ questionsPerLevel: 3 });
    const game = await newPlayer();
    const { page, hooks } = game;
    await startLevel(game, 1);

    // 1. Eliminate hides two options, their places stay, the coins drop; a second help is refused.
    await questionPage(page);
    await expect.poll(() => coins(page), { timeout: 5000 }).toBeGreaterThan(0);
    const before = await coins(page);
    const empty = await labelBoxes(page);
    for (const label of empty) expect(label.frameRight).toBeLessThanOrEqual(label.edge + 1);
    await page.locator('[data-help="eliminate"]').tap();
    await expect.poll(() => page.locator('[data-option] > div').count(), { timeout: 5000 }).toBe(2);
    expect(await page.locator('[data-option]').count()).toBe(4);
    await expect.poll(() => coins(page), { timeout: 5000 }).toBe(before - price('Remove_Option'));
    // Another kind of help is refused too, so the limit belongs to the question, not to the help.
    await page.locator('[data-help="poll"]').tap();
    await page.getByText(ONE_PER_QUESTION).waitFor();
    await tapOption(page, answerOf(101));

    // 2. The poll labels slide out past the boxes.
    await nextQuestionPage(page);
    await page.locator('[data-help="poll"]').tap();
    await expect.poll(async () => (await labelBoxes(page)).every((label) => label.text !== ''), { timeout: 5000 }).toBe(true);
    // Filled text only shows that the poll result has arrived; the labels may still be sliding,
    // and measuring now could catch them inside the box.
    await wait(600);
    for (const label of await labelBoxes(page)) {
      expect(label.frameRight).toBeGreaterThan(label.edge);
      expect(label.textLeft).toBeGreaterThan(label.edge);
    }
    await screenshot(page, 'staged-poll-labels');
    await tapOption(page, answerOf(105));

    // 3. Add time raises the timer by 10 and the ring is whole.
    await nextQuestionPage(page);
    await expect.poll(() => page.locator('[data-part="timer-text"]').textContent(), { timeout: 5000 }).toBe('8');
    await page.locator('[data-help="add-time"]').tap();
    // 8 plus 10 is 18, and 16 leaves room for two seconds of countdown before the read. Without
    // the help the timer, already down to 8, could not get there.
    await expect.poll(async () => Number(await page.locator('[data-part="timer-text"]').textContent()), { timeout: 3000 }).toBeGreaterThanOrEqual(16);
    expect(await page.locator('[data-part="timer"] > div').getAttribute('data-hidden')).toBe('0.00');
    await tapOption(page, answerOf(102));

    // The won result: green title, stars, awards and the alternating frame.
    await page.locator('[data-page="result"]').waitFor({ timeout: 8000 });
    expect(await page.locator('[data-page="result"]').getAttribute('data-winner')).toBe('true');
    await page.getByText('شما برنده این مرحله شدید').waitFor();
    expect(await page.locator('[data-part="stars"] img[data-gold="true"]').count()).toBe(3);
    for (const text of await page.locator('[data-award]').allTextContents()) expect(text.trim()).not.toBe('');
    expect(await framesOver(page, 1500)).toEqual(['single_winner_frame_1.webp', 'single_winner_frame_2.webp']);
    await screenshot(page, 'staged-result-won');

    // Video: the test build's ad rewards at once, and the claim names the zone, game and question.
    await page.locator('[data-button="video"]').tap();
    await expect.poll(() => bodies('/api/rp/v2/ads'), { timeout: 5000 }).toEqual([
      expect.objectContaining({ zone: 'single', gameKey: expect.any(String), questionId: 102, suggestionId: expect.any(String) }),
    ]);
    await page.locator('[data-button="home"]').tap();
    // The whole screen stack is compared, so a result or game screen left under home would fail.
    await expect.poll(() => hooks.evaluate((t) => t.kinds()), { timeout: 5000 }).toEqual(['HomeScreen']);
    await expect.poll(async () => (await hooks.evaluate((t) => t.audio)).homePlayer?.playing, { timeout: 5000 }).toBe(true);
    // Going home from a finished level must not report an answer of cancel for it.
    expect((await bodies(CHECKS)).map((body) => body.answer)).not.toContain('cancel');

    // 4. The map: level 1 has its stars and level 2 is open.
    await wait(1100);
    // The pause before this outlasts the one-second guard on page changes that going home started.
    await hooks.evaluate((t, id) => t.open('LevelScreen', id), game.userId);
    await expect.poll(() => page.locator('[data-level="1"]').getAttribute('data-stars'), { timeout: 5000 }).toBe('3');
    expect(await page.locator('[data-level="2"]').getAttribute('data-open')).toBe('true');
    await game.close();
  });

  test('a lost level: the extra life replays the number with a new question; then none is left; a 406 ends the game', async () => {
    await control.setState({ questionsPerLevel: 2 });
    const game = await newPlayer();
    const { page, hooks } = game;
    // Level 1 counts as won with three stars, so level 2 can be opened without playing it. This
    // must come before startLevel opens the map.
    await control.patchUser({ progress: { stars: [3], allowedPlayLevel: 2, restTimeToLeft: 0 } });
    await startLevel(game, 2);

    // 5. A wrong answer: the red title, a frame that stays, and the price on continue.
    await questionPage(page);
    // Read before the tap, while this question is still the open one; the id is needed later for
    // the extra-life request and the replacement check.
    const lost = await openQuestion(hooks);
    await tapOption(page, wrongOf(lost));
    await page.locator('[data-page="result"]').waitFor({ timeout: 8000 });
    await page.getByText('شما در این مرحله بازنده شدید').waitFor();
    expect(await framesOver(page, 1500)).toEqual(['single_loser_frame_1.webp']);
    expect(await page.locator('[data-part="price"]').textContent()).toBe('50');
    await screenshot(page, 'staged-result-lost');

    await page.locator('[data-button="continue"]').tap();
    await page.locator('[data-page="welcome"]').waitFor();
    // The title still names the first music: the extra life repeats question 1 instead of moving
    // on to question 2.
    await expect.poll(() => page.locator('[data-part="title"]').textContent(), { timeout: 5000 }).toBe('موزیک اول');
    // The id travels as a string here but as a number in the answer checks below, and toEqual
    // tells the two apart.
    expect(await bodies('/api/rp/v2/game/extraLife')).toEqual([{ game_key: expect.any(String), question_id: String(lost) }]);
    await questionPage(page);
    const replacement = await openQuestion(hooks);
    expect(replacement).not.toBe(lost);

    // 6. The replacement is answered (wrong again): no extra life is left.
    await tapOption(page, wrongOf(replacement));
    await expect.poll(async () => (await bodies(CHECKS)).map((body) => body.question_id), { timeout: 6000 }).toEqual([lost, replacement]);
    await page.locator('[data-page="result"]').waitFor({ timeout: 8000 });
    expect(await page.locator('[data-part="price"]').textContent()).toBe('');
    await page.locator('[data-button="continue"]').tap();
    await page.getByText(CANNOT_CONTINUE).waitFor();
    // Still one request: the refusal came without asking the server again.
    expect(await bodies('/api/rp/v2/game/extraLife')).toHaveLength(1);

    // Under a scripted 406 continue gives the yellow time-over dialog, then home.
    await control.patchUser({ extraLives: 1, progress: { restTimeToLeft: 0 } });
    await control.script('/api/rp/v2/game/extraLife', { status: 406, json: { status: 'error' } });
    await wait(1100);
    await startLevel(game, 2);
    await questionPage(page);
    await tapOption(page, wrongOf(await openQuestion(hooks)));
    await page.locator('[data-page="result"]').waitFor({ timeout: 8000 });
    await page.locator('[data-button="continue"]').tap();
    await page.getByText('زمان بازی شما به پایان رسیده است').waitFor();
    await page.getByText('باشه', { exact: true }).last().tap();
    await expect.poll(() => hooks.evaluate((t) => t.kinds()), { timeout: 5000 }).toEqual(['HomeScreen']);
    await game.close();
  });
});
