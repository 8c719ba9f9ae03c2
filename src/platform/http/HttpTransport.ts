// The part of the HTTP client that reaches the network; the client above it is platform-neutral.

/** One exchange as the transport performs it: a finished address, headers and an encoded body. */
export interface TransportRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
  responseType: 'json' | 'bytes';
  /** No connection within this many ms: a connection time-out (0: no limit); where the platform can see one. */
  connectTimeout: number;
  /** Reply not complete within this many ms: a receive time-out (0: no limit). */
  receiveTimeout: number;
  cancel?: AbortSignal;
}

export interface TransportReply {
  status: number;
  headers: Record<string, string>;
  /** The body as text for JSON requests, as bytes for downloads. */
  body: string | Uint8Array;
}

export type TransportFailureKind = 'connectionTimeout' | 'receiveTimeout' | 'cancel' | 'other';

/** A failure without a reply: a time-out, a cancel, or any transport fault (unreachable host, certificate). */
export class TransportError extends Error {
  constructor(
    readonly kind: TransportFailureKind,
    readonly cause?: unknown,
  ) {
    super(kind);
    this.name = 'TransportError';
  }
}

/** Sends one request and delivers its reply, whatever the status; throws only a `TransportError`. */
export abstract class HttpTransport {
  abstract send(request: TransportRequest): Promise<TransportReply>;
}
