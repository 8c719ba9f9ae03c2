// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { GameState } from '../GameState';
import type { SocketHub } from '../socketServer';
import { answerApi } from './apiRouter';
import { freeName } from './freeName';

// The taken check is a plain function, so the table cases need no accounts. The random source is
// left at its default, which is why names are matched by pattern.
describe('free name search', () => {
  test.each([
    ['the first choice when it is free', () => false, /^sara7$/],
    ['a four-digit variant when the first choice is taken', (name: string) => name === 'sara7', /^sara\d{4}$/],
    ['a ten-digit variant when every four-digit one is taken', (name: string) => !/^sara\d{10}$/.test(name), /^sara\d{10}$/],
  ])('gives %s', (_case, isTaken, expected) => {
    expect(freeName(isTaken, 'sara7', 'sara')).toMatch(expected);
  });

  test('gives up after a bounded number of tries when every name is taken', () => {
    let tries = 0;
    // Counts each call and is true every time, so no name is ever free. The search makes 1 + 50 +
    // 10 = 61 calls, which stays under the limit of 100.
    const taken = () => (tries += 1) > 0;
    expect(freeName(taken, 'sara7', 'sara')).toBeNull();
    expect(tries).toBeLessThan(100);
  });

  test('the name check suggests a free name when the name and every numbered variant of it are taken', async () => {
    const state = new GameState('http://127.0.0.1:1/');
    // Takes sara100 to sara9999, which covers every four-digit variant, so the suggestion has to
    // come from the ten-digit tries.
    for (let number = 100; number <= 9999; number += 1) state.accounts.add({ username: `sara${number}` });
    const guest = state.accounts.createGuest();
    const { accessToken } = state.accounts.issueTokens(guest);
    // The name check sends no socket events.
    const reply = await answerApi(state, {} as SocketHub, {
      method: 'POST',
      path: '/api/rp/v2/select/user/name',
      query: new URLSearchParams(),
      authorization: `bearer ${accessToken}`,
      body: JSON.stringify({ name: 'sara' }),
    });
    expect(reply).toMatchObject({ status: 422, json: { data: { username: expect.stringMatching(/^sara\d{10}$/) } } });
  });
});
