// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { FakeHttpTransport, jsonReply } from './FakeHttpTransport';
import { FetchHttpTransport } from './FetchHttpTransport';
import { BaseOptions, HttpClient, Interceptor } from './HttpClient';
import { HttpFailure, ReplyFormatError, type HttpReply, type HttpRequest } from './HttpTypes';
import { sendJson, startLoopback, type Loopback } from '../../testing/loopbackServer';

/**
 * Turns an expected rejection into a value to inspect. A promise that resolves becomes null, which
 * fails the instance check, so a request that succeeds by mistake fails the test instead of
 * slipping through.
 */
async function failureOf(promise: Promise<unknown>): Promise<HttpFailure> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpFailure);
  return error as HttpFailure;
}

describe('HttpClient over fetch, against a loopback server', () => {
  let server: Loopback;
  let client: HttpClient;
  /** Replies of '/held', sent when the test says. */
  const held: (() => void)[] = [];

  beforeAll(async () => {
    server = await startLoopback(async (request, response) => {
      // Matching ignores the query, so a request for '/json?z=1' still reaches the echo. A path
      // without a branch, such as '/missing', falls through to the 404 without a body below.
      const path = request.url.split('?')[0];
      if (path === '/json') return sendJson(response, 200, { echo: request.body, method: request.method });
      if (path === '/empty') return void response.writeHead(204).end();
      if (path === '/html') return void response.writeHead(200, { 'content-type': 'text/html' }).end('<html>');
      if (path === '/html-502') return void response.writeHead(502).end('Bad gateway');
      if (path === '/forbidden') return sendJson(response, 403, { msg: 'no coins' });
      if (path === '/bytes') return void response.writeHead(200).end(Buffer.from([0, 1, 2, 255]));
      if (path === '/no-headers') return; // never answers
      if (path === '/held') return void held.push(() => sendJson(response, 200, {}));
      if (path === '/slow-body') {
        // The headers and part of the body do arrive, so `fetch` resolves and the client is left
        // reading the body; the time-out has to cover that stage as well.
        response.writeHead(200, { 'content-type': 'application/json' });
        response.write('{"a":');
        return; // the body never ends
      }
      response.writeHead(404).end();
    });
    client = new HttpClient(new BaseOptions(server.baseUrl, 300, 300), new FetchHttpTransport());
  });
  afterAll(() => server.close());

  test('a JSON body goes out with its content type, the query in order, and the reply is decoded', async () => {
    const reply = await client.post<{ echo: string; method: string }>('/json', { body: { a: 1, b: 'ب' }, query: { z: 1, a: 'x y' } });
    expect(reply.status).toBe(200);
    // `data` is the decoded reply, and its `echo` is the request body still as JSON text, hence
    // the second parse. The Arabic letter covers text outside ASCII.
    expect(JSON.parse(reply.data.echo)).toEqual({ a: 1, b: 'ب' });
    const received = server.received.at(-1)!;
    expect(received.url).toBe('/json?z=1&a=x%20y');
    expect(received.headers['content-type']).toBe('application/json');
  });

  test('an empty reply body decodes as null', async () => {
    expect((await client.get('/empty')).data).toBeNull();
  });

  test('a success body that is not JSON fails as "other" with a format error and no reply', async () => {
    // Status 200 makes `decodeBody` throw on '<html>' before a reply object is built, so the
    // failure holds the format error as its cause and nothing as its reply.
    const failure = await failureOf(client.get('/html'));
    expect(failure.kind).toBe('other');
    expect(failure.cause).toBeInstanceOf(ReplyFormatError);
    expect(failure.reply).toBeUndefined();
  });

  // The three bodies take different ways through `decodeBody`: JSON is parsed, plain text is kept
  // as it is because the status is a failure, and an empty body becomes null.
  test.each([
    ['/forbidden', 403, { msg: 'no coins' }],
    ['/html-502', 502, 'Bad gateway'],
    ['/missing', 404, null],
  ])('a %s reply is a bad response carrying its status and body', async (path, status, data) => {
    const failure = await failureOf(client.get(path));
    expect(failure.kind).toBe('badResponse');
    expect(failure.reply?.status).toBe(status);
    expect(failure.reply?.data).toEqual(data);
  });

  test('a download delivers the bytes', async () => {
    const reply = await client.download(`${server.baseUrl}bytes`);
    expect([...reply.data]).toEqual([0, 1, 2, 255]);
  });

  test.each(['/no-headers', '/slow-body'])('%s ends in a receive time-out', async (path) => {
    const started = Date.now();
    const failure = await failureOf(client.get(path));
    expect(failure.kind).toBe('receiveTimeout');
    // The client's limit is 300 ms. The bound of 2000 ms leaves room for a slow machine but would
    // still catch the default limit of 30 s.
    expect(Date.now() - started).toBeLessThan(2000);
  });

  // The game client's own limits: 15 s to connect, 30 s to receive. A browser cannot see the connection
  // being made, so a reply that starts after 15 s is still taken.
  test.each([
    [20_000, 'taken'],
    [31_000, 'receiveTimeout'],
  ])('a reply held for %i ms is %s', async (heldMs, outcome) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const gameClient = new HttpClient(new BaseOptions(server.baseUrl), new FetchHttpTransport());
      const result = gameClient.post('/held', { body: {} }).then(() => 'taken', (failure: HttpFailure) => failure.kind);
      // Advancing before the request has arrived would race the real network. `waitFor` itself
      // moves the faked clock by its interval on each poll, so a step of 5 ms keeps that drift
      // small beside the 30 s limit.
      await vi.waitFor(() => expect(held).toHaveLength(1), { interval: 5 });
      await vi.advanceTimersByTimeAsync(heldMs);
      // At 20 s the reply beats the 30 s limit; at 31 s the client has already given up. Removing
      // the entry leaves `held` empty, which the length check of the next row needs.
      held.shift()!();
      expect(await result).toBe(outcome);
    } finally {
      vi.useRealTimers();
    }
  });

  test('cancelling a request in flight fails it as cancelled', async () => {
    const cancel = new AbortController();
    const pending = client.get('/no-headers', { cancel: cancel.signal });
    // 30 ms is well inside the 300 ms limit, so the cancel comes before the time-out.
    setTimeout(() => cancel.abort(), 30);
    expect((await failureOf(pending)).kind).toBe('cancel');
  });

  test('an unreachable server is an "other" failure', async () => {
    const closed = await startLoopback(() => {});
    await closed.close();
    const failure = await failureOf(new HttpClient(new BaseOptions(closed.baseUrl), new FetchHttpTransport()).get('/x'));
    expect(failure.kind).toBe('other');
  });
});

describe('the interceptor chain and its gates', () => {
  // Logs each hook under its name and marks the request with a header of that name, added to a
  // copy. With `resolveWith` set, its error hook ends the chain with that reply; otherwise it
  // passes the failure on.
  class Recorder extends Interceptor {
    constructor(
      readonly name: string,
      readonly log: string[],
      readonly resolveWith?: HttpReply,
    ) {
      super();
    }
    onRequest(request: HttpRequest) {
      this.log.push(`${this.name} request`);
      return { ...request, headers: { ...request.headers, [this.name]: '1' } };
    }
    onResponse(reply: HttpReply) {
      this.log.push(`${this.name} reply`);
      return reply;
    }
    onError(failure: HttpFailure) {
      this.log.push(`${this.name} error`);
      return this.resolveWith ?? failure;
    }
  }

  function clientWith(status: number, ...names: string[]) {
    const log: string[] = [];
    const transport = new FakeHttpTransport(() => jsonReply(status, { ok: status < 300 }));
    const client = new HttpClient(new BaseOptions('https://game.example/'), transport);
    client.interceptors.push(...names.map((name) => new Recorder(name, log)));
    return { client, transport, log };
  }

  test('hooks run in chain order and each request hook sees the previous one', async () => {
    const { client, transport, log } = clientWith(200, 'a', 'b');
    await client.get('/x');
    // Reply hooks run in the same order as request hooks, not in reverse.
    expect(log).toEqual(['a request', 'b request', 'a reply', 'b reply']);
    expect(transport.sent[0].headers).toMatchObject({ a: '1', b: '1' });
  });

  test('an error hook that resolves with a reply ends the chain', async () => {
    const { client, log } = clientWith(500, 'a');
    const rescue: HttpReply = { status: 200, data: 'rescued', headers: {}, request: client.request('GET', '/x') };
    client.interceptors.push(new Recorder('b', log, rescue), new Recorder('c', log));
    expect((await client.get('/x')).data).toBe('rescued');
    // 'a' passes the failure on and 'b' returns the rescue reply, so 'c' never sees the error. The
    // filter is needed because the request hooks have logged too.
    expect(log.filter((line) => line.endsWith('error'))).toEqual(['a error', 'b error']);
  });

  test('a held request gate keeps requests before their hooks until one release, however often held', async () => {
    const { client, transport, log } = clientWith(200, 'a');
    client.requestGate.hold();
    client.requestGate.hold();
    const pending = client.get('/x');
    // Gives pending promises time to run, so the empty log shows a closed gate and not a request
    // that has yet to start.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(log).toEqual([]);
    expect(transport.sent).toHaveLength(0);
    client.requestGate.release();
    await pending;
    expect(transport.sent).toHaveLength(1);
  });

  test('a held reply gate keeps replies before their hooks, but never failures', async () => {
    const { client, log } = clientWith(200, 'a');
    client.replyGate.hold();
    let settled = false;
    const pending = client.get('/x').then(() => (settled = true));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(settled).toBe(false);
    expect(log).toEqual(['a request']);

    // The 500 makes `exchange` throw before the reply gate is reached, so this request settles
    // although its gate is never released.
    const failing = clientWith(500, 'a');
    failing.client.replyGate.hold();
    expect((await failureOf(failing.client.get('/x'))).reply?.status).toBe(500);

    client.replyGate.release();
    await pending;
    expect(log).toEqual(['a request', 'a reply']);
  });

  test('a request cancelled while it waits at the gate fails as cancelled at once', async () => {
    const { client, transport } = clientWith(200);
    client.requestGate.hold();
    const cancel = new AbortController();
    const pending = client.get('/x', { cancel: cancel.signal });
    // `get` runs as far as the gate before it returns, so this abort reaches a request already
    // waiting there; the gate stays held, and the rejection comes from the abort listener.
    cancel.abort();
    expect((await failureOf(pending)).kind).toBe('cancel');
    expect(transport.sent).toHaveLength(0);
  });
});
