// @vitest-environment node
import { describe, expect, test } from 'vitest';
import type { ScriptedPlayer } from './control/ScriptedPlayer';
import { CHAT_PHRASES, DUEL_PACKAGES, ROBOT } from './seed';
import { useDuelServer } from './testing/duelServer';

const server = useDuelServer();
const joinedPlayer = () => server.joinedPlayer();
const BRONZE = DUEL_PACKAGES[0];

/**
 * Reads the balance through the control side, not the player's own API. The `!` means an id
 * missing from the user list throws here instead of giving undefined.
 */
const coinOf = async (id: number) => (await server.control.users()).find((user) => user.id === id)!.coin;

/**
 * Posts as the player with their bearer token. The body is parsed whatever the status, so refusals
 * must be JSON too; `data` is optional because only the successful call is read for it.
 */
async function robot(player: ScriptedPlayer, packageId = BRONZE.id) {
  const response = await fetch(new URL('api/rp/v2/duel/robot-activation', server.running.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${player.accessToken}` },
    body: JSON.stringify({ package_id: packageId }),
  });
  return { status: response.status, body: (await response.json()) as { data?: { startData: { game_key: string; player_two: { id: number } } } } };
}

describe('matchmaking on the local server', () => {
  test('two players queued on one package meet: one key, both charged, start data then the first question', async () => {
    // The awaits in the literal run one after the other, so the first player has joined before the
    // second begins.
    const [first, second] = [await joinedPlayer(), await joinedPlayer()];
    expect(await first.start(BRONZE.id)).toBe(200);
    // The order of the two starts matters: the player already waiting becomes `player_one`, and
    // the one who completes the pair `player_two`.
    expect(await second.start(BRONZE.id)).toBe(200);
    const starts = (await Promise.all([first.waitFor('duel_start.game'), second.waitFor('duel_start.game')])) as Record<string, unknown>[];
    const questions = (await Promise.all([first.waitFor('duel_fetchQuestion'), second.waitFor('duel_fetchQuestion')])) as Record<string, unknown>[];
    expect(starts[0]).toEqual(starts[1]);
    expect(starts[0]).toMatchObject({
      game_key: expect.any(String),
      player_one: { id: first.id },
      player_two: { id: second.id },
      package_help: { Referendum: expect.any(Number), Remove_Option: expect.any(Number) },
    });
    // Which phrases are sent is left open: three or four are accepted, as long as each is one of
    // the five seeded ones.
    const phrases = (starts[0] as { messages: unknown[] }).messages;
    expect(phrases.length === 3 || phrases.length === 4).toBe(true);
    expect(CHAT_PHRASES).toEqual(expect.arrayContaining(phrases));
    expect(questions[0]).toMatchObject({ game_key: starts[0].game_key, id: expect.any(Number), replay: expect.any(Array) });
    // Compares the whole list of events, so a duplicate or an extra event fails as well as a wrong
    // order.
    expect(first.received.map((item) => item.event)).toEqual(['duel_start.game', 'duel_fetchQuestion']);
    // Each balance goes from 500 to 450, as the bronze package costs 50. Both are read after the
    // start events have arrived.
    expect([await coinOf(first.id), await coinOf(second.id)]).toEqual([500 - BRONZE.cost, 500 - BRONZE.cost]);
    // Once matched with a person, asking for the robot is a conflict (409), unlike the 404 for a
    // player who is not queued.
    expect((await robot(first)).status).toBe(409);
  });

  test('the control sets the order, the gap and the copies of the two events', async () => {
    await server.control.setState({ matchEvents: { order: 'questionFirst', gapMs: 300, copies: 2 } });
    const [first, second] = [await joinedPlayer(), await joinedPlayer()];
    await first.start(BRONZE.id);
    await second.start(BRONZE.id);
    // Two events in two copies each make four; the order and gap below are only read once all have
    // come.
    await expect.poll(() => second.received.length, { timeout: 3000 }).toBe(4);
    expect(second.received.map((item) => item.event)).toEqual(['duel_fetchQuestion', 'duel_fetchQuestion', 'duel_start.game', 'duel_start.game']);
    // Index 1 is the last question copy and index 2 the first start copy, so this measures the gap
    // between the two kinds. The bound is 250 rather than 300 ms to leave room for timer and
    // delivery jitter.
    expect(second.received[2].time - second.received[1].time).toBeGreaterThanOrEqual(250);
  });

  test('start and robot refusals: 406 when coins are short, 404 when not queued or the robot is off', async () => {
    const player = await joinedPlayer();
    // 49 coins against a cost of 50: one short.
    await server.control.patchUser({ id: player.id, coin: BRONZE.cost - 1 });
    expect(await player.start(BRONZE.id)).toBe(406);
    // The refused start must not have queued the player, so the robot finds nobody waiting.
    expect((await robot(player)).status).toBe(404);
    // Exactly 50 coins is enough; the limit is inclusive.
    await server.control.patchUser({ id: player.id, coin: BRONZE.cost });
    expect(await player.start(BRONZE.id)).toBe(200);
    await server.control.setState({ robot: false });
    // The refusal must leave the player queued, because the robot call after switching it back on
    // succeeds without another start.
    expect((await robot(player)).status).toBe(404);
    await server.control.setState({ robot: true });
    const reply = await robot(player);
    expect(reply.status).toBe(200);
    expect(reply.body.data!.startData.player_two.id).toBe(ROBOT.id);
    expect(await coinOf(player.id)).toBe(0);
    // With the robot the start data comes in the HTTP reply, and no socket event has reached the
    // player by this point.
    expect(player.received).toEqual([]);
    expect((await robot(player)).status).toBe(404);
  });

  test('a cancel leaves the queue, and ends a matched duel as "leave" won by the other player, once', async () => {
    const waiting = await joinedPlayer();
    await waiting.start(BRONZE.id);
    // A player still waiting has no game key, so the cancel carries the string "null" in its
    // place.
    expect(await waiting.cancel(BRONZE.id, 'null')).toBe(200);
    expect((await robot(waiting)).status).toBe(404);

    const [first, second] = [await joinedPlayer(), await joinedPlayer()];
    await first.start(BRONZE.id);
    await second.start(BRONZE.id);
    const key = ((await first.waitFor('duel_start.game')) as { game_key: string }).game_key;
    await second.cancel(BRONZE.id, key);
    // The repeated cancel is deliberate: it must not produce a second result for the winner.
    await second.cancel(BRONZE.id, key);
    expect(await first.waitFor('duel_Result')).toMatchObject({ game_key: key, type: 'leave', winner: { id: first.id, coin_award: BRONZE.award } });
    // Absence cannot be polled for, so a second result gets 200 ms to turn up before the counts
    // are checked.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(first.received.filter((item) => item.event === 'duel_Result')).toHaveLength(1);
    expect(second.received.filter((item) => item.event === 'duel_Result')).toHaveLength(0);
  });

  test('joins: an unknown token binds nothing and is recorded, the last join wins, a reset forgets bindings', async () => {
    const player = await joinedPlayer();
    const other = await server.player();
    await other.joinWith('not-a-token');
    const events = (await server.control.socket()).events.filter((item) => item.event === 'join');
    // The refused join is still logged, with a null user id, while `bound` below lists only the
    // real player.
    expect(events.map((item) => item.userId)).toEqual([player.id, null]);
    expect((await server.control.socket()).bound).toEqual([player.id]);

    const again = await server.player();
    // A second connection joins with the same token and takes over the binding, so the message
    // below reaches it and not the first.
    await again.joinWith(player.socketToken!);
    await server.control.emitTo(player.id, 'duel_chat', { text: 'سلام!' });
    await expect.poll(() => again.received.length).toBe(1);
    expect(player.received).toEqual([]);

    await server.control.reset();
    expect((await server.control.socket()).bound).toEqual([]);
    // With no binding left after the reset, the emit reports false instead of delivering.
    expect(await server.control.emitTo(player.id, 'duel_chat', { text: 'x' })).toBe(false);
  });

  test('the package list keeps its token, or hands out a new one each time while rotation is on', async () => {
    const player = await joinedPlayer();
    const token = player.socketToken;
    expect(await player.packageListToken()).toBe(token);
    await server.control.setState({ rotateSocketToken: true });
    const rotated = await player.packageListToken();
    expect(rotated).not.toBe(token);
    // Compared with the previous rotated token, not the first one, to show that each read of the
    // list makes a new token.
    expect(await player.packageListToken()).not.toBe(rotated);
  });
});
