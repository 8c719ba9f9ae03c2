import type { IncomingMessage, Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';
import { isLoopbackOrigin, type OriginPolicy } from './cors';
import type { HandshakeMode, SocketEvent } from './control/types';
import { CappedLog } from './CappedLog';
import type { GameState } from './GameState';
import { splitUrl } from './http';

const MAX_MESSAGE_BYTES = 16 * 1024;

const isJsonp = (request: IncomingMessage) => new URLSearchParams(splitUrl(request.url ?? '').query).has('j');

/**
 * The duel socket at the root path. A "join" with a user's socket token binds the socket to that user (the
 * last join wins), so the duel routes and the control interface can send events to a user.
 */
export class SocketHub {
  readonly io: Server;
  /** What clients sent; kept in test mode only. Each event is small (the message cap), so the count bounds it. */
  readonly events = new CappedLog<SocketEvent>();
  /** What the engine's request check does with new handshakes (the control sets it in tests). */
  handshakes: HandshakeMode = 'accept';
  private readonly userOfSocket = new Map<string, number>();
  private readonly socketOfUser = new Map<number, string>();
  /** Handshakes left unanswered; their connections are cut at a reset and at close. */
  private stalled: IncomingMessage[] = [];

  constructor(
    server: HttpServer,
    policy: OriginPolicy,
    testMode: boolean,
    private readonly state: () => GameState,
  ) {
    this.io = new Server(server, {
      allowEIO3: true,
      serveClient: false,
      // The duel's events are a token or a small object; nothing near the default megabyte.
      maxHttpBufferSize: MAX_MESSAGE_BYTES,
      // Every transport's handshake: a foreign page gets no socket (JSONP polling would pass any Origin). The
      // control's refusals belong here too: a 2.x client never sees a middleware refusal as a connect error.
      allowRequest: (request, callback) => {
        if (policy.hostAllowed(request) && policy.originAccepted(request) && !isJsonp(request)) this.admit(request, callback);
        else callback(null, false);
      },
      // Only test pages on other loopback ports call across origins; the client itself is served from here.
      ...(testMode ? { cors: { origin: (origin, callback) => callback(null, origin === undefined || isLoopbackOrigin(origin)) } } : {}),
    });
    this.io.on('connection', (socket) => {
      socket.onAny((event: string, ...args: unknown[]) => {
        if (event === 'join') this.join(socket, args[0]);
        if (event === 'resume') this.resume(socket, args[0]);
        if (testMode) this.events.push({ socketId: socket.id, event, args, userId: this.userOfSocket.get(socket.id) ?? null, time: Date.now() });
      });
      socket.on('disconnect', () => this.forget(socket.id));
    });
  }

  connectedCount(): number {
    return this.io.of('/').sockets.size;
  }

  /** The users with a bound, connected socket. */
  boundUsers(): number[] {
    return [...this.socketOfUser.keys()];
  }

  /** Sends an event to the user's socket; false when the user has none. */
  emitTo(userId: number, event: string, payload: unknown): boolean {
    const socket = this.socketOf(userId);
    socket?.emit(event, payload);
    return socket !== undefined;
  }

  /** Cuts every client off by closing its engine connection, as a lost network would; a 2.x client then reconnects. */
  dropAll(): number {
    const sockets = [...this.io.of('/').sockets.values()];
    for (const socket of sockets) socket.conn.close();
    return sockets.length;
  }

  /** Cuts one user's engine connection (never a server disconnect, after which a 2.x client stops reconnecting). */
  dropUser(userId: number): number {
    const socket = this.socketOf(userId);
    socket?.conn.close();
    return socket ? 1 : 0;
  }

  /** Forgets the journal and the bindings and takes handshakes again (a control reset). */
  reset(): void {
    this.events.clear();
    this.handshakes = 'accept';
    this.cutStalled();
    this.userOfSocket.clear();
    this.socketOfUser.clear();
  }

  close(): Promise<void> {
    this.cutStalled();
    return new Promise((resolve) => this.io.close(() => resolve()));
  }

  private admit(request: IncomingMessage, callback: (error: string | null | undefined, success: boolean) => void): void {
    if (this.handshakes === 'refuse') callback('handshake refused', false);
    // A stalled handshake is never answered: the client's attempt runs into its time-out.
    else if (this.handshakes === 'stall') this.stalled.push(request);
    else callback(null, true);
  }

  private cutStalled(): void {
    for (const request of this.stalled) request.socket.destroy();
    this.stalled = [];
  }

  private join(socket: Socket, token: unknown): void {
    const userId = typeof token === 'string' ? this.state().userOfSocketToken(token) : undefined;
    if (userId === undefined) return;
    this.forget(socket.id, false);
    this.userOfSocket.set(socket.id, userId);
    this.socketOfUser.set(userId, socket.id);
    this.state().duelGames.socketBack(userId);
  }

  /** A duel's "resume": only the socket's own user, with its own token, about its own game. */
  private resume(socket: Socket, payload: unknown): void {
    const userId = this.userOfSocket.get(socket.id);
    if (userId === undefined || typeof payload !== 'object' || payload === null) return;
    const { gameKey, socketToken } = payload as Record<string, unknown>;
    const tokenUser = typeof socketToken === 'string' ? this.state().userOfSocketToken(socketToken) : undefined;
    const answer = this.state().duelGames.resume(userId, tokenUser, gameKey);
    if (answer) socket.emit('resume', { canContinue: answer.result === null, lastGameResult: answer.result });
  }

  private forget(socketId: string, gone = true): void {
    const userId = this.userOfSocket.get(socketId);
    this.userOfSocket.delete(socketId);
    if (userId === undefined || this.socketOfUser.get(userId) !== socketId) return;
    this.socketOfUser.delete(userId);
    if (gone) this.state().duelGames.socketGone(userId);
  }

  private socketOf(userId: number): Socket | undefined {
    const socketId = this.socketOfUser.get(userId);
    return socketId === undefined ? undefined : this.io.of('/').sockets.get(socketId);
  }
}
