// @vitest-environment node
import { describe, expect, test } from 'vitest';
import type { ScriptedPlayer } from './control/ScriptedPlayer';
import { CHAT_PHRASES, DUEL_HELP_PRICES, DUEL_PACKAGES, DUEL_QUESTIONS } from './seed';
import { useDuelServer } from './testing/duelServer';

/**
 * Exercises the priced duel helps and the duel chat by playing against a running server. A test
 * gets its players from the shared server, pairs them through humanDuel when two humans are
 * needed, and then names the duel by the key that came with its start event. Charges are checked
 * by reading balances back through the control interface, so the tests compare what the server
 * holds and not what a reply claims.
 */
const server = useDuelServer();
const joinedPlayer = () => server.joinedPlayer();
const BRONZE = DUEL_PACKAGES[0];

async function post(player: ScriptedPlayer, path: string, body?: unknown) {
  const response = await fetch(new URL(`api/rp/v2/${path}`, server.running.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${player.accessToken}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/** Two players in one duel; gives them and its key. */
async function humanDuel() {
  const [first, second] = [await joinedPlayer(), await joinedPlayer()];
  // Starting the same package is what pairs the two. The first start is awaited before the second
  // is sent, and only then can the start event with the shared key arrive.
  await first.start(BRONZE.id);
  await second.start(BRONZE.id);
  const start = (await first.waitFor('duel_start.game')) as { game_key: string };
  return { first, second, key: start.game_key };
}

/**
 * Asks the server afresh at every call, so calls before and after a request can be compared. An id
 * missing from the list throws and fails the test.
 */
const coinOf = async (id: number) => (await server.control.users()).find((user) => user.id === id)!.coin;
const QUESTION = DUEL_QUESTIONS[0]!;

describe('duel helps on the local server', () => {
  test.each([
    ['Remove_Option', (data: Record<string, unknown>) => expect(data.remove).toHaveLength(2)],
    ['Referendum', (data: Record<string, unknown>) => expect(data.referendum).toHaveLength(4)],
  ] as const)('%s charges its listed price', async (type, check) => {
    const { first, key } = await humanDuel();
    // Read after the duel has begun, so that anything starting it costs is not mistaken for the
    // charge of the help.
    const before = await coinOf(first.id);
    const reply = await post(first, 'duel/package-help', { game_key: key, question_id: QUESTION.id, package_type: type, duel_package_id: String(BRONZE.id) });
    expect(reply.status).toBe(200);
    check(reply.body.data as Record<string, unknown>);
    expect(await coinOf(first.id)).toBe(before - DUEL_HELP_PRICES[type]);
  });

  test('short coins: 403 with a message, nothing charged', async () => {
    const { first, key } = await humanDuel();
    // One coin below the price is the closest balance that must still be refused; the same number
    // has to be there afterwards.
    await server.control.patchUser({ id: first.id, coin: DUEL_HELP_PRICES.Remove_Option - 1 });
    const reply = await post(first, 'duel/package-help', { game_key: key, question_id: QUESTION.id, package_type: 'Remove_Option', duel_package_id: '1' });
    expect(reply.status).toBe(403);
    expect(reply.body.msg).toEqual(expect.any(String));
    expect(await coinOf(first.id)).toBe(DUEL_HELP_PRICES.Remove_Option - 1);
  });

  test('a duel the user does not play is refused and charges nothing', async () => {
    const { key } = await humanDuel();
    const outsider = await joinedPlayer();
    const before = await coinOf(outsider.id);
    expect((await post(outsider, 'duel/package-help', { game_key: key, question_id: QUESTION.id, package_type: 'Referendum' })).status).toBe(404);
    expect(await coinOf(outsider.id)).toBe(before);
  });
});

describe('duel chat on the local server', () => {
  test('a phrase reaches the opponent only, by its id', async () => {
    const { first, second, key } = await humanDuel();
    expect(await first.sendPhrase(CHAT_PHRASES[1]!.id, key)).toBe(200);
    expect(await second.waitFor('duel_chat')).toEqual({ text: CHAT_PHRASES[1]!.text });
    // Absence sends no event to wait for, so a stray copy to the sender gets 100 ms to arrive
    // before the list is checked.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(first.received.filter((item) => item.event === 'duel_chat')).toEqual([]);
  });

  // Each row has one thing wrong: phrase 999 with the duel's real key, then phrase 1 with a key
  // that names no duel.
  test.each([
    ['an unknown phrase', 999, true],
    ['another duel', 1, false],
  ])('%s is refused', async (_name, messageId, ownKey) => {
    const { first, second, key } = await humanDuel();
    expect(await first.sendPhrase(messageId, ownKey ? key : 'not-a-duel')).toBe(404);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(second.received.filter((item) => item.event === 'duel_chat')).toEqual([]);
  });

  test('the robot says a phrase when control asks, in a robot duel only', async () => {
    const player = await joinedPlayer();
    // Asked before the player has started anything, the robot has no duel to speak in and the
    // control answers false.
    expect(await server.control.robotSays(1, player.id)).toBe(false);
    await player.start(BRONZE.id);
    expect((await post(player, 'duel/robot-activation', { package_id: BRONZE.id })).status).toBe(200);
    expect(await server.control.robotSays(2, player.id)).toBe(true);
    // Phrase id 2 is expected to arrive as the text at index 1, since the ids asked for here count
    // from 1.
    expect(await player.waitFor('duel_chat')).toEqual({ text: CHAT_PHRASES[1]!.text });
  });
});
