/*
 * Drives the duel socket through the static SocketConfig methods over fakes, so connects, drops
 * and failed attempts happen exactly when a test triggers them. The setup registers the fakes
 * before any SocketConfig call, because the duel socket is made on first use and keeps the service
 * it finds then. A shared listener writes what it hears to one list, and the reset after each test
 * clears the process state.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { CrashReporter } from '../../../platform/crash/CrashReporter';
import { FakeCrashReporter } from '../../../platform/crash/FakeCrashReporter';
import { BaseOptions } from '../../../platform/http/HttpClient';
import { FakeSocketService } from '../../../platform/socket/FakeSocketService';
import { SocketService } from '../../../platform/socket/SocketService';
import { registry } from '../../../platform/state/ObjectRegistry';
import { FakeSystemService } from '../../../platform/system/FakeSystemService';
import { SystemService } from '../../../platform/system/SystemService';
import { DUEL_EVENTS, SOCKET_OPTIONS } from './DuelSocket';
import { SocketConfig } from './SocketConfig';
import type { SocketListener } from './SocketListener';
import { resetProcessState } from '../../../testing/resetProcessState';

let sockets: FakeSocketService;
let crash: FakeCrashReporter;
/**
 * Emptied in place before each test, because the listener below keeps pushing to this same array.
 */
const calls: string[] = [];
const listener: SocketListener = {
  connect: () => calls.push('connect'),
  disconnect: () => calls.push('disconnect'),
  arrivedMsg: (_data, event) => calls.push(event),
};

beforeEach(() => {
  calls.length = 0;
  registry.put(SocketService, (sockets = new FakeSocketService()));
  registry.put(CrashReporter, (crash = new FakeCrashReporter()));
  // The address has a port and a path so that the first test can show the port 8443 kept and
  // /base/ dropped.
  registry.put(BaseOptions, new BaseOptions('https://game.example:8443/base/'));
});
afterEach(() => resetProcessState());

/**
 * Handler counts on the newest client, in the order of DUEL_EVENTS.
 */
const subscriptions = () => DUEL_EVENTS.map((event) => sockets.last.handlersOf(event));

describe('duel socket client handling', () => {
  test('the client is made for the server root with the fixed options; a client that cannot be made is tried again', () => {
    sockets.failCreate = true;
    SocketConfig.socketConfig();
    expect(SocketConfig.socketConfigured).toBe(false);
    expect(SocketConfig.state).toBe('idle');
    sockets.failCreate = false;
    // The failed creation stored no client, so this call tries again; the next one finds a client
    // and returns early, leaving one in total.
    SocketConfig.socketConfig();
    SocketConfig.socketConfig();
    expect(sockets.clients).toHaveLength(1);
    expect(sockets.last.address).toBe('https://game.example:8443/');
    expect(sockets.last.options).toEqual(SOCKET_OPTIONS);
    expect(SOCKET_OPTIONS).toMatchObject({ transports: ['websocket'], autoConnect: true, timeout: 1000, reconnection: true });
  });

  test('without a client, connect, unsubscribe and emit do nothing and report nothing', () => {
    SocketConfig.mListener = listener;
    SocketConfig.socketConnect();
    SocketConfig.socketOffEvent('duel_chat');
    SocketConfig.socketEmit('join', 'token');
    expect(sockets.clients).toHaveLength(0);
    expect(crash.messages).toEqual([]);
    expect(SocketConfig.mSocket.disconnected).toBe(true);
  });

  test('each connect leaves one subscription per event; a failed attempt removes them, a plain drop keeps them', () => {
    SocketConfig.socketConfig();
    SocketConfig.mListener = listener;
    SocketConfig.socketConnect();
    SocketConfig.socketConnect();
    // Both calls came before the connection was up, so both reached the client. Once connected, a
    // further call returns early and the count stays at 2.
    expect(sockets.last.connectCalls).toBe(2);
    sockets.last.bringUp();
    SocketConfig.socketConnect();
    expect(sockets.last.connectCalls).toBe(2);
    // A second connect without a drop: the old handlers are removed before subscribing, so the
    // counts stay at 1 instead of reaching 2.
    sockets.last.bringUp();
    expect(subscriptions()).toEqual([1, 1, 1, 1, 1, 1, 1]);
    sockets.last.drop();
    expect(SocketConfig.state).toBe('down');
    expect(subscriptions()).toEqual([1, 1, 1, 1, 1, 1, 1]);
    sockets.last.failAttempt();
    expect(subscriptions()).toEqual([0, 0, 0, 0, 0, 0, 0]);
    // Two connects and one failed attempt; the drop in between adds no entry.
    expect(calls).toEqual(['connect', 'connect', 'disconnect']);
  });

  test('a connect before socketConnect moves the state but tells no one', () => {
    SocketConfig.socketConfig();
    SocketConfig.mListener = listener;
    // Connection events reach the listener and set up subscriptions only after socketConnect has
    // been called, while the state follows them from configuration on.
    sockets.last.bringUp();
    expect(SocketConfig.state).toBe('connected');
    expect(calls).toEqual([]);
    expect(subscriptions()).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });

  test('the process exit closes the client', () => {
    // Must be registered before socketConfig, which adds its exit hook only if a system service is
    // present at that moment.
    const system = registry.put(SystemService, new FakeSystemService());
    SocketConfig.socketConfig();
    system.exit(0);
    expect(sockets.last.closed).toBe(true);
    expect(SocketConfig.state).toBe('idle');
  });
});
