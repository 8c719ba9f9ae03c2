import { ControlClient } from '../local-server/control/ControlClient';
import { DUEL_QUESTIONS } from '../local-server/seed';
import type { Phone } from './phone';

const GREEN = 'ff33cc33';
const RED = 'ffcc3300';

// From the touch on an option to the frame after its verdict colour: the rAF loop starts at the touch, so the
// colour is seen in the first frame that carries it.
const VERDICT_PROBE = `(() => {
  window.__duel = [];
  document.addEventListener('pointerdown', (event) => {
    const option = event.target.closest && event.target.closest('[data-testid^="duel-option-"]');
    if (!option) return;
    const touchedAt = event.timeStamp;
    const id = option.dataset.testid;
    const look = () => {
      const color = document.querySelector('[data-testid="' + id + '"]')?.getAttribute('data-color');
      if (color === '${GREEN}' || color === '${RED}') setTimeout(() => window.__duel.push(performance.now() - touchedAt), 0);
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, true);
})();`;

// The duel page's fixed pause between its own verdict's arrival and its colours (not exported by the page's view model).
const VERDICT_COLOUR_WAIT_MS = 1500;
const ANSWER_PATH = '/api/rp/v2/duel/check-result-answer';

export interface DuelRun {
  /** Per question: touch to verdict colours, minus the fixed 1.5 s pause and the server's time on the answer. */
  roundTripMs: number[];
  /** From the engine connection dropped mid-question to "resume" sent after the new "join". */
  reconnectMs: number;
}

/** After the drop: "join" again, then "resume" for the running duel, as the server saw them. */
async function reconnected(control: ControlClient, userId: number, droppedAt: number): Promise<number> {
  for (const deadline = Date.now() + 20_000; Date.now() < deadline; await new Promise((resolve) => setTimeout(resolve, 50))) {
    const events = (await control.socket()).events.filter((item) => item.userId === userId && item.time >= droppedAt);
    const join = events.find((item) => item.event === 'join');
    const resume = events.find((item) => item.event === 'resume' && join && item.time >= join.time);
    if (resume) return resume.time - droppedAt;
  }
  throw new Error('the duel did not reconnect within 20 s of an engine drop');
}

/**
 * From home, a duel of `questions` questions against a robot that answers at once; one tap per question.
 * The last question is played after an engine drop, to time the reconnection and see the duel go on.
 */
export async function measureDuel({ page, cdp }: Phone, control: ControlClient, questions: number): Promise<DuelRun> {
  await control.setState({ duel: { questions: questions + 1, robotAnswers: ['correct'], robotAnswerMs: 0 } });
  const userId = (await control.users()).at(-1)!.id;
  await page.evaluate(VERDICT_PROBE);
  const serverMs: number[] = [];
  const answers = new Set<string>();
  cdp.on('Network.requestWillBeSent', (event) => {
    if (new URL(event.request.url).pathname === ANSWER_PATH) answers.add(event.requestId);
  });
  cdp.on('Network.responseReceived', (event) => {
    const timing = event.response.timing;
    if (answers.has(event.requestId) && timing) serverMs.push(timing.receiveHeadersEnd - timing.sendEnd);
  });

  await page.locator('[data-page="HomeScreen"] [data-home="duel"]').tap();
  const card = page.locator('[data-package]').first();
  await card.waitFor({ timeout: 30_000 });
  await page.waitForFunction(`document.querySelector('[data-counter="coin"]')?.textContent !== '0'`, undefined, { timeout: 30_000 });
  // Taps count past the one-second guard of the last page change.
  await page.waitForTimeout(1200);
  await card.tap();

  let reconnectMs = NaN;
  for (let turn = 0; turn <= questions; turn += 1) {
    const first = page.getByTestId('duel-option-0');
    await first.waitFor({ timeout: 60_000 });
    if (turn === questions) {
      const droppedAt = Date.now();
      await control.dropSockets(userId);
      reconnectMs = await reconnected(control, userId, droppedAt);
    }
    const texts = await page.locator('[data-testid^="duel-option-"]').allTextContents();
    const question = DUEL_QUESTIONS.find((item) => item.options.every((option) => texts.includes(option)));
    const index = Math.max(0, texts.findIndex((text) => text === question?.answer));
    await page.getByTestId(`duel-option-${index}`).tap();
    await page.waitForFunction(`window.__duel.length > ${turn}`, undefined, { timeout: 15_000, polling: 50 });
    if (turn < questions) await first.waitFor({ state: 'detached', timeout: 15_000 });
  }
  const rounds = (await page.evaluate('window.__duel')) as number[];
  return { roundTripMs: rounds.slice(0, questions).map((ms, turn) => ms - VERDICT_COLOUR_WAIT_MS - (serverMs[turn] ?? 0)), reconnectMs };
}
