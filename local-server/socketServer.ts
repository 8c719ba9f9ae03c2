import type { Server as HttpServer } from 'node:http';
import { Server } from 'socket.io';
import { isLoopbackOrigin } from './cors';
import type { SocketEvent } from './control/types';

/** The duel socket at the root path; it records what clients send. Duel play comes later. */
export class SocketHub {
  readonly io: Server;
  events: SocketEvent[] = [];

  constructor(server: HttpServer) {
    this.io = new Server(server, {
      allowEIO3: true,
      serveClient: false,
      cors: { origin: (origin, callback) => callback(null, origin === undefined || isLoopbackOrigin(origin)) },
    });
    this.io.on('connection', (socket) => {
      socket.onAny((event: string, ...args: unknown[]) => {
        this.events.push({ socketId: socket.id, event, args, time: Date.now() });
      });
    });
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
