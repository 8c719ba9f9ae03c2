import { BuildConfig } from '../../../BuildConfig';
import { CrashReporter } from '../../../platform/crash/CrashReporter';
import { BaseOptions } from '../../../platform/http/HttpClient';
import type { ConnectionEvent, SocketClient, SocketOptions, SocketService } from '../../../platform/socket/SocketService';
import { registry, type Disposable } from '../../../platform/state/ObjectRegistry';
import { SystemService } from '../../../platform/system/SystemService';
import { formatReportTime } from '../../../utils/reportTime';
import { SentryHelper } from '../../../utils/SentryHelper';
import { MyLocalRepositoryImpl } from '../../repository/local/MyLocalRepositoryImpl';
import { isJsonMap } from '../model/record';
import type { SocketListener } from './SocketListener';

/** idle: no client; connecting: created, first attempt running; connected; down: dropped or an attempt failed, retrying. */
export type SocketState = 'idle' | 'connecting' | 'connected' | 'down';

/** The server events of the duel, in the order they are subscribed. */
export const DUEL_EVENTS = ['duel_start.game', 'duel_fetchQuestion', 'duel_chat', 'duel_checkAnswer', 'duel_getReady', 'duel_Result', 'resume'] as const;
const UNSUBSCRIBE_ORDER = ['duel_start.game', 'duel_fetchQuestion', 'duel_checkAnswer', 'duel_getReady', 'duel_Result', 'resume', 'duel_chat'] as const;

export const SOCKET_OPTIONS: SocketOptions = {
  transports: ['websocket'],
  autoConnect: true,
  timeout: 1000,
  reconnection: true,
  reconnectionAttempts: Infinity,
  reconnectionDelay: 1000,
  reconnectionDelayMax: 5000,
  randomizationFactor: 0.5,
};

/**
 * What every state but idle (which has no client, so hears nothing) does with the client's own events.
 * A plain drop only marks the connection down: the listener hears of it when an attempt fails.
 */
const TRANSITIONS: Record<ConnectionEvent, { next: SocketState; run: 'connected' | 'failed' | null }> = {
  connect: { next: 'connected', run: 'connected' },
  connect_error: { next: 'down', run: 'failed' },
  disconnect: { next: 'down', run: null },
};

/** The root of the game server: the origin of the REST base address, port included. */
function serverRoot(): string {
  const base = registry.has(BaseOptions) ? registry.find(BaseOptions).baseUrl : BuildConfig.BASE_URL;
  return `${new URL(base).origin}/`;
}

/** The one duel socket of the process: its client, its listener and the state of its connection. */
export class DuelSocket implements Disposable {
  listener: SocketListener | null = null;
  /** The token the last "join" carried on this client; never reported. */
  private joinedWith: unknown = null;
  private client: SocketClient | null = null;
  private currentState: SocketState = 'idle';
  private handlersInstalled = false;
  private removeExitHook: (() => void) | null = null;

  constructor(private readonly service: SocketService) {}

  get state(): SocketState {
    return this.currentState;
  }

  get lastJoinPayload(): unknown {
    return this.joinedWith;
  }

  get configured(): boolean {
    return this.client !== null;
  }

  /** Creates the client once; it starts connecting at once. A client that cannot be built leaves the state idle. */
  configure(): void {
    if (this.client) return;
    let client: SocketClient;
    try {
      client = this.service.create(serverRoot(), SOCKET_OPTIONS);
    } catch {
      return;
    }
    this.client = client;
    this.currentState = 'connecting';
    this.handlersInstalled = false;
    for (const event of Object.keys(TRANSITIONS) as ConnectionEvent[]) {
      client.onConnection(event, () => {
        if (this.client === client) this.onConnectionEvent(event);
      });
    }
    if (registry.has(SystemService)) this.removeExitHook = registry.find(SystemService).onExit(() => this.close());
  }

  /** Asks a client that is not connected to connect, and from then on lets its connects and errors reach the listener. */
  connect(): void {
    if (!this.client || this.currentState === 'connected') return;
    this.client.connect();
    this.handlersInstalled = true;
  }

  subscribe(event: string): void {
    try {
      this.client?.on(event, (payload) => this.deliver(event, payload));
    } catch {
      // a failed subscription leaves the event unheard
    }
  }

  unsubscribe(event: string): void {
    try {
      this.client?.off(event);
    } catch {
      // nothing to undo
    }
  }

  emit(event: string, payload: unknown): void {
    if (!this.client) return;
    this.client.emit(event, payload);
    if (event === 'join') this.joinedWith = payload;
    // The payload stays out of the report: "join" carries the socket token, "resume" too.
    this.report(`SOCKET EMIT DATA ON ${event}`, 'SOCKET');
  }

  /** Ends the client (a reset of the process state, the process exit); the state goes back to idle. */
  close(): void {
    const client = this.client;
    this.client = null;
    this.joinedWith = null;
    this.currentState = 'idle';
    this.handlersInstalled = false;
    this.removeExitHook?.();
    this.removeExitHook = null;
    try {
      client?.close();
    } catch {
      // closing is best effort
    }
  }

  /** Leaving the registry (a reset of the process state) closes the client. */
  dispose(): void {
    this.close();
  }

  private onConnectionEvent(event: ConnectionEvent): void {
    const step = TRANSITIONS[event];
    this.currentState = step.next;
    if (!this.handlersInstalled || step.run === null) return;
    UNSUBSCRIBE_ORDER.forEach((name) => this.unsubscribe(name));
    if (step.run === 'connected') {
      DUEL_EVENTS.forEach((name) => this.subscribe(name));
      this.tellListener((listener) => listener.connect());
      this.report('SOCKET CONNECTED');
    } else {
      this.tellListener((listener) => listener.disconnect());
      this.report('SOCKET DISCONNECTED');
    }
  }

  private deliver(event: string, payload: unknown): void {
    if (!isJsonMap(payload)) return;
    this.tellListener((listener) => listener.arrivedMsg(payload, event));
    this.report(`RECEIVED DATA ON ${event}`);
  }

  /** A listener that throws stops neither the socket nor the report that follows. */
  private tellListener(call: (listener: SocketListener) => void): void {
    const listener = this.listener;
    if (!listener) return;
    try {
      call(listener);
    } catch (error) {
      SentryHelper.exception(`socket listener: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  private report(what: string, template?: string): void {
    try {
      const text = `userId = ${storedUserId()} ${what} -- time = ${formatReportTime()}`;
      registry.find(CrashReporter).captureMessage(text, template ? { template } : {});
    } catch {
      // reports are best effort
    }
  }
}

function storedUserId(): string {
  const id = registry.has(MyLocalRepositoryImpl) ? registry.find(MyLocalRepositoryImpl).getUser()?.id : undefined;
  return id === undefined || id === null ? '0' : String(id);
}
