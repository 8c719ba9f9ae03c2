import { SocketService, type ConnectionEvent, type SocketClient, type SocketOptions } from './SocketService';

/** A socket client that tests drive by hand: they bring it up, drop it, fail attempts and push events. */
export class FakeSocketClient implements SocketClient {
  connected = false;
  closed = false;
  connectCalls = 0;
  readonly emitted: { event: string; payload: unknown }[] = [];
  private readonly connection = new Map<ConnectionEvent, (() => void)[]>();
  private readonly events = new Map<string, ((payload: unknown) => void)[]>();

  constructor(
    readonly address: string,
    readonly options: SocketOptions,
  ) {}

  connect(): void {
    this.connectCalls += 1;
  }

  close(): void {
    this.closed = true;
    this.connected = false;
    this.connection.clear();
    this.events.clear();
  }

  onConnection(event: ConnectionEvent, handler: () => void): void {
    this.connection.set(event, [...(this.connection.get(event) ?? []), handler]);
  }

  on(event: string, handler: (payload: unknown) => void): void {
    this.events.set(event, [...(this.events.get(event) ?? []), handler]);
  }

  off(event: string): void {
    this.events.delete(event);
  }

  emit(event: string, payload: unknown): void {
    this.emitted.push({ event, payload });
  }

  /** How many handlers a server event has. */
  handlersOf(event: string): number {
    return this.events.get(event)?.length ?? 0;
  }

  /** The connection comes up (the first time or after a reconnection). */
  bringUp(): void {
    this.connected = true;
    this.fire('connect');
  }

  /** An established connection is lost. */
  drop(): void {
    this.connected = false;
    this.fire('disconnect');
  }

  /** A connection attempt fails. */
  failAttempt(): void {
    this.connected = false;
    this.fire('connect_error');
  }

  /** The server sends an event. */
  push(event: string, payload: unknown): void {
    for (const handler of this.events.get(event) ?? []) handler(payload);
  }

  private fire(event: ConnectionEvent): void {
    for (const handler of this.connection.get(event) ?? []) handler();
  }
}

export class FakeSocketService extends SocketService {
  readonly clients: FakeSocketClient[] = [];
  /** Makes `create` fail, as a client that cannot be built. */
  failCreate = false;

  get last(): FakeSocketClient {
    const client = this.clients.at(-1);
    if (!client) throw new Error('no socket client was created');
    return client;
  }

  create(address: string, options: SocketOptions): SocketClient {
    if (this.failCreate) throw new Error('socket client cannot be created');
    const client = new FakeSocketClient(address, options);
    this.clients.push(client);
    return client;
  }
}
