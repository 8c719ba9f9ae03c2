import type { Browser, Page } from 'playwright-core';
import type { ControlClient } from '../local-server/control/ControlClient';
import { QUESTIONS } from '../local-server/seed';
import { FRAME_PROBE, frameFigures, startFrames, stopFrames, type FrameWindow } from './frames';
import { memoryFigures, memorySnapshot, OBJECT_URL_PROBE, type MemorySnapshot } from './memory';
import type { Figure } from './figures';
import { newPhone, type Phone } from './phone';

// The one-second guard after a page change: a tap sooner is not taken.
const PAST_GUARD_MS = 1200;
// The ribbon has ten rings: no level is longer.
const LEVEL_QUESTIONS = 10;
// The first count follows a level of two, which has made each sound of a level once (the right answer's, the
// winner's): a sound's player is made at its first use and kept, which is no leak.
const FIRST_LEVEL_QUESTIONS = 2;
const HOME = '[data-page="HomeScreen"]';

const wait = (page: Page, ms: number) => page.waitForTimeout(ms);

/**
 * A cold first start to home with the given probes, then made a registered player with coins to spare, as another
 * tab would store it.
 */
export async function registeredPlayer(browser: Browser, baseUrl: string, control: ControlClient, probes: string[]): Promise<Phone> {
  const phone = await newPhone(browser);
  for (const probe of probes) await phone.page.addInitScript(probe);
  await phone.page.goto(baseUrl);
  await phone.page.locator(HOME).waitFor({ timeout: 60_000 });
  const id = (await control.users()).at(-1)!.id;
  await control.patchUser({ id, guest: false, coin: 1_000_000, progress: { restTimeToLeft: 0 } });
  // The client takes in what another tab of its origin stores; this page is only a picture, so no client runs there.
  const tab = await phone.context.newPage();
  await tab.goto(new URL('assets/images/drawable/coin_point.webp', baseUrl).href);
  await tab.evaluate(() => {
    const stored = JSON.parse(localStorage.getItem('tarvendi:default') ?? '{}') as Record<string, unknown>;
    localStorage.setItem('tarvendi:default', JSON.stringify({ ...stored, GUEST: false }));
  });
  await tab.close();
  return phone;
}

/** From home to level 1's first welcome page, by the home button, the map and the level dialog. */
export async function openLevel(page: Page): Promise<void> {
  await wait(page, PAST_GUARD_MS);
  await page.locator(`${HOME} [data-home="single"]`).tap();
  const level = page.locator('[data-level="1"] button');
  await level.waitFor({ timeout: 30_000 });
  await wait(page, PAST_GUARD_MS);
  await level.tap();
  await page.locator('[data-control="play"]').tap({ timeout: 10_000 });
  await page.locator('[data-page="welcome"]').waitFor({ timeout: 15_000 });
}

/** One question from its welcome page to the page after its verdict: the poll help where one is left, then the right answer. */
async function playQuestion(page: Page): Promise<void> {
  const question = page.locator('[data-page="question"]');
  await question.waitFor({ timeout: 60_000 });
  // Read before a poll label adds its percentage to the option's text.
  const texts = await page.locator('[data-option]').allTextContents();
  const answer = QUESTIONS.find((item) => item.options.every((option) => texts.includes(option)))?.answer ?? texts[0]!;
  if ((await page.locator('[data-help="poll"] img').getAttribute('src'))?.includes('counsel_enable')) {
    await page.locator('[data-help="poll"]').tap();
    await page.waitForFunction(`[...document.querySelectorAll('[data-poll]')].some((label) => label.dataset.poll !== '')`, undefined, { timeout: 10_000, polling: 50 });
    // The labels' slide (450 ms) runs before the answer.
    await wait(page, 600);
  }
  await page.locator('[data-option]', { hasText: answer }).first().tap();
  await question.waitFor({ state: 'detached', timeout: 20_000 });
  await page.locator('[data-page="welcome"], [data-page="result"]').first().waitFor({ timeout: 20_000 });
}

export interface StagedPlay {
  frames: FrameWindow[];
  first: MemorySnapshot;
  last: MemorySnapshot;
  /** Questions played at the first and at the last snapshot. */
  firstAt: number;
  lastAt: number;
}

/**
 * Staged play in one process: a level of two questions, home, then levels of up to ten until `questions` are
 * played, home again; a memory snapshot on home after the first level and after the last. The first `framed`
 * questions are timed frame by frame, each from its welcome page to the page after its verdict.
 */
export async function playStaged(browser: Browser, baseUrl: string, control: ControlClient, questions: number, framed: number): Promise<StagedPlay> {
  const phone = await registeredPlayer(browser, baseUrl, control, [FRAME_PROBE, OBJECT_URL_PROBE]);
  const { page } = phone;
  const frames: FrameWindow[] = [];
  let first: MemorySnapshot | null = null;
  try {
    for (let played = 0; played < questions; ) {
      const length = Math.min(played === 0 ? FIRST_LEVEL_QUESTIONS : LEVEL_QUESTIONS, questions - played);
      await control.setState({ questionsPerLevel: length });
      await openLevel(page);
      for (let turn = 0; turn < length; turn += 1, played += 1) {
        const timed = played < framed;
        if (timed) await startFrames(page);
        await playQuestion(page);
        if (timed) frames.push(await stopFrames(page));
      }
      await page.locator('[data-page="result"]').waitFor({ timeout: 20_000 });
      await wait(page, PAST_GUARD_MS);
      await page.locator('[data-button="home"]').tap();
      await page.locator(HOME).waitFor({ timeout: 30_000 });
      // Home's own entrance settles before anything is counted.
      await wait(page, 2000);
      if (first === null) first = await memorySnapshot(phone);
    }
    return { frames, first: first!, last: await memorySnapshot(phone), firstAt: Math.min(FIRST_LEVEL_QUESTIONS, questions), lastAt: questions };
  } finally {
    await phone.context.close();
  }
}

export function stagedFigures(play: StagedPlay): Figure[] {
  return [...frameFigures(play.frames), ...memoryFigures(play.first, play.last, play.firstAt, play.lastAt)];
}
