// Tests only: one HTTP request with every header and byte as given (fetch would fix the Host and the path).
import { request } from 'node:http';

export interface RawRequest {
  method?: string;
  path: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

/** The status and body of the answer, or 'cut' when the connection ended without a whole answer. */
export type RawAnswer = { status: number; body: string } | 'cut';

export function rawRequest(baseUrl: string, options: RawRequest, timeoutMs = 5000): Promise<RawAnswer> {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const outgoing = request({ host: hostname, port, method: options.method ?? 'GET', path: options.path, headers: options.headers, agent: false }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
      incoming.on('aborted', () => resolve('cut'));
      incoming.on('error', () => resolve('cut'));
    });
    // A socket handshake that the server takes: the protocol switch is all that matters here.
    outgoing.on('upgrade', (incoming, socket) => {
      socket.destroy();
      resolve({ status: incoming.statusCode ?? 0, body: '' });
    });
    outgoing.setTimeout(timeoutMs, () => {
      outgoing.destroy();
      reject(new Error(`no answer to ${options.method ?? 'GET'} ${options.path} within ${timeoutMs} ms`));
    });
    outgoing.on('error', (error: NodeJS.ErrnoException) => (error.code === 'ECONNRESET' ? resolve('cut') : reject(error)));
    outgoing.end(options.body);
  });
}
