// @vitest-environment node
import io from 'socket.io-client';
import { expect, test } from 'vitest';
import { useTestServer } from './testing/testServer';

/**
 * Checks the duel socket's limit on event size. Each join gets a connection of its own, and the
 * reason it ended, or null after 300 ms without a disconnect, tells whether it was closed. The
 * recorded events then show that only the small one was kept.
 */
const server = useTestServer();

/** Connects, sends one "join" and gives the reason the connection ended within a moment (null when it stayed up). */
async function sendJoin(payload: string): Promise<string | null> {
  const client = io(server.running.url, { transports: ['websocket'], reconnection: false, forceNew: true });
  await new Promise<void>((resolve, reject) => {
    client.on('connect', resolve);
    client.on('connect_error', reject);
  });
  // Listens before the join goes out, so an immediate disconnect is not missed.
  const ended = new Promise<string>((resolve) => client.on('disconnect', resolve));
  client.emit('join', payload);
  const reason = await Promise.race([ended, new Promise<null>((resolve) => setTimeout(() => resolve(null), 300))]);
  client.close();
  return reason;
}

test('an event far larger than the duel sends closes that connection unrecorded; small events still arrive', async () => {
  await server.control.reset();
  expect(await sendJoin('x'.repeat(64 * 1024))).toBe('transport close');
  expect(await sendJoin('a-socket-token')).toBeNull();
  expect((await server.control.socket()).events.map((item) => item.args)).toEqual([['a-socket-token']]);
});
