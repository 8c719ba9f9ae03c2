import type { FakeHttpTransport } from '../platform/http/FakeHttpTransport';

// Taken when this module loads, before any test fakes the timers.
const nextTurn = globalThis.setImmediate;

/** Until `count` requests to `path` have left. Signing a token refresh runs on the real clock, which fake timers do not move. */
export async function untilSent(transport: FakeHttpTransport, path: string, count = 1): Promise<void> {
  const sent = () => transport.sent.filter((request) => new URL(request.url).pathname === path).length;
  while (sent() < count) await new Promise((resolve) => nextTurn(resolve));
}
