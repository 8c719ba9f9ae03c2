import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serveStatic } from './staticFiles';

export interface LocalServerOptions {
  port: number;
  /** Folder of the built client. */
  root: string;
}

export interface RunningServer {
  server: Server;
  url: string;
  close(): Promise<void>;
}

/** The local game server on 127.0.0.1: for now it serves the built client. */
export async function startLocalServer(options: LocalServerOptions): Promise<RunningServer> {
  const server = createServer((request, response) => {
    serveStatic(options.root, request, response)
      .then((served) => {
        if (served) return;
        response.writeHead(404, { 'Content-Type': 'text/plain' });
        response.end('not found');
      })
      .catch(() => {
        response.writeHead(500);
        response.end();
      });
  });
  await new Promise<void>((resolve) => server.listen(options.port, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    server,
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
