/*
 * Checks when a failed request is sent again, with a faked clock in place of real waits. Each test
 * builds a client whose one interceptor is the retry, over a scripted transport that stamps every
 * send with its time. Those times show both how many attempts were made and how far apart they
 * were.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FakeHttpTransport, jsonReply, type FakeAnswer } from './FakeHttpTransport';
import { BaseOptions, HttpClient } from './HttpClient';
import { TransportError } from './HttpTransport';
import { HttpFailure, type HttpMethod } from './HttpTypes';
import { RetryInterceptor } from './RetryInterceptor';

/**
 * Send times in seconds after waits of 1, 3 and 5 s: 0, then 0 + 1 = 1, 1 + 3 = 4 and 4 + 5 = 9.
 */
const ALL = [0, 1, 4, 9];
const ONCE = [0];
const notJson = () => ({ status: 200, headers: {}, body: '<html>' });

function retryingClient(answer: () => FakeAnswer) {
  const transport = new FakeHttpTransport(answer);
  const client = new HttpClient(new BaseOptions('https://game.example/'), transport);
  const log: string[] = [];
  client.interceptors.push(new RetryInterceptor(client, (line) => log.push(line)));
  return { client, transport, log };
}

describe('RetryInterceptor', () => {
  beforeEach(() => vi.useFakeTimers({ now: 0 }));
  afterEach(() => vi.useRealTimers());

  // GET and POST differ where the server may have carried out the request: after a 500 a POST goes
  // once, while a 503 says it was not processed, so both are sent four times. A status of 0 counts
  // as no status.
  test.each<[string, () => FakeAnswer, number[], number[]]>([
    ['503', () => jsonReply(503, {}), ALL, ALL],
    ['429', () => jsonReply(429, {}), ALL, ALL],
    ['408', () => jsonReply(408, {}), ALL, ALL],
    ['500', () => jsonReply(500, {}), ALL, ONCE],
    ['a reply without status', () => jsonReply(0, {}), ALL, ONCE],
    ['a receive time-out', () => new TransportError('receiveTimeout'), ALL, ONCE],
    ['a network error', () => new TransportError('other', new TypeError('fetch failed')), ALL, ONCE],
    ['a cancel', () => new TransportError('cancel'), ONCE, ONCE],
    ['a body that is not JSON', notJson, ONCE, ONCE],
    ['400', () => jsonReply(400, {}), ONCE, ONCE],
    ['401', () => jsonReply(401, {}), ONCE, ONCE],
    ['404', () => jsonReply(404, {}), ONCE, ONCE],
  ])('%s: GET sent at %j s, POST at %j s, then the last failure reaches the caller', async (_name, answer, getTimes, postTimes) => {
    for (const [method, times] of [['GET', getTimes], ['POST', postTimes]] as [HttpMethod, number[]][]) {
      // The GET run can leave the clock at 9 s, so it is set back for the POST times to count from
      // 0 too.
      vi.setSystemTime(0);
      const { client, transport } = retryingClient(answer);
      const outcome = client.send(client.request(method, '/api/rp/v2/x', { body: method === 'POST' ? {} : undefined })).catch((e: unknown) => e);
      await vi.runAllTimersAsync();
      expect(await outcome, method).toBeInstanceOf(HttpFailure);
      expect(transport.sent.map((sent) => sent.at / 1000), method).toEqual(times);
    }
  });

  test('a success on a later attempt resolves the request; the log names only method and path', async () => {
    let calls = 0;
    const { client, log } = retryingClient(() => (++calls === 1 ? jsonReply(503, {}) : jsonReply(200, { ok: true })));
    const reply = client.get('/api/rp/v2/user/status', { query: { appVerison: 12 }, headers: { Authorization: 'bearer secret' } });
    await vi.runAllTimersAsync();
    expect((await reply).data).toEqual({ ok: true });
    expect(log).toHaveLength(1);
    expect(log[0]).toContain('GET /api/rp/v2/user/status');
    expect(log[0]).not.toMatch(/secret|appVerison/);
  });

  test('a request cancelled during the wait is not sent again', async () => {
    const cancel = new AbortController();
    const { client, transport } = retryingClient(() => jsonReply(503, {}));
    const outcome = client.get('/x', { cancel: cancel.signal }).catch((e: HttpFailure) => e);
    // Half of the first 1 s wait has passed. The abort ends the wait early, and the re-send then
    // fails in the transport before it is recorded, so `sent` stays at one.
    await vi.advanceTimersByTimeAsync(500);
    cancel.abort();
    await vi.runAllTimersAsync();
    expect(((await outcome) as HttpFailure).kind).toBe('cancel');
    expect(transport.sent).toHaveLength(1);
    expect(Date.now()).toBeLessThan(1000);
  });
});
