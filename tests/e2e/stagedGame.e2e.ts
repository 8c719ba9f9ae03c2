import type { JSHandle, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { ControlClient } from '../../local-server/control/ControlClient';
import { CUE_TIMES, QUESTIONS } from '../../local-server/seed';
import { journeyTimeLimit, lineFit, screenshot, SMALL_PHONE, usePhones, type TestHooks } from './browser';
import { answerOf, registeredPlayer, startLevel, type StagedPlayer } from './stagedPlayer';
import { controlUrl } from './fileServer';

const control = new ControlClient(controlUrl());
const phone = usePhones();
journeyTimeLimit(150_000);
beforeEach(() => control.reset());
// A failed journey's page would play on into the next test's journal.
const open: { close(): Promise<void> }[] = [];
afterEach(async () => {
  await Promise.all(open.splice(0).map((context) => context.close()));
});

// The clips play in real time, so the page clock runs free and the waits are real.
const CHECKS = '/api/rp/v2/game/question/check/result';
const GAME_SOUNDS = ['questionPlayer1', 'questionBackgroundPlayer', 'waitingPlayer', 'endTimePlayer', 'winnerPlayer', 'losePlayer'];
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A newcomer made a registered player, on the home page. */
async function newPlayer(): Promise<StagedPlayer & { close(): Promise<void> }> {
  const context = await phone();
  open.push(context);
  return { ...(await registeredPlayer(context)), close: () => context.close() };
}

const text = (page: Page, selector: string) => page.locator(selector).first().textContent({ timeout: 1000 });

/**
 * The game as it stands, read in one go and without waiting for any element: a read that waited for the listen
 * page's rows would sit out the question page that replaced them. The clip's state comes with it, for a failure.
 */
const gameView = (hooks: JSHandle<TestHooks>) =>
  hooks.evaluate((t) => ({
    stack: t.kinds(),
    pages: [...document.querySelectorAll('[data-page]')].map((element) => element.getAttribute('data-page')),
    countdown: document.querySelector('[data-part="countdown"]')?.textContent ?? '',
    lit: document.querySelector('[data-row][data-lit="true"]')?.getAttribute('data-row') ?? null,
    clip: t.audio.questionPlayer1 ?? null,
  }));

/** Whether the sound plays; a sound starts once its file has loaded, which a loaded machine can hold up. */
const playing = (hooks: JSHandle<TestHooks>, name: string) => hooks.evaluate((t, sound) => t.audio[sound]?.playing ?? false, name);

/** From now on, each countdown digit with the page's time of its drawing: a slow observer cannot stretch the gaps. */
const recordCountdown = (page: Page) =>
  page.evaluate(() => {
    const seen: [string, number][] = [];
    Object.assign(window, { countdownSeen: seen });
    new MutationObserver(() => {
      const digit = document.querySelector('[data-part="countdown"]')?.textContent ?? '';
      if (digit && seen.at(-1)?.[0] !== digit) seen.push([digit, performance.now()]);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
const countdownSeen = (page: Page) => page.evaluate(() => (window as unknown as { countdownSeen: [string, number][] }).countdownSeen);

/** From now on, the timer's text in the first drawing of each question page. */
const recordTimerStarts = (page: Page) =>
  page.evaluate(() => {
    const starts: string[] = [];
    Object.assign(window, { timerStarts: starts });
    let shown = false;
    new MutationObserver(() => {
      const timer = document.querySelector('[data-page="question"] [data-part="timer-text"]');
      if (timer && !shown) starts.push(timer.textContent ?? '');
      shown = timer !== null;
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
const timerStarts = (page: Page) => page.evaluate(() => (window as unknown as { timerStarts: string[] }).timerStarts);

/** The boxes of the problem's and the last line's lines, and of the poll labels' frames and texts. */
const questionBoxes = (page: Page) =>
  page.locator('[data-page="question"]').evaluate((question) => {
    const box = (rect: DOMRect) => ({ left: rect.left, right: rect.right, top: rect.top, bottom: rect.bottom });
    const lines = (part: string) => {
      const range = document.createRange();
      range.selectNodeContents(question.querySelector(`[data-part="${part}"]`)!);
      return [...range.getClientRects()].map(box);
    };
    const block = question.querySelector('[data-part="problem"]')!.parentElement!;
    const blockBox = block.getBoundingClientRect();
    return {
      text: [...lines('problem'), ...lines('last-line')],
      labels: [...question.querySelectorAll('[data-part="poll-frame"], [data-part="poll-text"]')].map((label) => box(label.getBoundingClientRect())),
      blockRight: blockBox.right - parseFloat(getComputedStyle(block).paddingRight),
    };
  });

async function waitForQuestionPage(page: Page, timeout = 20_000) {
  await page.locator('[data-page="question"]').waitFor({ timeout });
}

async function tapAnswer(page: Page, answer: string) {
  await page.locator('[data-option]', { hasText: answer }).tap();
}

describe('a staged game in the browser', () => {
  test('a level of three questions, archive, stream and archive, played to the win', async () => {
    await control.setState({ questionsPerLevel: 3 });
    const game = await newPlayer();
    const { page, hooks } = game;
    await recordCountdown(page);
    await startLevel(game);

    // Welcome: the title, then 3, 2, 1 about 0.7 s apart.
    await expect.poll(() => text(page, '[data-part="title"]')).toBe('موزیک اول');
    const started = Date.now();
    let view = await gameView(hooks);
    let welcomeShot = false;
    while (!view.pages.includes('listen') && Date.now() - started < 20_000) {
      if (view.countdown === '2' && !welcomeShot) {
        welcomeShot = true;
        await screenshot(page, 'staged-welcome');
      }
      await wait(40);
      view = await gameView(hooks);
    }
    const seen = await countdownSeen(page);
    expect(seen.map(([digit]) => digit)).toEqual(['3', '2', '1']);
    for (const gap of [seen[1]![1] - seen[0]![1], seen[2]![1] - seen[1]![1]]) expect(gap).toBeGreaterThan(450), expect(gap).toBeLessThan(1100);

    // Listen: the clip plays and its lines light in order, never before their cue on the clip's clock.
    // The second line is wider than its row: lit, it is scaled down to the row, on one line, whole.
    const samples: [number, number][] = [];
    let longLine: Awaited<ReturnType<typeof lineFit>> | undefined;
    while (!view.pages.includes('question') && Date.now() - started < 40_000) {
      const { lit, clip } = view;
      if (lit !== null) samples.push([Number(lit), clip?.position ?? 0]);
      if (lit === '1' && !longLine) {
        longLine = await lineFit(page.locator('[data-row="1"]'));
        await screenshot(page, 'staged-listen-long-line');
      }
      if (samples.length === 40) await screenshot(page, 'staged-listen');
      await wait(50);
      view = await gameView(hooks);
    }
    expect(view.pages, `the game did not move on from the clip: ${JSON.stringify(view)}`).toContain('question');
    const litOrder = samples.map(([lit]) => lit).filter((lit, index, all) => index === 0 || lit !== all[index - 1]);
    expect(litOrder).toEqual([0, 1, 2, 3]);
    for (const [lit, position] of samples) if (position > 0) expect(position * 1000).toBeGreaterThan(CUE_TIMES[lit]![0] - 150);
    expect(Math.max(...samples.map(([, position]) => position))).toBeGreaterThan(4);
    const first = QUESTIONS.find((question) => question.id === 101)!;
    expect(longLine!.text).toBe(first.lyrics[1]);
    expect(longLine!.natural).toBeGreaterThan(longLine!.room * 1.2);
    expect(longLine!.shown).toBeLessThanOrEqual(longLine!.room + 1);
    expect(longLine!.shown).toBeGreaterThan(longLine!.room * 0.95);
    expect(longLine!.height).toBeLessThan(longLine!.rowHeight);

    // Question: problem, last line, options in server order, the timer and ring falling, the in-game music.
    // A loaded machine can take a while to draw the page's text.
    await page.locator('[data-part="problem"]').waitFor({ timeout: 10_000 });
    expect(await text(page, '[data-part="problem"]')).toBe(first.problem);
    expect(await text(page, '[data-part="last-line"]')).toBe(first.lyrics.at(-1));
    expect(await page.locator('[data-option]').allTextContents()).toEqual(first.options);
    await expect.poll(() => text(page, '[data-part="timer-text"]'), { timeout: 3000 }).toBe('9');
    expect(Number(await page.locator('[data-part="timer"] > div').getAttribute('data-hidden'))).toBeGreaterThan(0);
    await expect.poll(() => playing(hooks, 'questionBackgroundPlayer'), { timeout: 5000 }).toBe(true);
    await screenshot(page, 'staged-question');

    // The right option turns yellow, then green about 2 s later; about 3 s later the second music, ring 2 gold.
    // Timed from before the tap, so that a slow reply to the test cannot shorten the gaps.
    const tapped = Date.now();
    await tapAnswer(page, first.answer);
    const chosen = page.locator('[data-option]', { hasText: first.answer }).locator('[data-colour]');
    expect(await chosen.getAttribute('data-colour')).toBe('ffffff66');
    await expect.poll(() => chosen.getAttribute('data-colour'), { timeout: 4000 }).toBe('ff33cc33');
    expect(Date.now() - tapped).toBeGreaterThan(1700);
    await expect.poll(() => text(page, '[data-part="title"]'), { timeout: 6000 }).toBe('موزیک دوم');
    expect(Date.now() - tapped).toBeGreaterThan(4500);
    await page.locator('[data-page="listen"]').waitFor({ timeout: 10_000 });
    expect(await page.locator('[data-slot="1"]').getAttribute('data-gold')).toBe('true');
    expect(await page.locator('[data-slot="1"]').getAttribute('data-current')).toBe('true');
    expect(await page.locator('[data-slot="2"]').getAttribute('data-gold')).toBe('false');

    // The streamed second question and the third, both right: the result page with the winner music.
    await waitForQuestionPage(page);
    await tapAnswer(page, answerOf(105));
    await expect.poll(() => text(page, '[data-part="title"]'), { timeout: 8000 }).toBe('موزیک سوم');
    await waitForQuestionPage(page);
    await tapAnswer(page, answerOf(102));
    await page.locator('[data-page="result"]').waitFor({ timeout: 6000 });
    await expect.poll(() => playing(hooks, 'winnerPlayer'), { timeout: 5000 }).toBe(true);
    const answers = (await control.journal(CHECKS)).map((entry) => JSON.parse(entry.body).answer);
    expect(answers).toEqual([first.answer, answerOf(105), answerOf(102)]);
    expect(await hooks.evaluate((t) => t.storage.read('default', 'SINGLE_ID'))).toBe('');
    await game.close();
  });

  test('on a small phone: round ribbon rings, the timer at 10 from the first frame, the lines at the right and clear of the poll labels', async () => {
    await control.setState({ questionsPerLevel: 2 });
    const context = await phone(SMALL_PHONE);
    open.push(context);
    const game = await registeredPlayer(context);
    const { page } = game;
    await recordTimerStarts(page);
    await startLevel(game);
    await waitForQuestionPage(page);
    await page.locator('[data-help="poll"]').tap();
    await expect.poll(() => page.locator('[data-part="poll-text"]').allTextContents(), { timeout: 5000 }).not.toContain('');
    await page.waitForTimeout(600);
    const { text, labels, blockRight } = await questionBoxes(page);
    const covers = (a: (typeof text)[0], b: (typeof text)[0]) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
    expect(text.length).toBeGreaterThan(1);
    expect(labels.length).toBe(8);
    expect(labels.flatMap((label) => text.filter((line) => covers(label, line)))).toEqual([]);
    // Right to left: every line ends at the block's right edge.
    for (const line of text) expect(Math.abs(line.right - blockRight)).toBeLessThan(2);
    await screenshot(page, 'staged-question-poll-844x390');
    await tapAnswer(page, answerOf(101));

    // The passed question's gold ring, wider than its slot is high, keeps its round shape.
    await page.locator('[data-page="listen"]').waitFor({ timeout: 10_000 });
    const ring = await page.locator('[data-slot="0"] img').first().evaluate((img) => img.getBoundingClientRect().toJSON() as DOMRect);
    expect(Math.abs(ring.width - ring.height)).toBeLessThan(1);
    await page.waitForTimeout(600);
    await screenshot(page, 'staged-listen-844x390');
    await waitForQuestionPage(page);
    expect(await timerStarts(page)).toEqual(['10', '10']);
  });

  test('a timeout colours nothing; a wrong answer turns red and the result follows 2 s later', async () => {
    await control.setState({ questionsPerLevel: 2 });
    const game = await newPlayer();
    const { page } = game;
    await startLevel(game);
    await waitForQuestionPage(page);
    const opened = Date.now();
    await expect.poll(async () => (await control.journal(CHECKS)).length, { timeout: 15_000, interval: 100 }).toBe(1);
    expect(Date.now() - opened).toBeGreaterThan(11_000);
    expect(JSON.parse((await control.journal(CHECKS))[0]!.body).answer).toBe('timeout');
    const colours = await page.locator('[data-option] [data-colour]').evaluateAll((boxes) => boxes.map((box) => box.getAttribute('data-colour')));
    expect(colours).toEqual(['ffffffff', 'ffffffff', 'ffffffff', 'ffffffff']);
    await page.locator('[data-page="result"]').waitFor({ timeout: 4000 });

    await wait(1100);
    await startLevel(game);
    await waitForQuestionPage(page);
    const wrong = QUESTIONS.find((question) => question.id === 101)!.options.find((option) => option !== answerOf(101))!;
    await tapAnswer(page, wrong);
    const box = page.locator('[data-option]', { hasText: wrong }).locator('[data-colour]');
    await expect.poll(() => box.getAttribute('data-colour'), { timeout: 4000 }).toBe('ffcc3300');
    const red = Date.now();
    await page.locator('[data-page="result"]').waitFor({ timeout: 4000 });
    expect(Date.now() - red).toBeGreaterThan(1500);
    await game.close();
  });

  test('quit: back opens the dialog, back closes it, confirm goes home silent and cancels the open question', async () => {
    const game = await newPlayer();
    const { page, hooks } = game;
    await startLevel(game);
    await page.locator('[data-page="listen"]').waitFor({ timeout: 10_000 });
    await page.keyboard.press('Escape');
    await page.getByText('می خوای از بازی خارج بشی؟').waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => hooks.evaluate((t) => t.kinds().at(-1))).toBe('SingleGameScreen');
    await page.keyboard.press('Escape');
    await page.getByText('بله', { exact: true }).last().tap();
    await expect.poll(() => hooks.evaluate((t) => t.kinds())).toEqual(['HomeScreen']);
    const audio = await hooks.evaluate((t) => t.audio);
    const playing = GAME_SOUNDS.filter((name) => audio[name]?.playing);
    expect(playing).toEqual([]);
    expect(audio.questionPlayer1).toBeDefined();
    const checks = (await control.journal(CHECKS)).map((entry) => JSON.parse(entry.body));
    expect(checks).toEqual([{ game_key: expect.any(String), question_id: 101, answer: 'cancel' }]);
    expect(await hooks.evaluate((t) => t.storage.read('default', 'SINGLE_ID'))).toBe('');
    await game.close();
  });

  test('media faults: three 404s of the first archive 2 s apart and the game starts; a 404 stream opens the question page with "music"', async () => {
    await control.setState({ questionsPerLevel: 2 });
    await control.script('media/question-101.zip', { status: 404, times: 3 });
    await control.script('media/stream-105.mp3', { status: 404, always: true });
    const game = await newPlayer();
    const { page } = game;
    await startLevel(game);
    await page.locator('[data-page="listen"]').waitFor({ timeout: 20_000 });
    const fetches = (await control.journal('/media/question-101.zip')).map((entry) => entry.time);
    expect(fetches).toHaveLength(4);
    for (let i = 1; i < 4; i += 1) expect(fetches[i]! - fetches[i - 1]!).toBeGreaterThan(1700);

    await waitForQuestionPage(page);
    await tapAnswer(page, answerOf(101));
    await expect.poll(() => text(page, '[data-part="title"]'), { timeout: 8000 }).toBe('موزیک دوم');
    // Countdown and then at once the question page: the 6 s clip never plays.
    const welcomed = Date.now();
    await expect.poll(() => text(page, '[data-part="problem"]').catch(() => null), { timeout: 8000 }).toBe(QUESTIONS.find((question) => question.id === 105)!.problem);
    expect(Date.now() - welcomed).toBeLessThan(6000);
    await expect.poll(async () => (await control.journal('/api/rp/v2/error-log')).map((entry) => JSON.parse(entry.body))).toEqual([{ type: 'music', message: '105' }]);
    await game.close();
  });
});
