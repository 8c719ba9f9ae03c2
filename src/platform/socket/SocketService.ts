/** The connection settings of the duel socket. */
export interface SocketOptions {
  transports: ['websocket'];
  autoConnect: boolean;
  /** Milliseconds an attempt may take to open. */
  timeout: number;
  reconnection: boolean;
  reconnectionAttempts: number;
  reconnectionDelay: number;
  reconnectionDelayMax: number;
  randomizationFactor: number;
}

/** What the client itself reports about its connection. */
export type ConnectionEvent = 'connect' | 'connect_error' | 'disconnect';

/** One Socket.IO client. Handlers run on the event loop, one at a time. */
export interface SocketClient {
  readonly connected: boolean;
  /** Asks the client to connect; it does nothing while connected or already trying. */
  connect(): void;
  /** Ends the client for good: no reconnection, no more handlers. */
  close(): void;
  onConnection(event: ConnectionEvent, handler: () => void): void;
  /** Adds a handler of a server event; it gets the event's first argument. */
  on(event: string, handler: (payload: unknown) => void): void;
  /** Removes every handler of a server event. */
  off(event: string): void;
  /** Sends an event with one argument, without an acknowledgement. */
  emit(event: string, payload: unknown): void;
}

/** Makes socket clients. */
export abstract class SocketService {
  abstract create(address: string, options: SocketOptions): SocketClient;
}
