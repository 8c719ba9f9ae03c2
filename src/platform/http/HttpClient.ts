import { Gate, GateCancelled } from './Gate';
import { HttpTransport, TransportError, type TransportReply } from './HttpTransport';
import {
  HttpFailure,
  ReplyFormatError,
  type HttpMethod,
  type HttpReply,
  type HttpRequest,
  type QueryParameters,
} from './HttpTypes';
import { requestUrl } from './requestUrl';

/**
 * The options a client is built from; the game client registers them so the token refresh can reuse them.
 * Replies are read as JSON unless a request asks for bytes (a download).
 */
export class BaseOptions {
  constructor(
    readonly baseUrl: string,
    readonly connectTimeout = 15000,
    readonly receiveTimeout = 30000,
    /** A fetch body is sent as a whole, so there is no send time-out: null. */
    readonly sendTimeout: number | null = null,
    readonly headers: Readonly<Record<string, string>> = {},
    readonly queryParameters: Readonly<QueryParameters> = {},
  ) {}
}

/**
 * One link of the chain. Request and reply hooks return what goes on; an error hook returns the failure
 * to pass it on, or a reply to resolve the request with it, which ends the chain.
 */
export abstract class Interceptor {
  onRequest(request: HttpRequest): HttpRequest | Promise<HttpRequest> {
    return request;
  }
  onResponse(reply: HttpReply): HttpReply | Promise<HttpReply> {
    return reply;
  }
  onError(failure: HttpFailure): HttpFailure | HttpReply | Promise<HttpFailure | HttpReply> {
    return failure;
  }
}

export interface RequestOptions {
  query?: QueryParameters;
  headers?: Record<string, string>;
  body?: unknown;
  cancel?: AbortSignal;
}

/**
 * The HTTP client: base address, time-outs, the interceptor chain, and a request gate (before the request
 * hooks) and a reply gate (before the reply hooks) that a hook may hold. Failures are never held.
 */
export class HttpClient {
  readonly interceptors: Interceptor[] = [];
  readonly requestGate = new Gate();
  readonly replyGate = new Gate();

  constructor(
    readonly options: BaseOptions,
    readonly transport: HttpTransport,
  ) {}

  get<T = unknown>(path: string, options: RequestOptions = {}): Promise<HttpReply<T>> {
    return this.send<T>(this.request('GET', path, options));
  }

  post<T = unknown>(path: string, options: RequestOptions = {}): Promise<HttpReply<T>> {
    return this.send<T>(this.request('POST', path, options));
  }

  /** Fetches a file as bytes; the same chain applies as to every other request. */
  download(path: string, options: Omit<RequestOptions, 'body'> = {}): Promise<HttpReply<Uint8Array>> {
    return this.send<Uint8Array>({ ...this.request('GET', path, options), responseType: 'bytes' });
  }

  /** A request as it enters the chain: the client's default query and headers under the caller's. */
  request(method: HttpMethod, path: string, options: RequestOptions = {}): HttpRequest {
    return {
      method,
      path,
      query: { ...this.options.queryParameters, ...options.query },
      body: options.body,
      headers: { ...this.options.headers, ...options.headers },
      extra: {},
      responseType: 'json',
      cancel: options.cancel,
    };
  }

  /** Sends a request through the whole chain; rejects only with an `HttpFailure`. */
  async send<T = unknown>(request: HttpRequest): Promise<HttpReply<T>> {
    let current = request;
    try {
      await this.requestGate.pass(current.cancel);
      for (const interceptor of this.interceptors) current = await interceptor.onRequest(current);
      let reply = await this.exchange(current);
      await this.replyGate.pass(current.cancel);
      for (const interceptor of this.interceptors) reply = await interceptor.onResponse(reply);
      return reply as HttpReply<T>;
    } catch (error) {
      let failure = asFailure(error, current);
      for (const interceptor of this.interceptors) {
        let outcome: HttpFailure | HttpReply;
        try {
          outcome = await interceptor.onError(failure);
        } catch (hookError) {
          outcome = asFailure(hookError, failure.request);
        }
        if (!(outcome instanceof HttpFailure)) return outcome as HttpReply<T>;
        failure = outcome;
      }
      throw failure;
    }
  }

  private async exchange(request: HttpRequest): Promise<HttpReply> {
    const headers = { ...request.headers };
    const body = request.body === undefined ? undefined : JSON.stringify(request.body);
    if (body !== undefined && !Object.keys(headers).some((name) => name.toLowerCase() === 'content-type'))
      headers['Content-Type'] = 'application/json';
    const answer = await this.transport.send({
      method: request.method,
      url: requestUrl(this.options.baseUrl, request.path, request.query),
      headers,
      body,
      responseType: request.responseType,
      connectTimeout: this.options.connectTimeout,
      receiveTimeout: this.options.receiveTimeout,
      cancel: request.cancel,
    });
    const ok = answer.status >= 200 && answer.status < 300;
    const reply: HttpReply = { status: answer.status, headers: answer.headers, data: decodeBody(answer, ok), request };
    if (!ok) throw new HttpFailure('badResponse', request, reply);
    return reply;
  }
}

/** JSON text is decoded here; a success body that is not JSON fails, a failure body that is not JSON stays text. */
function decodeBody(answer: TransportReply, ok: boolean): unknown {
  if (typeof answer.body !== 'string') return answer.body;
  if (answer.body.trim() === '') return null;
  try {
    return JSON.parse(answer.body);
  } catch {
    if (ok) throw new ReplyFormatError();
    return answer.body;
  }
}

function asFailure(error: unknown, request: HttpRequest): HttpFailure {
  if (error instanceof HttpFailure) return error;
  if (error instanceof TransportError) return new HttpFailure(error.kind, request, undefined, error.cause);
  if (error instanceof GateCancelled) return new HttpFailure('cancel', request, undefined, error);
  return new HttpFailure('other', request, undefined, error);
}
