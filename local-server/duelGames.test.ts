// @vitest-environment node
import { describe, expect, test } from 'vitest';
import type { DuelSwitches } from './control/types';
import { DUEL_PACKAGES, DUEL_QUESTIONS } from './seed';
import { useDuelServer, verdicts, type MatchedPair } from './testing/duelServer';

const server = useDuelServer();
const joinedPlayer = () => server.joinedPlayer();
const BRONZE = DUEL_PACKAGES[0];
/**
 * The `!` covers ids taken from seeded duel questions; any other id throws a TypeError here and
 * fails the test.
 */
const answerOf = (id: number) => DUEL_QUESTIONS.find((question) => question.id === id)!.answer;
/**
 * Gives the first option whose text differs from the right answer, so repeated calls for one
 * question send the same wrong text.
 */
const wrongOf = (id: number) => DUEL_QUESTIONS.find((question) => question.id === id)!.options.find((option) => option !== answerOf(id))!;
/**
 * Used before checks that something did not arrive: a poll for an empty list would pass at once,
 * before a late event could show up.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const matched = server.matched;

describe('the duel exchange', () => {
  test('a two-question game: ready held until both, verdicts to both, repeats change nothing, the next question, the result with the award', async () => {
    const { one, two, key, first } = await matched();
    // Left without `await` on purpose: the reply is held until both players are ready, so waiting
    // here would keep the second "ready" from ever being sent.
    const early = one.ready(key, first);
    await sleep(300);
    expect(one.all('duel_getReady')).toEqual([]);
    const late = await two.ready(key, first);
    expect(late.body).toMatchObject({ data: { playerOne: { correctAnswers: 0 }, playerTwo: { correctAnswers: 0 } } });
    expect((await early).status).toBe(200);
    // `waitFor` searches what was already received first, so an event that overtook the HTTP reply
    // still counts.
    await one.waitFor('duel_getReady');
    await two.waitFor('duel_getReady');

    // Before the question is closed, get-question gives it again.
    expect(((await one.getQuestion(key)).body as { id: number }).id).toBe(first);
    expect(await one.answer(key, first, answerOf(first))).toBe(200);
    // The repeat is accepted with 200 but carries no weight: the verdict checked below for this
    // player stays 1, from the first answer.
    expect(await one.answer(key, first, wrongOf(first))).toBe(200);
    expect(await two.answer(key, first, wrongOf(first))).toBe(200);
    // One verdict per player makes two; had the repeated answer been judged as well, there would
    // be a third.
    await expect.poll(() => verdicts(two).length).toBe(2);
    expect(verdicts(two).map(({ user_id, status }) => [user_id, status])).toEqual([
      [one.id, 1],
      [two.id, 0],
    ]);

    const second = ((await two.getQuestion(key)).body as { id: number }).id;
    expect(second).not.toBe(first);
    // Both players must be given the same second question, whichever of them asks first.
    expect(((await one.getQuestion(key)).body as { id: number }).id).toBe(second);
    await Promise.all([one.ready(key, second), two.ready(key, second)]);
    await one.answer(key, second, answerOf(second));
    // Both are right this time, so the totals are 2 to 1 and the duel is decided without a
    // tie-break.
    await two.answer(key, second, answerOf(second));
    const result = (await two.waitFor('duel_Result')) as { type: string; winner: { id: number; coin_award: number } };
    expect(result).toMatchObject({ game_key: key, type: 'normal', winner: { id: one.id, score: 2, coin_award: BRONZE.award } });
    expect((await one.getQuestion(key)).status).toBe(404);
    // Only the difference is compared, so the starting balance need not be known as long as both
    // new guests begin with the same one.
    const coins = new Map((await server.control.users()).map((user) => [user.id, user.coin]));
    expect(coins.get(one.id)! - coins.get(two.id)!).toBe(BRONZE.award);
  }, 20_000);

  test('ready and answers for an unknown game, player or question are 404', async () => {
    const { one, key, first } = await matched();
    const outsider = await joinedPlayer();
    // The awaits run one after another in array order, so a failing comparison shows by position
    // which request was answered differently.
    const statuses = [
      (await one.ready('nope', first)).status,
      (await outsider.ready(key, first)).status,
      (await one.ready(key, first + 1000)).status,
      await one.answer(key, first + 1000, 'x'),
      await outsider.answer(key, first, 'x'),
    ];
    expect(statuses).toEqual([404, 404, 404, 404, 404]);
  });

  test('a cancel after the first ready ends the duel "canceled" and tells both; "resume" gives the result to its own player only', async () => {
    const { one, two, key, first } = await matched();
    // Never awaited, because the other player does not get ready; it is sent only so that the
    // cancel comes after a first "ready".
    void one.ready(key, first);
    // Lets the "ready" reach the server first. A cancel that overtook it would end the duel as
    // "leave" instead of "canceled".
    await sleep(100);
    await two.cancel(BRONZE.id, key);
    expect(await one.waitFor('duel_Result')).toMatchObject({ type: 'canceled', winner: { id: one.id } });
    expect(await two.waitFor('duel_Result')).toMatchObject({ type: 'canceled', winner: { id: one.id } });
    two.resume(key);
    expect(await two.waitFor('resume')).toMatchObject({ lastGameResult: { game_key: key, type: 'canceled' } });
    const outsider = await joinedPlayer();
    outsider.resume(key);
    await sleep(300);
    expect(outsider.all('resume')).toEqual([]);
  });

  test('a socket gone past the grace time loses "no_connection"; the other is told at once, he on "resume"', async () => {
    const { one, two, key } = await matched({ graceMs: 300 });
    // The client reconnects by itself and joins again on connect, but its first attempt comes no
    // sooner than 0.5 s, after the 300 ms of grace have run out.
    await server.control.dropSockets(two.id);
    const result = await one.waitFor('duel_Result');
    expect(result).toMatchObject({ type: 'no_connection', winner: { id: one.id } });
    // The 2.x client's first reconnection waits 0.5 to 1.5 s, past the poll's default second.
    await expect.poll(async () => (await server.control.socket()).bound, { timeout: 5_000 }).toContain(two.id);
    // Sent only once the server lists the player as bound again, so the new join has been handled
    // before the resume arrives.
    two.resume(key);
    expect(await two.waitFor('resume')).toMatchObject({ lastGameResult: { type: 'no_connection' } });
  });

  // Each row pairs the switches passed to `matched` with a check that runs on the game it returns.
  const faults: { name: string; duel: Partial<DuelSwitches>; check: (game: MatchedPair) => Promise<void> }[] = [
    {
      name: 'ready at once: answered before the other is ready, the event when both are',
      duel: { ready: 'atOnce' },
      check: async ({ one, two, key, first }) => {
        // Can be awaited alone here, unlike in the held mode, where this line would wait for the
        // other player.
        expect((await one.ready(key, first)).status).toBe(200);
        expect(one.all('duel_getReady')).toEqual([]);
        await two.ready(key, first);
        await one.waitFor('duel_getReady');
      },
    },
    {
      name: 'ready 404 with the event only',
      duel: { ready: 'notFound' },
      check: async ({ one, two, key, first }) => {
        expect([(await one.ready(key, first)).status, (await two.ready(key, first)).status]).toEqual([404, 404]);
        await one.waitFor('duel_getReady');
      },
    },
    {
      name: 'ready held without the event',
      duel: { ready: 'noEvent' },
      check: async ({ one, two, key, first }) => {
        // Both requests must be under way together, since each reply is still held for the other
        // player.
        await Promise.all([one.ready(key, first), two.ready(key, first)]);
        await sleep(200);
        expect(one.all('duel_getReady')).toEqual([]);
      },
    },
    ...(['withheld', 'stale', 'malformed'] as const).map((mode) => ({
      name: `the other's verdict ${mode}`,
      duel: { opponentVerdict: mode },
      check: async ({ one, two, key, first }: Awaited<ReturnType<typeof matched>>) => {
        await Promise.all([one.ready(key, first), two.ready(key, first)]);
        await one.answer(key, first, answerOf(first));
        // The player's own verdict shows that the answer was handled; the pause after it gives the
        // other player's copy time to arrive.
        await expect.poll(() => verdicts(one).length).toBe(1);
        await sleep(200);
        const seen = verdicts(two);
        if (mode === 'withheld') expect(seen).toEqual([]);
        // With no verdict at all, `seen[0]!` is undefined and reading from it throws, so this mode
        // and the next also prove that something was sent.
        if (mode === 'stale') expect(seen[0]!.question_id).not.toBe(first);
        if (mode === 'malformed') expect(typeof seen[0]!.user_id).toBe('string');
      },
    })),
    {
      name: 'every event three times',
      duel: { eventCopies: 3, questions: 1 },
      check: async ({ one, two, key, first }) => {
        await Promise.all([one.ready(key, first), two.ready(key, first)]);
        await one.answer(key, first, answerOf(first));
        await two.answer(key, first, wrongOf(first));
        await expect.poll(() => one.all('duel_Result').length).toBe(3);
        // Two players' verdicts at three copies each make 6, while the ready event comes once per
        // question, so 3.
        expect([one.all('duel_getReady').length, verdicts(one).length]).toEqual([3, 6]);
      },
    },
    {
      name: "resume with another game's result",
      duel: { resumeOtherGame: true },
      check: async ({ one, key }) => {
        one.resume(key);
        const { lastGameResult } = (await one.waitFor('resume')) as { lastGameResult: { game_key: string } };
        expect(lastGameResult.game_key).not.toBe(key);
      },
    },
  ];
  test.each(faults)('fault: $name', async ({ duel, check }) => check(await matched(duel)));

  test('switched on, answers are refused with 409 while the socket is away and taken once it is back', async () => {
    const { one, two, key, first } = await matched({ refuseAnswersWhileAway: true });
    await Promise.all([one.ready(key, first), two.ready(key, first)]);
    // Handshakes are refused before the drop; in the other order the client could reconnect and be
    // bound again before the answer is sent.
    await server.control.socketHandshakes('refuse');
    await server.control.dropSockets(two.id);
    await expect.poll(async () => (await server.control.socket()).bound).not.toContain(two.id);
    expect(await two.answer(key, first, answerOf(first))).toBe(409);
    await server.control.socketHandshakes('accept');
    await expect.poll(async () => (await server.control.socket()).bound, { timeout: 5000 }).toContain(two.id);
    expect(await two.answer(key, first, answerOf(first))).toBe(200);
    // Exactly one verdict shows that the refused answer left nothing behind and the later one was
    // counted.
    await expect.poll(() => verdicts(one).filter((verdict) => verdict.user_id === two.id)).toHaveLength(1);
  });

  test('the robot is always ready and answers as scripted', async () => {
    // One question with a scripted right answer and no delay fixes the robot's score at 1.
    await server.control.setState({ duel: { questions: 1, robotAnswers: ['correct'], robotAnswerMs: 0 } });
    const player = await joinedPlayer();
    await player.start(BRONZE.id);
    const robot = await fetch(new URL('api/rp/v2/duel/robot-activation', server.running.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${player.accessToken}` },
      body: JSON.stringify({ package_id: BRONZE.id }),
    });
    const { data } = (await robot.json()) as { data: { startData: { game_key: string }; question: { id: number } } };
    const key = data.startData.game_key;
    // Awaited alone although replies are held: the robot counts as ready, so no second request is
    // needed to release it.
    const reply = await player.ready(key, data.question.id);
    expect(reply.status).toBe(200);
    await player.waitFor('duel_getReady');
    // A wrong answer makes it 0 to 1, so the single question decides the duel for the robot, id
    // 9001.
    await player.answer(key, data.question.id, wrongOf(data.question.id));
    expect(await player.waitFor('duel_Result', 15_000)).toMatchObject({ type: 'normal', winner: { id: 9001 } });
    expect(verdicts(player).find((item) => item.user_id === 9001)).toMatchObject({ status: 1 });
  }, 20_000);
});
