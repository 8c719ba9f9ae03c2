import type { IncomingMessage, ServerResponse } from 'node:http';

/** A reply as the handlers give it: a JSON value, raw text, or nothing. */
export interface Reply {
  status: number;
  json?: unknown;
  text?: string;
  bytes?: Uint8Array;
  headers?: Record<string, string>;
}

export function json(status: number, value: unknown): Reply {
  return { status, json: value };
}

/** The request path with runs of slashes collapsed and a leading slash, so "api/x" and "//api/x" meet "/api/x". */
export function normalizePath(rawPath: string): string {
  return `/${rawPath.replace(/^\/+/, '')}`.replace(/\/{2,}/g, '/');
}

export function splitUrl(rawUrl: string): { path: string; query: string } {
  const mark = rawUrl.indexOf('?');
  return mark < 0 ? { path: rawUrl, query: '' } : { path: rawUrl.slice(0, mark), query: rawUrl.slice(mark + 1) };
}

/** A request body as a JSON object: a blank body is an empty one; anything but an object is null. */
export function objectBody(raw: string): Record<string, unknown> | null {
  if (raw.trim() === '') return {};
  try {
    const value: unknown = JSON.parse(raw);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** A request the server will not take; answered with its status and message as plain text. */
export class RequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const MAX_BODY = 1 << 20;
/** Past the cap the rest of a body is read and dropped up to this much, so the sender sees the 413; beyond it the connection is cut. */
const MAX_DRAIN = 8 << 20;

export function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY + MAX_DRAIN) request.destroy();
      else if (size <= MAX_BODY) chunks.push(chunk);
    });
    request.on('end', () => (size > MAX_BODY ? reject(new RequestError(413, 'request body too large')) : resolve(Buffer.concat(chunks))));
    request.on('error', reject);
    // A body cut off (by the sender, or past the drain) never ends; nothing waits for it.
    request.on('close', () => reject(new RequestError(400, 'request body cut off')));
  });
}

/** Writes the head of a reply; the body follows with `writeReplyBody`. */
export function writeReplyHead(response: ServerResponse, reply: Reply): void {
  const type = reply.json !== undefined ? 'application/json; charset=utf-8' : reply.bytes ? 'application/octet-stream' : 'text/plain; charset=utf-8';
  const hasBody = reply.json !== undefined || reply.text !== undefined || reply.bytes !== undefined;
  response.writeHead(reply.status, { ...(hasBody ? { 'Content-Type': type } : {}), 'Cache-Control': 'no-store', ...reply.headers });
}

export function writeReplyBody(response: ServerResponse, reply: Reply): void {
  if (reply.json !== undefined) response.end(JSON.stringify(reply.json));
  else if (reply.bytes) response.end(Buffer.from(reply.bytes));
  else response.end(reply.text ?? '');
}

export function send(response: ServerResponse, reply: Reply): void {
  writeReplyHead(response, reply);
  writeReplyBody(response, reply);
}
