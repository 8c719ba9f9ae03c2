// @vitest-environment node
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { Accounts } from './Accounts';
import { DEFAULT_DUEL_SWITCHES, DuelGames } from './DuelGames';
import type { SocketHub } from './socketServer';
import { DUEL_PACKAGES, ROBOT } from './seed';

// The fake clock also drives Date.now, so the times recorded below are virtual and the delays come
// out exact.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

/** A robot duel of ten questions in which the player answers each right at once; gives the robot's verdicts and the end. */
async function robotDuel(random: () => number) {
  const accounts = new Accounts();
  const player = accounts.add({ username: 'player' });
  const sent: { event: string; payload: { user_id?: number; status?: number }; at: number }[] = [];
  // Only `emitTo` exists on this stub, so a call to any other hub method would throw. The
  // recipient is dropped; the log keeps event, payload and virtual time.
  const hub = { emitTo: (_: number, event: string, payload: unknown) => sent.push({ event, payload: payload as { user_id?: number }, at: Date.now() }) } as unknown as SocketHub;
  const games = new DuelGames(accounts, () => ({ ...DEFAULT_DUEL_SWITCHES, questions: 10 }), random);
  const match = { key: 'k', packageId: DUEL_PACKAGES[0].id, players: [player.id, ROBOT.id] as [number, number], robot: true, finished: false };
  let question = games.create(match, hub);
  const delays: number[] = [];
  for (let turn = 0; !sent.some((item) => item.event === 'duel_Result'); turn += 1) {
    void games.ready(player.id, 'k', question.id);
    const readyAt = Date.now();
    // Marks where this turn's events begin, so the search below cannot pick up a robot verdict
    // from an earlier question.
    const before = sent.length;
    games.answer(player.id, 'k', question.id, question.answer);
    // Thirty seconds is well past the slowest robot answer the first test allows, 10.4 s. The
    // async form also lets pending promises run between timers.
    await vi.advanceTimersByTimeAsync(30_000);
    const robot = sent.slice(before).find((item) => item.event === 'duel_checkAnswer' && item.payload.user_id === ROBOT.id);
    if (robot) delays.push(robot.at - readyAt);
    const next = games.nextQuestion(player.id, 'k');
    if (next.status !== 200) break;
    question = next.question;
    // Stops a duel that keeps handing out questions without a result, which would otherwise loop
    // forever.
    if (turn > 20) throw new Error('the duel never ended');
  }
  const verdicts = sent.filter((item) => item.event === 'duel_checkAnswer' && item.payload.user_id === ROBOT.id);
  const result = sent.find((item) => item.event === 'duel_Result')!.payload;
  return { verdicts, delays, result, player };
}

/** A small deterministic generator, so the test does not depend on luck. */
function seeded(seed: number): () => number {
  let value = seed;
  // Seed 7 gives about 0.597 first. Results stay from 0 up to but not including 1, like
  // Math.random; large products are rounded, but identically on each run.
  return () => ((value = (value * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
}

test('unscripted, the robot answers as a player would: right about every other time, seconds into each question', async () => {
  const { verdicts, delays } = await robotDuel(seeded(7));
  expect(verdicts).toHaveLength(10);
  const right = verdicts.filter((item) => item.payload.status === 1).length;
  expect(right).toBeGreaterThanOrEqual(2);
  expect(right).toBeLessThanOrEqual(8);
  // After the countdown (2.8 s) and the duel clip (1.6 s), 2 to 6 s more.
  expect(delays).toHaveLength(10);
  for (const delay of delays) {
    expect(delay).toBeGreaterThanOrEqual(4400 + 2000);
    expect(delay).toBeLessThanOrEqual(4400 + 6000);
  }
  // A robot with one fixed delay would pass the range checks above, so at least two delays must
  // differ.
  expect(new Set(delays).size).toBeGreaterThan(1);
});

test('a decided duel credits each player the points its result shows him, besides the winner coins', async () => {
  const { result, player } = await robotDuel(() => 0.9);
  // The robot gets every question wrong: the player wins 10 to 0.
  expect(result).toMatchObject({ type: 'normal', winner: { id: player.id, score: 10, coin_award: DUEL_PACKAGES[0].award } });
  expect(player.score).toBe(10);
  // The first package's award is 90, so the balance must be 590; its cost of 50 has no part in the
  // sum.
  expect(player.coin).toBe(500 + DUEL_PACKAGES[0].award);
});
