// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { GAME_HELPS, LEVELS } from './seed';
import { EXTRA_LIFE_PRICE } from './api/gameExtras';
import { useTestServer } from './testing/testServer';

/**
 * Checks what helps and the extra life cost in a staged game, and that a refusal takes no coins.
 * playerInGame builds the state for each test: it registers a player, gives him an exact balance,
 * starts level 1 and fetches the first question. The tests then send requests with the returned
 * call and read the balance through coins, so the amount left is compared with the listed price.
 * The patch must come before the start, which takes its own price.
 */
const server = useTestServer();

/** A registered player with `coin` coins left after starting level 1, and the game's first question. */
async function playerInGame(coin: number) {
  const init = await (await fetch(new URL('/api/rp/v2/user/init', server.running.url), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })).json();
  const token: string = init.data.accessToken;
  const call = async (path: string, body: unknown) => {
    const response = await fetch(new URL(`/api/rp/v2/${path}`, server.running.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    });
    return { status: response.status, body: await response.json() };
  };
  // Starting level 1 takes its price, so that price is added on top: for a wanted balance of 0 the
  // player gets exactly the price and has 0 left. Guest status is lifted as well, since a guest
  // may not start a staged game.
  await server.control.patchUser({ guest: false, coin: coin + LEVELS[0]!.price });
  const start = await call('game/start', { level: '1' });
  const gameKey: string = start.body.data.game_key;
  const question = await call('game/question', { game_key: gameKey });
  // An empty patch changes nothing and returns the user, which makes it a way to read the balance.
  const coins = async () => (await server.control.patchUser({})).coin;
  return { call, gameKey, questionId: question.body.questions.id as number, coins };
}

const price = (type: string) => GAME_HELPS.find((help) => help.type === type)!.price;

describe('charged helps', () => {
  test.each(GAME_HELPS.map((help) => help.type))('%s: coins equal to the price buy it; then the coins fall short with 403 and a message', async (type) => {
    // The balance equals the price exactly, so the purchase must pass at the boundary and leave 0,
    // and the same request sent again must fail for want of coins.
    const game = await playerInGame(price(type));
    const help = () => game.call('game/help', { game_key: game.gameKey, question_id: game.questionId, package_type: type, duel_package_id: null });
    const bought = await help();
    expect(bought.status).toBe(200);
    expect(bought.body.data).toMatchObject({ status: 'success' });
    expect(await game.coins()).toBe(0);
    const refused = await help();
    expect(refused).toMatchObject({ status: 403, body: { message: expect.any(String) } });
    expect(await game.coins()).toBe(0);
  });
});

describe('extra life', () => {
  test('charges its price, hands out another question of the same game, and is gone once used', async () => {
    // Money for two lives, of which one is bought. The later refusal therefore cannot come from a
    // short balance, only from the life being used up.
    const game = await playerInGame(EXTRA_LIFE_PRICE * 2);
    const life = await game.call('game/extraLife', { game_key: game.gameKey, question_id: String(game.questionId) });
    expect(life.status).toBe(200);
    const replacement = life.body.questions;
    expect(replacement).toMatchObject({ id: expect.any(Number) });
    expect(replacement.id).not.toBe(game.questionId);
    expect(await game.coins()).toBe(EXTRA_LIFE_PRICE);

    // The check names the replacement question, because the first one has given way to it.
    // Answering "timeout" loses, and the verdict then tells whether another life is on offer.
    const verdict = await game.call('game/question/check/result', { game_key: game.gameKey, question_id: replacement.id, answer: 'timeout' });
    expect(verdict.body.data).toMatchObject({ canUseExtraLife: false, extraLifeLeft: 0, extraLifePrice: EXTRA_LIFE_PRICE });
    const again = await game.call('game/extraLife', { game_key: game.gameKey, question_id: String(replacement.id) });
    expect(again.status).toBe(403);
    expect(await game.coins()).toBe(EXTRA_LIFE_PRICE);
  });

  test('coins short of the price are refused and kept; the control sets the lives left', async () => {
    // One coin short is the nearest balance that must be refused, and it must be left whole.
    const game = await playerInGame(EXTRA_LIFE_PRICE - 1);
    const short = await game.call('game/extraLife', { game_key: game.gameKey, question_id: String(game.questionId) });
    expect(short).toMatchObject({ status: 403, body: { message: expect.any(String) } });
    expect(await game.coins()).toBe(EXTRA_LIFE_PRICE - 1);
    await server.control.patchUser({ extraLives: 0 });
    const verdict = await game.call('game/question/check/result', { game_key: game.gameKey, question_id: game.questionId, answer: 'timeout' });
    expect(verdict.body.data).toMatchObject({ canUseExtraLife: false, extraLifeLeft: 0 });
  });
});
