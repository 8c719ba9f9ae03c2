// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { QUESTIONS, TEN_CUE_QUESTIONS } from '../seed';
import { restAfterLoss } from './gameRoutes';
import { useTestServer } from '../testing/testServer';

const server = useTestServer();

/**
 * Question records carry no answer, so the tests look it up in the seed, in both question sets.
 */
const answerOf = (id: number) => [...QUESTIONS, ...TEN_CUE_QUESTIONS].find((question) => question.id === id)!.answer;

/** A registered player with coins, and a call that carries their token. */
async function player() {
  // A start by a guest is refused with 406 and each level has a price, so the new user is turned
  // into a registered one with 1000 coins.
  const init = await fetch(new URL('api/rp/v2/user/init', server.running.url), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
  const { accessToken } = (await init.json()).data;
  await server.control.patchUser({ guest: false, coin: 1000 });
  return async (method: string, path: string, body?: unknown) => {
    const response = await fetch(new URL(`api/rp/v2/${path}`, server.running.url), {
      method,
      headers: { 'Content-Type': 'application/json', Authorization: `bearer ${accessToken}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, body: await response.json() };
  };
}

async function startLevel(call: Awaited<ReturnType<typeof player>>, level: number) {
  // The level goes out as text, which the start route accepts because it compares levels as text.
  const started = await call('POST', 'game/start', { level: String(level) });
  const gameKey: string = started.body.data.game_key;
  // A refused request has no "questions" field, so this gives undefined once the level asks
  // nothing more.
  const question = async () => (await call('POST', 'game/question', { game_key: gameKey })).body.questions;
  const check = async (questionId: number, answer: string) => call('POST', 'game/question/check/result', { game_key: gameKey, question_id: questionId, answer });
  return { gameKey, question, check, helps: started.body.data.package_help };
}

describe('staged game engine', () => {
  test('a level asks its own questions in order, archive, stream, archive; right answers play on to the win, which pays and opens the next level', async () => {
    await server.control.setState({ questionsPerLevel: 3 });
    const call = await player();
    const game = await startLevel(call, 4);
    expect(game.helps.map((help: { type: string }) => help.type)).toEqual(['Increase_Time', 'Referendum', 'Remove_Option']);
    // Read after the start, when the price is already paid, so the difference at the end is the
    // award alone.
    const coinsAtStart = (await server.control.users()).at(-1)!.coin;
    const verdicts = [];
    const kinds = [];
    for (let i = 0; i < 3; i += 1) {
      const question = await game.question();
      // An archive question has an empty fileMusicName, so its truth value tells the two kinds
      // apart.
      kinds.push(question.fileMusicName ? 'stream' : 'archive');
      expect(question).not.toHaveProperty('answer');
      const { body } = await game.check(question.id, answerOf(question.id));
      verdicts.push([body.data.result, body.data.status]);
    }
    expect(kinds).toEqual(['archive', 'stream', 'archive']);
    // Only the third answer ends the level, since by then all three questions have been handed
    // out.
    expect(verdicts).toEqual([['pending', 'play'], ['pending', 'play'], ['winner', 'end']]);
    const progress = (await call('GET', 'game/progress')).body.data;
    expect(progress.allowedPlayLevel).toBe(5);
    // The list counts from 0, so index 3 is level 4.
    expect(progress.star[3]).toEqual({ level: 4, star: 3 });
    expect((await server.control.users()).at(-1)!.coin).toBe(coinsAtStart + 30);
    // The ended level replies 404 without a question; the fallback turns undefined into null.
    expect((await game.question()) ?? null).toBeNull();
  });

  test.each([
    [4, 3], // a level without stars: all three
    [2, 1], // two before: the one gained
    [1, 0], // three before: nothing more
  ])('winning level %d adds %d to the star total, which starts as the sum of the seeded levels', async (level, gain) => {
    // With one question per level a single right answer wins.
    await server.control.setState({ questionsPerLevel: 1 });
    const call = await player();
    const total = async () => (await call('GET', 'user/repository')).body.data.star;
    const seeded = (await call('GET', 'game/progress')).body.data.allstar;
    // The seeded stars add up to 6, so the three cases end at 9, 7 and 6.
    expect(seeded).toBe(6);
    expect(await total()).toBe(seeded);
    const game = await startLevel(call, level);
    const question = await game.question();
    // The reply sums the stars of the levels, while the repository reads the counter kept on the
    // user. Checking both shows that they move together.
    expect((await game.check(question.id, answerOf(question.id))).body.data).toMatchObject({ result: 'winner', allLevelStars: seeded + gain });
    expect(await total()).toBe(seeded + gain);
  });

  test('the ten-cue switch makes a level ask an archive, then a stream, each with ten cue lines for its ten lyric lines', async () => {
    // Level 1 has no shift, so the first archive and the first stream of the ten-cue set are
    // asked.
    await server.control.setState({ questionsPerLevel: 2, levelQuestions: 'tenCues' });
    const game = await startLevel(await player(), 1);
    const archive = await game.question();
    expect(archive).toMatchObject({ id: 301, fileMusicName: '' });
    await game.check(archive.id, answerOf(archive.id));
    const stream = await game.question();
    expect(stream.fileMusicName).toMatch(/media\/stream-302\.mp3$/);
    expect(stream.srtText.split('\n')).toHaveLength(10);
    // Cue blocks also hold lines that are not timings, so only lines with the arrow are counted.
    expect(stream.srtIndex.split('\n').filter((line: string) => line.includes('-->'))).toHaveLength(10);
  });

  test.each(['wrong', 'timeout'])('a %s answer loses the level, offers the extra life and takes one life', async (kind) => {
    const call = await player();
    const game = await startLevel(call, 1);
    const question = await game.question();
    // The server has no special case for "timeout": it is simply a text that differs from the
    // answer. The wrong case picks the first offered option that is not right.
    const answer = kind === 'timeout' ? 'timeout' : question.replay.find((option: string) => option !== answerOf(question.id));
    const { body } = await game.check(question.id, answer);
    expect(body.data).toMatchObject({ result: 'lose', status: 'end', canUseExtraLife: true, extraLifePrice: 50, levelStars: 0 });
    const rest = (await call('GET', 'game/progress')).body.data.restTimeToLeft;
    expect(rest).toBeGreaterThan(0);
    // A first loss sets 599 seconds. The range leaves room for the time that passes before
    // progress is read.
    expect(rest).toBeLessThan(600);
  });

  test('"cancel" closes the open question: it cannot be answered, and the level asks nothing more', async () => {
    const call = await player();
    const game = await startLevel(call, 1);
    const question = await game.question();
    expect((await game.check(question.id, 'cancel')).status).toBe(200);
    // Even the right answer gets 404 now, because cancelling left no open question to match it.
    expect((await game.check(question.id, answerOf(question.id))).status).toBe(404);
    // Cancelling also marks the level as ended, so its remaining questions are not handed out.
    expect((await call('POST', 'game/question', { game_key: game.gameKey })).status).toBe(404);
  });

  // By the rule of 2 less the whole units of rest, these results leave 2, 1 and 0 lives: 599 holds
  // no whole unit of 600, 1199 holds one and 1799 holds two.
  test.each([
    [0, 600, 599],
    [599, 600, 1199],
    [1199, 600, 1799],
  ])('after a loss at rest %i with a unit of %i the rest is %i', (rest, unit, after) => expect(restAfterLoss(rest, unit)).toBe(after));
});
