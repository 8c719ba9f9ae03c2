// @vitest-environment node
import { expect, test } from 'vitest';
import { useTestServer } from './testing/testServer';

const server = useTestServer();

/**
 * Returns only the `data` part of the reply. The body is sent for POST alone, because `fetch`
 * throws on a GET with one.
 */
async function data(method: string, path: string, token?: string): Promise<any> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) };
  const response = await fetch(new URL(path, server.running.url), { method, headers, body: method === 'POST' ? '{}' : undefined });
  return (await response.json()).data;
}

test('a ranking holds the user in place, best first, positions from 0, and "myRank" is the user row', async () => {
  const { accessToken } = await data('POST', 'api/rp/v2/user/init');
  const { ranking, myRank } = await data('GET', '/api/rp/v2/rank/day', accessToken);
  // The array's keys are 0 to length - 1, so this demands positions without gaps or ties, and lets
  // `myRank.position` serve as an index below.
  expect(ranking.map((row: { position: number }) => row.position)).toEqual([...ranking.keys()]);
  expect(ranking[myRank.position]).toEqual(myRank);
  // A new player has score 0 and so stands last.
  expect(myRank).toMatchObject({ score: 0, position: ranking.length - 1 });
});
