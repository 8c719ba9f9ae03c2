// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { useLocalGameServer } from '../../../testing/localGameServer';
import { UserStatus } from '../model/UserStatus';
import type { JsonMap } from '../model/record';
import { SocketConfig } from './SocketConfig';
import type { SocketListener } from './SocketListener';
import { resetProcessState } from '../../../testing/resetProcessState';

// The duel socket over socket.io-client against the local game server's socket.

const server = useLocalGameServer();
/**
 * Module-level values that the setup below reassigns before each test; the listener reads
 * socketToken at the moment it joins.
 */
let userId: number;
let socketToken: string;
let consoleLines: string[];

/** A listener that joins with the token on every connect, as the duel pages do, and records what it hears. */
class RecordingListener implements SocketListener {
  connects = 0;
  disconnects = 0;
  readonly events: { event: string; data: JsonMap }[] = [];
  /**
   * Name of the event whose delivery throws; with null, nothing throws.
   */
  throwOn: string | null = null;

  connect(): void {
    this.connects += 1;
    // Runs inside the socket's connect handling, so the report of this emit comes before the
    // "SOCKET CONNECTED" report.
    SocketConfig.socketEmit('join', socketToken);
  }
  disconnect(): void {
    this.disconnects += 1;
  }
  arrivedMsg(data: JsonMap, event: string): void {
    // Throwing before the push keeps a failed delivery out of the recorded events.
    if (event === this.throwOn) throw new Error(`listener failed on ${event}`);
    this.events.push({ event, data });
  }
}

async function api(method: string, path: string, accessToken?: string): Promise<{ data: Record<string, unknown> }> {
  const response = await fetch(new URL(path, server.running.url), {
    method,
    headers: { 'Content-Type': 'application/json', ...(accessToken ? { Authorization: `Bearer ${accessToken}` } : {}) },
    body: method === 'POST' ? '{}' : undefined,
  });
  return (await response.json()) as { data: Record<string, unknown> };
}

beforeEach(async () => {
  // The calls depend on each other: init yields the access token that the next two requests send
  // as a bearer header.
  const guest = await api('POST', 'api/rp/v2/user/init');
  const accessToken = guest.data.accessToken as string;
  userId = (await api('GET', 'api/rp/v2/user/status', accessToken)).data.id as number;
  socketToken = (await api('GET', 'api/rp/v2/duel/package-list', accessToken)).data.player_socket_token as string;
  // Reports take their userId from the stored user and fall back to 0, so the expected texts below
  // need this user saved first.
  server.local.saveUser(new UserStatus({ id: userId, username: 'x' }));
  consoleLines = [];
  // Console output is captured instead of printed, so the last test can search it for the socket
  // token.
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void consoleLines.push(args.map(String).join(' ')));
  }
});
afterEach(() => {
  resetProcessState();
});

/** Creates the client, makes `listener` the listener and connects, in the package page's order. */
function open(listener: SocketListener): void {
  // The client must exist before socketConnect, which does nothing without one. The listener is
  // set before connecting so that it can hear the first connect or failure.
  SocketConfig.socketConfig();
  SocketConfig.mListener = listener;
  SocketConfig.socketConnect();
}

/**
 * Retries the check every 20 ms. Reconnect waits are capped at 5000 ms and an attempt times out
 * after 1000 ms, so 8000 ms covers one full cycle.
 */
const until = (check: () => void, timeout = 8000) => vi.waitFor(check, { timeout, interval: 20 });

async function joined(): Promise<void> {
  // A connected client is not enough: the join must also have reached the server before a test can
  // drop or address the socket by userId.
  await until(async () => expect((await server.control.socket()).bound).toContain(userId));
}

const reportTexts = () => server.crash.messages.map((message) => message.text);

describe('duel socket against the local server', () => {
  test('the state follows connect, drop, refused attempts and reconnect; the listener hears only connects and failed attempts', async () => {
    const listener = new RecordingListener();
    expect(SocketConfig.state).toBe('idle');
    expect(SocketConfig.mSocket.disconnected).toBe(true);
    open(listener);
    // Connecting is asynchronous, so right after open the state still shows the first attempt
    // running.
    expect(SocketConfig.state).toBe('connecting');
    await until(() => expect(SocketConfig.state).toBe('connected'));
    expect(SocketConfig.mSocket.disconnected).toBe(false);
    await joined();

    // Refusing comes before the drop so that the reconnect attempts fail; otherwise the client
    // could come back without the listener hearing a disconnect.
    await server.control.socketHandshakes('refuse');
    await server.control.dropSockets(userId);
    await until(() => expect(SocketConfig.state).toBe('down'));
    // A drop moves the state without telling the listener. The first retry waits at least 500 ms
    // (1000 ms with a factor of 0.5), which leaves time to see the zero.
    expect(listener.disconnects).toBe(0);
    await until(() => expect(listener.disconnects).toBeGreaterThan(0));
    expect(SocketConfig.mSocket.disconnected).toBe(true);

    await server.control.socketHandshakes('accept');
    // One connect from open and one from the reconnect; the listener joins on both, hence the two
    // joins below.
    await until(() => expect(listener.connects).toBe(2));
    expect(SocketConfig.state).toBe('connected');
    const joins = (await server.control.socket()).events.filter((item) => item.event === 'join');
    expect(joins).toHaveLength(2);
    expect(joins.every((item) => item.userId === userId)).toBe(true);
  });

  test('one client however often it is configured and connected; a reset closes it and leaves the socket idle', async () => {
    const listener = new RecordingListener();
    await server.control.socketHandshakes('stall');
    // Repeated calls reuse the client: configure returns early once one exists, and connect just
    // asks the same client again.
    for (let i = 0; i < 3; i += 1) open(listener);
    await until(() => expect(listener.disconnects).toBeGreaterThan(0));
    await server.control.socketHandshakes('accept');
    open(listener);
    await until(() => expect(listener.connects).toBe(1));
    await joined();
    expect((await server.control.socket()).connected).toBe(1);

    resetProcessState();
    expect(SocketConfig.state).toBe('idle');
    expect(SocketConfig.socketConfigured).toBe(false);
    // The local state is idle at once, but the server notices the closed connection later, so this
    // is polled.
    await until(async () => expect((await server.control.socket()).connected).toBe(0));
  });

  test('after three engine drops each event arrives once', async () => {
    const listener = new RecordingListener();
    open(listener);
    await joined();
    for (let drop = 1; drop <= 3; drop += 1) {
      await server.control.dropSockets(userId);
      // The first connect came from open, so drop 1 expects 2 connects and drop 3 expects 4.
      // Handlers piling up over those connects would deliver the chat message below four times.
      await until(() => expect(listener.connects).toBe(drop + 1));
      await joined();
    }
    await server.control.emitTo(userId, 'duel_chat', { text: 'سلام!' });
    await until(() => expect(listener.events).toHaveLength(1));
    // The wait gives duplicates time to arrive; the check above already passes on the first copy.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(listener.events).toEqual([{ event: 'duel_chat', data: { text: 'سلام!' } }]);
  });

  test('only objects of the seven events reach the listener and the reports; a swapped or throwing listener stops nothing', async () => {
    const first = new RecordingListener();
    open(first);
    await joined();
    // A list, a string and null are not JSON maps, and duel_other has no subscription. The valid
    // duel_getReady goes last, so its arrival shows that the earlier ones were passed over.
    for (const [event, payload] of [
      ['duel_chat', ['سلام!']],
      ['duel_chat', 'سلام!'],
      ['duel_chat', null],
      ['duel_other', { text: 'x' }],
      ['duel_getReady', { question_id: 1 }],
    ] as const) {
      await server.control.emitTo(userId, event, payload);
    }
    await until(() => expect(first.events).toHaveLength(1));
    expect(first.events[0].event).toBe('duel_getReady');

    const second = new RecordingListener();
    second.throwOn = 'duel_chat';
    // The listener is looked up at each delivery, so the swap takes effect without reconnecting or
    // subscribing again.
    SocketConfig.mListener = second;
    await server.control.emitTo(userId, 'duel_chat', { text: 'آفرین!' });
    await server.control.emitTo(userId, 'duel_Result', { game_key: 'k' });
    await until(() => expect(second.events).toHaveLength(1));
    expect(first.events).toHaveLength(1);
    expect(second.events[0].event).toBe('duel_Result');

    const received = reportTexts().filter((text) => text.includes('RECEIVED DATA ON'));
    // duel_chat is listed although its listener threw, because the error is caught before the
    // report is made. The rejected payloads leave no entry.
    expect(received.map((text) => text.replace(/ -- time = .*/, ''))).toEqual([
      `userId = ${userId} RECEIVED DATA ON duel_getReady`,
      `userId = ${userId} RECEIVED DATA ON duel_chat`,
      `userId = ${userId} RECEIVED DATA ON duel_Result`,
    ]);
    expect(reportTexts().some((text) => text.includes('EXCEPTION = ') && text.includes('listener failed on duel_chat'))).toBe(true);
  });

  test('report texts and templates; the socket token is in no report and no console line', async () => {
    await server.control.socketHandshakes('refuse');
    const listener = new RecordingListener();
    open(listener);
    // Exactly one failure is wanted: handshakes are accepted again before the next retry, since a
    // second failure would add another "SOCKET DISCONNECTED" to the expected list.
    await until(() => expect(listener.disconnects).toBe(1));
    await server.control.socketHandshakes('accept');
    await until(() => expect(listener.connects).toBe(1));
    await joined();

    // The strict pattern removes a time only in the exact report format, so a change of format
    // fails the comparison. A report without a template shows as null.
    const shapes = server.crash.messages.map(({ text, template }) => [text.replace(/ -- time = \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/, ''), template ?? null]);
    expect(shapes).toEqual([
      [`userId = ${userId} SOCKET DISCONNECTED`, null],
      [`userId = ${userId} SOCKET EMIT DATA ON join`, 'SOCKET'],
      [`userId = ${userId} SOCKET CONNECTED`, null],
    ]);
    const everything = [...reportTexts(), ...consoleLines].join('\n');
    expect(everything).not.toContain(socketToken);
  });
});
