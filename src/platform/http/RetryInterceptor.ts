import { Interceptor, type HttpClient } from './HttpClient';
import { HttpFailure, ReplyFormatError, type HttpReply } from './HttpTypes';

const ATTEMPT = 'retryAttempt';
const WAITS_MS = [1000, 3000, 5000];

const RETRY_STATUSES = new Set([408, 429, 500, 502, 503, 504, 440, 499, 460, 598, 599, 520, 521, 522, 523, 524, 525, 527]);
// Statuses by which the server says it did not process the request: the only ones a POST is re-sent on,
// since a game start, an answer or a prize request must never be carried out twice.
const NOT_PROCESSED_STATUSES = new Set([408, 429, 503, 521, 522, 523, 525]);

export function isRetryable(failure: HttpFailure): boolean {
  if (failure.kind === 'cancel' || failure.cause instanceof ReplyFormatError) return false;
  const status = failure.reply?.status || null;
  if (failure.request.method !== 'GET') return status !== null && NOT_PROCESSED_STATUSES.has(status);
  if (failure.kind !== 'badResponse') return true;
  return status === null || RETRY_STATUSES.has(status);
}

/**
 * Re-sends transient failures through the whole chain of `client`, up to three times (1, 3 and 5 s
 * apart). The attempt count travels with the request, so the nested re-sends stop after four sends.
 */
export class RetryInterceptor extends Interceptor {
  constructor(
    private readonly client: HttpClient,
    private readonly log: (line: string) => void = (line) => console.log(line),
  ) {
    super();
  }

  async onError(failure: HttpFailure): Promise<HttpFailure | HttpReply> {
    const { request } = failure;
    const attempt = Number(request.extra[ATTEMPT] ?? 0) + 1;
    if (attempt > WAITS_MS.length || !isRetryable(failure)) return failure;
    // Method and path only: headers, query and body may hold secrets.
    this.log(`retry ${attempt}/${WAITS_MS.length}: ${request.method} ${request.path}`);
    await wait(WAITS_MS[attempt - 1], request.cancel);
    // A failed re-send rejects with its `HttpFailure`, which the chain passes on to the next error hook.
    return this.client.send({ ...request, extra: { ...request.extra, [ATTEMPT]: attempt } });
  }
}

/** Waits `ms`, or less when the request is cancelled meanwhile (its re-send then fails as cancelled). */
function wait(ms: number, cancel?: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (cancel?.aborted) return resolve();
    const done = () => {
      clearTimeout(timer);
      cancel?.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    cancel?.addEventListener('abort', done, { once: true });
  });
}
