import type { IncomingMessage, ServerResponse } from 'node:http';

// Pages served from this machine (a dev server on another port), which tests may use.
const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

export function isLoopbackOrigin(origin: string | undefined): origin is string {
  return typeof origin === 'string' && LOOPBACK_ORIGIN.test(origin);
}

/**
 * Who may talk to the server. A browser page of another site, or one that reaches the server through a name it
 * rebinds to 127.0.0.1, must neither read the server nor drive it: only the server's own host names are answered,
 * and only its own origin (any loopback origin in test mode) is trusted.
 */
export class OriginPolicy {
  constructor(private readonly testMode: boolean) {}

  /** The Host header names this server: "127.0.0.1:<port>" or "localhost:<port>". */
  hostAllowed(request: IncomingMessage): boolean {
    const port = request.socket.localPort;
    const host = request.headers.host?.toLowerCase();
    return host === `127.0.0.1:${port}` || host === `localhost:${port}`;
  }

  /** An Origin header the server trusts. */
  originTrusted(request: IncomingMessage): boolean {
    const origin = request.headers.origin;
    if (this.testMode) return isLoopbackOrigin(origin);
    const port = request.socket.localPort;
    return origin === `http://127.0.0.1:${port}` || origin === `http://localhost:${port}`;
  }

  /** No Origin at all (a tool, a same-origin read) or a trusted one. */
  originAccepted(request: IncomingMessage): boolean {
    return request.headers.origin === undefined || this.originTrusted(request);
  }

  /** Adds the cross-origin headers for a trusted origin to a reply. */
  allowOrigin(request: IncomingMessage, response: ServerResponse): void {
    if (request.headers.origin === undefined || !this.originTrusted(request)) return;
    response.setHeader('Access-Control-Allow-Origin', request.headers.origin);
    response.setHeader('Vary', 'Origin');
  }

  /** Answers a preflight; returns true when the request was one. */
  answerPreflight(request: IncomingMessage, response: ServerResponse): boolean {
    if (request.method !== 'OPTIONS' || !request.headers['access-control-request-method']) return false;
    if (!this.originTrusted(request)) {
      response.writeHead(403).end();
      return true;
    }
    response.writeHead(204, {
      'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
      'Access-Control-Allow-Headers': request.headers['access-control-request-headers'] ?? 'Content-Type, Authorization',
      'Access-Control-Max-Age': '600',
    });
    response.end();
    return true;
  }
}

/** A body declared as JSON: only such a POST needs a preflight that a foreign page cannot pass. */
export function isJsonRequest(request: IncomingMessage): boolean {
  return request.headers['content-type']?.split(';')[0].trim().toLowerCase() === 'application/json';
}
