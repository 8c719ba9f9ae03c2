// The contract between the game HTTP client and its callers (the REST service, the interceptors).

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** Query parameters, sent URL-encoded in the order given; null and undefined values are left out. */
export type QueryParameters = Record<string, string | number | boolean | null | undefined>;

export interface HttpRequest {
  method: HttpMethod;
  /** The path as the operation wrote it ("/api/rp/v2/..." or "api/rp/v2/..."). */
  path: string;
  query: QueryParameters;
  /** A JSON body; undefined sends none. */
  body?: unknown;
  headers: Record<string, string>;
  /** Values that travel with the request through every re-send (the retry's attempt count). */
  extra: Record<string, unknown>;
  responseType: 'json' | 'bytes';
  /** Cancels the request. */
  cancel?: AbortSignal;
}

export interface HttpReply<T = unknown> {
  status: number;
  /** The decoded JSON body (null for an empty one), or the bytes of a download. */
  data: T;
  headers: Record<string, string>;
  request: HttpRequest;
}

export type HttpFailureKind = 'connectionTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'other';

/** A reply body that is not the JSON it should be. */
export class ReplyFormatError extends Error {
  constructor(message = 'reply body is not valid JSON') {
    super(message);
    this.name = 'ReplyFormatError';
  }
}

/** Every failure of the game HTTP client: its kind, the request, and the reply when one came. */
export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    readonly request: HttpRequest,
    readonly reply?: HttpReply,
    readonly cause?: unknown,
  ) {
    super(`${kind}${reply ? ` (status ${reply.status})` : ''}: ${request.method} ${request.path}`);
    this.name = 'HttpFailure';
  }
}
