/*
 * Exercises the reuse of players in `ClipPlayers` through the fakes: `create` prefers a player
 * that was handed back, and `handBack` releases it first.
 */
import { describe, expect, test } from 'vitest';
import { FakeClipPlayer, FakeClipPlayers } from './FakeClipPlayer';

describe('clip players over a long session', () => {
  test('a closed game hands its player back released, and the next game takes that one instead of a new one', () => {
    const players = new FakeClipPlayers();
    const first = players.create();
    const beside = players.create();
    expect(beside).not.toBe(first);
    players.handBack(first);
    expect((first as FakeClipPlayer).calls).toEqual(['release']);
    expect(players.create()).toBe(first);
    expect(players.players).toHaveLength(2);
  });

  test('a player handed back twice, or one it never made, is not given out twice', () => {
    const players = new FakeClipPlayers();
    const own = players.create();
    players.handBack(own);
    players.handBack(own);
    // A player missing from `players` is ignored. Were it kept, the next `create` would pop it
    // first, since the last one handed back goes out first.
    players.handBack(new FakeClipPlayer());
    expect(players.create()).toBe(own);
    const next = players.create();
    expect(next).not.toBe(own);
    expect(players.players).toEqual([own, next]);
  });
});
