import type { Server as HttpServer, IncomingMessage } from 'node:http';
import { Server } from 'socket.io';
import { isLoopbackOrigin, type OriginPolicy } from './cors';
import type { SocketEvent } from './control/types';
import { CappedLog } from './CappedLog';
import { splitUrl } from './http';

const MAX_MESSAGE_BYTES = 16 * 1024;

const isJsonp = (request: IncomingMessage) => new URLSearchParams(splitUrl(request.url ?? '').query).has('j');

/** The duel socket at the root path; it records what clients send. Duel play comes later. */
export class SocketHub {
  readonly io: Server;
  /** What clients sent; kept in test mode only. Each event is small (the message cap), so the count bounds it. */
  readonly events = new CappedLog<SocketEvent>();

  constructor(server: HttpServer, policy: OriginPolicy, testMode: boolean) {
    this.io = new Server(server, {
      allowEIO3: true,
      serveClient: false,
      // The duel's events are a token or a small object; nothing near the default megabyte.
      maxHttpBufferSize: MAX_MESSAGE_BYTES,
      // Every transport's handshake: a foreign page gets no socket (JSONP polling would pass any Origin).
      allowRequest: (request, callback) => callback(null, policy.hostAllowed(request) && policy.originAccepted(request) && !isJsonp(request)),
      // Only test pages on other loopback ports call across origins; the client itself is served from here.
      ...(testMode ? { cors: { origin: (origin, callback) => callback(null, origin === undefined || isLoopbackOrigin(origin)) } } : {}),
    });
    if (testMode) {
      this.io.on('connection', (socket) => {
        socket.onAny((event: string, ...args: unknown[]) => {
          this.events.push({ socketId: socket.id, event, args, time: Date.now() });
        });
      });
    }
  }

  connectedCount(): number {
    return this.io.of('/').sockets.size;
  }

  /** Cuts every client off by closing its engine connection, as a lost network would; a 2.x client then reconnects. */
  dropAll(): number {
    const sockets = [...this.io.of('/').sockets.values()];
    for (const socket of sockets) socket.conn.close();
    return sockets.length;
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.io.close(() => resolve()));
  }
}
