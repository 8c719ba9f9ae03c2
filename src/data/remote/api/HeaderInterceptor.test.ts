// @vitest-environment node
import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { BuildConfig } from '../../../BuildConfig';
import { createGameClient } from '../../../di/NetworkModule';
import { CrashReporter } from '../../../platform/crash/CrashReporter';
import { FakeCrashReporter } from '../../../platform/crash/FakeCrashReporter';
import { hmacSha256Hex } from '../../../platform/crypto/hmacSha256';
import { FakeHttpTransport, jsonReply, type FakeAnswer } from '../../../platform/http/FakeHttpTransport';
import { FetchHttpTransport } from '../../../platform/http/FetchHttpTransport';
import { BaseOptions } from '../../../platform/http/HttpClient';
import { TransportError, type HttpTransport, type TransportRequest } from '../../../platform/http/HttpTransport';
import { HttpFailure } from '../../../platform/http/HttpTypes';
import { sendJson, startLoopback, type Loopback } from '../../../testing/loopbackServer';
import { registry } from '../../../platform/state/ObjectRegistry';
import { FakeStorageService } from '../../../platform/storage/FakeStorageService';
import { DEFAULT_CONTAINER, GLOBAL_CONTAINER } from '../../../platform/storage/StorageService';
import { MyLocalRepositoryImpl } from '../../repository/local/MyLocalRepositoryImpl';
import { OTHER_TAB_WAIT_MS } from './HeaderInterceptor';
import { resetProcessState } from '../../../testing/resetProcessState';
import { untilSent } from '../../../testing/untilSent';

const STATUS = '/api/rp/v2/user/status';
/**
 * The sign-in path; the tests post to it with the "token" marker, so it leaves without a bearer
 * token and its 401 starts no refresh.
 */
const LOGIN = '/api/rp/v2/user/login';
/**
 * The fakes and loopback servers single this path out to answer a refresh, and the tests count its
 * requests to prove how many refreshes ran.
 */
const REFRESH = '/api/rp/v2/token/refresh';

/** A stored account (tokens "OLD" and "R", user 57), a crash client, and the game client over `transport`. */
async function account(transport: HttpTransport, baseUrl = 'https://game.example/', tokens = { access: 'OLD', refresh: 'R' }) {
  const storage = new FakeStorageService();
  await storage.open(DEFAULT_CONTAINER);
  const device = await storage.open(GLOBAL_CONTAINER);
  // A device value in the global container. Logout erases the default container alone, so the
  // logout tests read this one afterwards to show that it survived.
  device.write('TUTORIAL', true);
  const repo = new MyLocalRepositoryImpl(storage);
  repo.saveAccessToken(tokens.access);
  repo.saveRefreshToken(tokens.refresh);
  // The id that the expected reports begin with, as "userId = 57"; reading "USER" later also shows
  // whether the account was erased.
  storage.container(DEFAULT_CONTAINER).write('USER', { id: 57 });
  const crash = new FakeCrashReporter();
  // Both go into the process-wide registry, which is why resetProcessState runs after each test.
  registry.put(CrashReporter, crash);
  registry.put(MyLocalRepositoryImpl, repo);
  // Counts calls of the two logout callbacks, so a test can tell no logout (0 and 0) from exactly
  // one (1 and 1) or a repeated one.
  const logout = { erased: 0, startPages: 0 };
  const client = createGameClient(new BaseOptions(baseUrl, 1000, 1000), transport, repo, {
    eraseAccount: async () => {
      logout.erased++;
      // Really erases the account's container instead of just counting, so tests can check what is
      // left in storage.
      await storage.container(DEFAULT_CONTAINER).erase();
    },
    openStartPage: async () => void logout.startPages++,
  });
  // Cuts off the time suffix, which differs from run to run, so whole texts can be compared. It is
  // a function, so each call shows the messages collected up to that moment.
  const reports = () => crash.messages.map((message) => message.text.replace(/ -- time = .*$/, ''));
  return { storage, repo, client, logout, reports };
}

/**
 * Turns a rejection into an ordinary value. A request can then be left pending while the clock
 * moves without causing an unhandled rejection, and failures and replies are checked the same way.
 */
const outcome = (promise: Promise<unknown>) => promise.then((reply) => reply, (error: unknown) => error);
/**
 * Gives one comparable value for either ending: a reply of 200 gives 200, a failure holding a 503
 * reply gives 503, and a failure without a reply gives its kind.
 */
const statusOf = (result: unknown) => (result instanceof HttpFailure ? result.reply?.status ?? result.kind : (result as { status: number }).status);
/**
 * Drops the origin and the query, so a request can be compared with the path constants whatever
 * server address or parameters it used.
 */
const pathOf = (request: TransportRequest) => new URL(request.url).pathname;

afterEach(() => {
  resetProcessState();
  vi.useRealTimers();
});

describe('the request header', () => {
  // The last row fixes the rule for the marker: its presence counts, whatever its value or letter
  // case, so even "Token: true" keeps the bearer token off. An empty stored token gives no header
  // at all instead of a bare "bearer ".
  test.each([
    ['OLD', {}, 'bearer OLD'],
    ['OLD', { token: 'false' }, undefined],
    ['', {}, undefined],
    ['', { token: 'false' }, undefined],
    ['OLD', { Token: 'true' }, undefined],
  ])('access token %j with headers %j: Authorization %j', async (access, headers, authorization) => {
    const transport = new FakeHttpTransport();
    const { client } = await account(transport, undefined, { access, refresh: 'R' });
    await client.get(STATUS, { headers });
    const sent = transport.sent[0].headers;
    expect(sent.Authorization).toBe(authorization);
    expect(sent['Content-Type']).toBe('application/json');
    // Names are lowered first, so the marker would be caught in any letter case if it reached the
    // transport.
    expect(Object.keys(sent).map((name) => name.toLowerCase())).not.toContain('token');
  });

  test('a retried sign-in still leaves without the token', async () => {
    vi.useFakeTimers();
    // The request being answered is already in `sent`, so a length of 1 means the first attempt:
    // it gets 503 and the retry gets 200.
    const transport = new FakeHttpTransport(() => (transport.sent.length === 1 ? jsonReply(503, {}) : jsonReply(200, {})));
    const { client } = await account(transport);
    const reply = client.post(LOGIN, { headers: { token: 'false' }, body: {} });
    // Retries wait on timers, so under the fake clock the reply settles only when the timers are
    // run.
    await vi.runAllTimersAsync();
    await reply;
    // Two entries, both without the header: the retry still knows of the marker although the first
    // attempt had already removed it from what was sent.
    expect(transport.sent.map((sent) => sent.headers.Authorization)).toEqual([undefined, undefined]);
  });

  test('each retry carries the token stored when it leaves', async () => {
    vi.useFakeTimers();
    // Attempts 1 and 2 get 503 and attempt 3 gets 200, which gives two retries to look at.
    const transport = new FakeHttpTransport(() => jsonReply(transport.sent.length < 3 ? 503 : 200, {}));
    const { client, repo } = await account(transport);
    const reply = client.get(STATUS);
    // Ten milliseconds let the first attempt leave with "OLD" while its retry is still waiting.
    // The new token is stored in that gap, so attempts 2 and 3 must read storage again instead of
    // copying the first header.
    await vi.advanceTimersByTimeAsync(10);
    repo.saveAccessToken('SECOND');
    await vi.runAllTimersAsync();
    await reply;
    expect(transport.sent.map((sent) => sent.headers.Authorization)).toEqual(['bearer OLD', 'bearer SECOND', 'bearer SECOND']);
  });
});

describe('failure reports', () => {
  beforeEach(() => vi.useFakeTimers());

  test('a request that succeeds on its second attempt reports nothing', async () => {
    const transport = new FakeHttpTransport(() => jsonReply(transport.sent.length === 1 ? 503 : 200, {}));
    const { client, reports } = await account(transport);
    const reply = client.get(STATUS);
    await vi.runAllTimersAsync();
    expect((await reply).status).toBe(200);
    expect(reports()).toEqual([]);
  });

  test('a request that fails every time is reported once per attempt, with its code between blanks', async () => {
    const transport = new FakeHttpTransport(() => jsonReply(503, {}));
    const { client, reports } = await account(transport);
    const failure = outcome(client.get(STATUS));
    await vi.runAllTimersAsync();
    expect(statusOf(await failure)).toBe(503);
    // Four entries are the first attempt and three retries. The address comes from
    // BuildConfig.BASE_URL, not from the base address given to the client, and the blank after the
    // code stays because `reports` cuts just behind it.
    expect(reports()).toEqual(Array(4).fill(`userId = 57 API FAILURE  ${BuildConfig.BASE_URL}/api/rp/v2/user/status -- CODE= 503 `));
  });

  // A failure without any reply is written as code 0. Each failing attempt reports once, so the
  // single entry expected here also shows that neither failure is retried.
  test.each([
    ['a failure without a reply', () => new TransportError('other'), '/api/rp/v2/x -- CODE= 0 '],
    ['a 404', () => jsonReply(404, {}), '/api/rp/v2/x -- CODE= 404 '],
  ])('%s is reported', async (_name, answer, tail) => {
    const { client, reports } = await account(new FakeHttpTransport(answer));
    const failure = outcome(client.post('/api/rp/v2/x'));
    await vi.runAllTimersAsync();
    await failure;
    expect(reports()).toEqual([`userId = 57 API FAILURE  ${BuildConfig.BASE_URL}${tail}`]);
  });

  // The path goes 401 with "OLD", refresh, then 500 with "NEW". Neither failure may appear in the
  // reports, yet the success of the refresh does, so the silence covers the request's own failures
  // and not the refresh it causes.
  test('failures of the duel ready request are not reported, but its 401 is refreshed', async () => {
    const transport = new FakeHttpTransport((request) => {
      if (pathOf(request) === REFRESH) return jsonReply(200, { accessToken: 'NEW' });
      return jsonReply(request.headers.Authorization === 'bearer NEW' ? 500 : 401, {});
    });
    const { client, reports } = await account(transport);
    const failure = outcome(client.post('/api/rp/v2/duel/ready', { body: {} }));
    await vi.runAllTimersAsync();
    expect(statusOf(await failure)).toBe(500);
    expect(reports()).toEqual(['userId = 57 EXCEPTION = +++++++++++++++++REFRESH TOKEN SUCCESS +++++++++++++++++++']);
  });

  test('a 401 of a retried attempt whose refresh failed is not refreshed again by the outer attempt', async () => {
    const transport = new FakeHttpTransport((request) => {
      if (pathOf(request) === REFRESH) return jsonReply(500, {});
      // The order of sending is status (503), its retry (401), then the refresh (500). The 401
      // passes through the inner attempt and then the outer one, and the second must not start
      // another refresh.
      return jsonReply(transport.sent.length === 1 ? 503 : 401, {});
    });
    const { client, reports } = await account(transport);
    const failure = outcome(client.get(STATUS));
    await vi.runAllTimersAsync();
    expect(statusOf(await failure)).toBe(401);
    expect(transport.sent.filter((sent) => pathOf(sent) === REFRESH)).toHaveLength(1);
    // One report for the 503 and one for the 401; the failed refresh is reported with "EXCEPTION"
    // and so is not counted here.
    expect(reports().filter((text) => text.includes('API FAILURE'))).toHaveLength(2);
  });
});

describe('refreshToken', () => {
  test('signs the access token with the refresh token: HMAC-SHA256 over UTF-8, lowercase hex', async () => {
    // Persian letters and digits take several bytes each in UTF-8, so signing anything but the
    // UTF-8 bytes would give a different digest. Node's own HMAC serves as the independent
    // reference.
    const [key, message] = ['رمز-refresh-۱۲', 'access.توکن.٣'];
    const expected = createHmac('sha256', Buffer.from(key, 'utf8')).update(Buffer.from(message, 'utf8')).digest('hex');
    expect(await hmacSha256Hex(key, message)).toBe(expected);
    expect(expected).toMatch(/^[0-9a-f]{64}$/);
  });

  // Builds the report text around the tail. Despite the name it serves all refresh outcomes in the
  // table, including "NOT FOUND" and "REDIS PROBLEM".
  const FAILED = (tail: string) => `userId = 57 EXCEPTION = +++++++++++++++++REFRESH TOKEN ${tail} +++++++++++++++++++`;

  // The columns are the name, the stored refresh token, the answer to the refresh, the report and
  // whether the account ends. Just a missing refresh token, a 401 and a 400 end it; a 500, 429,
  // 417, a hang or an unusable 200 keeps it, so a server in trouble logs nobody out. The last row
  // also shows that the text of an unreadable reply stays out of the report.
  test.each<[string, string, FakeAnswer | null, string, boolean]>([
    ['no refresh token', '', null, FAILED('NOT FOUND'), true],
    ['a 401', 'R', jsonReply(401, {}), FAILED('FAILED( code =401 )'), true],
    ['a 400', 'R', jsonReply(400, {}), FAILED('FAILED( code =400 )'), true],
    ['a 500', 'R', jsonReply(500, {}), FAILED('FAILED( code =500 )'), false],
    ['a 429', 'R', jsonReply(429, {}), FAILED('FAILED( code =429 )'), false],
    ['a 417', 'R', jsonReply(417, {}), FAILED('REDIS PROBLEM( code =417 )'), false],
    ['a hang', 'R', new TransportError('connectionTimeout'), FAILED('REDIS PROBLEM( code =null )'), false],
    ['a 200 without "accessToken"', 'R', jsonReply(200, { token: 'x' }), FAILED('FAILED( exception =accessToken is missing )'), false],
    ['a 200 with a numeric "accessToken"', 'R', jsonReply(200, { accessToken: 5 }), FAILED('FAILED( exception =accessToken is not text )'), false],
    ['a 200 with an empty "accessToken"', 'R', jsonReply(200, { accessToken: '' }), FAILED('FAILED( exception =accessToken is empty )'), false],
    ['a 200 that is not JSON', 'R', { status: 200, headers: {}, body: 'Unexpected <b>secret</b>' }, FAILED('FAILED( exception =reply is not JSON )'), false],
  ])('%s: reported, the 401 passed on, account erased: %s', async (_name, refresh, refreshAnswer, report, erased) => {
    vi.useFakeTimers();
    // The answer is null just in the row without a refresh token, where no refresh is sent, so the
    // non-null assertion is never reached there.
    const transport = new FakeHttpTransport((request) => (pathOf(request) === REFRESH ? refreshAnswer! : jsonReply(401, {})));
    const { client, storage, logout, reports } = await account(transport, undefined, { access: 'OLD', refresh });
    const failure = outcome(client.get(STATUS));
    // Without a refresh token no such request leaves, so there would be nothing to wait for.
    if (refresh !== '') await untilSent(transport, REFRESH);
    // A refusal by the server first waits for another tab's token.
    await vi.advanceTimersByTimeAsync(10 + (erased && refresh !== '' ? OTHER_TAB_WAIT_MS : 0));
    expect(statusOf(await failure)).toBe(401);
    expect(reports().filter((text) => text.includes('EXCEPTION'))).toEqual([report]);
    // Brackets the logout delay. The 10 ms above plus 1480 make 1490 ms after the refresh was
    // given up, when nothing may be erased yet; 20 ms more make 1510, when it must have happened.
    // The delay therefore has to lie between the two.
    await vi.advanceTimersByTimeAsync(1480);
    expect(logout.erased).toBe(0);
    await vi.advanceTimersByTimeAsync(20);
    expect({ erased: logout.erased, startPages: logout.startPages }).toEqual(erased ? { erased: 1, startPages: 1 } : { erased: 0, startPages: 0 });
    // The erase takes the stored token with it; when the account is kept, the old token stays even
    // though the server refused it.
    expect(storage.container(DEFAULT_CONTAINER).read('ACCESS_TOKEN')).toBe(erased ? undefined : 'OLD');
    expect(storage.container(GLOBAL_CONTAINER).read('TUTORIAL')).toBe(true);
  });

  test('a refused refresh whose token another tab replaced before the logout delay ends keeps the account', async () => {
    vi.useFakeTimers();
    // Refuses everything, whatever the token, so the account can be kept only because the stored
    // token changed and not because a request succeeded.
    const transport = new FakeHttpTransport((request) => jsonReply(401, pathOf(request) === REFRESH ? { reason: 'unknown access token' } : {}));
    const { client, repo, storage, logout } = await account(transport);
    const failure = outcome(client.get(STATUS));
    await untilSent(transport, REFRESH);
    // Passes the wait for another tab's token by 10 ms; the 401 is then handed on and the delayed
    // logout is pending.
    await vi.advanceTimersByTimeAsync(OTHER_TAB_WAIT_MS + 10);
    expect(statusOf(await failure)).toBe(401);
    // The other tab's refresh won, but its new token reaches the shared storage only after this tab gave up waiting.
    repo.saveAccessToken('NEW');
    // Goes beyond the logout delay of about 1500 ms. The stored token is no longer the refused one
    // when the delay ends, so the erase must be dropped.
    await vi.advanceTimersByTimeAsync(1600);
    expect(logout).toEqual({ erased: 0, startPages: 0 });
    expect(storage.container(DEFAULT_CONTAINER).read('USER')).toEqual({ id: 57 });
    expect(repo.getAccessToken()).toBe('NEW');
  });
});

describe('a refresh another tab of the account won', () => {
  // The server has taken the other tab's refresh: it refuses this tab's, and takes only the other tab's token.
  // Its refusals of SLOW come back after SLOW_MS, once whatever else happens has happened.
  const SLOW = '/api/rp/v2/box';
  const SLOW_MS = 1000;
  // The callback runs before the refusal is returned, which lets a test store the other tab's
  // token while this tab's refresh is still under way.
  const wonElsewhere = (duringRefresh = () => {}) =>
    new FakeHttpTransport(async (request) => {
      if (pathOf(request) === REFRESH) {
        duringRefresh();
        return jsonReply(401, { reason: 'unknown access token' });
      }
      const won = request.headers.Authorization === 'bearer WON';
      // Requests with the other tab's token skip the pause, so a slow request that is sent again
      // is answered at once.
      if (!won && pathOf(request) === SLOW) await new Promise((resolve) => setTimeout(resolve, SLOW_MS));
      return jsonReply(won ? 200 : 401, {});
    });

  beforeEach(() => vi.useFakeTimers());

  // Null stores the token inside the refresh answer; a number stores it that many milliseconds
  // after the timer is set. The last row stays 30 ms short of the limit so that it falls within
  // the wait.
  test.each([
    ['during the refused refresh', null],
    ['a moment after the refusal', 200],
    ['just inside the wait', OTHER_TAB_WAIT_MS - 30],
  ])('its token arriving %s serves the refused request, those waiting and those refused later, with no logout', async (_name, arrivesAfter) => {
    // Starts empty because the transport must exist before `account` can return the repository
    // that the real function writes to.
    let save = () => {};
    const transport = wonElsewhere(() => arrivesAfter === null && save());
    const { client, repo, logout, storage } = await account(transport);
    save = () => repo.saveAccessToken('WON');
    if (arrivesAfter !== null) setTimeout(save, arrivesAfter);
    // The last to come back is refused after everything else, for the old token.
    const late = outcome(client.get(SLOW));
    const first = outcome(client.get(STATUS));
    const waiting = outcome(client.get('/api/rp/v2/home'));
    await untilSent(transport, REFRESH);
    // Covers the full wait and the 1000 ms of the slow refusal even if they came one after the
    // other, with 100 ms to spare.
    await vi.advanceTimersByTimeAsync(OTHER_TAB_WAIT_MS + 1100);
    expect([statusOf(await first), statusOf(await waiting), statusOf(await late)]).toEqual([200, 200, 200]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(logout).toEqual({ erased: 0, startPages: 0 });
    expect(storage.container(DEFAULT_CONTAINER).read('USER')).toEqual({ id: 57 });
    // The late 401 belongs to the old token while storage already holds another, so it must be
    // sent again without a second refresh.
    expect(transport.sent.filter((sent) => pathOf(sent) === REFRESH)).toHaveLength(1);
  });

  test('its token arriving after the wait, before the logout: the 401s of the old token from then on are re-sent with it, and the account stays', async () => {
    const transport = wonElsewhere();
    const { client, repo, logout } = await account(transport);
    const first = outcome(client.get(STATUS));
    await untilSent(transport, REFRESH);
    // The wait ends with no new token, so the first request fails and the logout delay starts
    // running.
    await vi.advanceTimersByTimeAsync(OTHER_TAB_WAIT_MS + 10);
    expect(statusOf(await first)).toBe(401);
    // Sent with the old token in the logged-out window; refused once the winner's token is stored.
    const late = outcome(client.get(SLOW));
    await vi.advanceTimersByTimeAsync(100);
    repo.saveAccessToken('WON');
    // The slow refusal comes back about 1100 ms after the wait ended, which is after the new token
    // was stored at about 100 ms and before the logout is due at 1500 ms. The request must be
    // served inside that window.
    await vi.advanceTimersByTimeAsync(SLOW_MS);
    expect(statusOf(await late)).toBe(200);
    await vi.advanceTimersByTimeAsync(2000);
    expect(logout).toEqual({ erased: 0, startPages: 0 });
    expect(transport.sent.filter((sent) => pathOf(sent) === REFRESH)).toHaveLength(1);
  });

  test('no token from anywhere within the wait: the 401 is passed on and the account ends as after any refusal', async () => {
    const transport = wonElsewhere();
    const { client, logout } = await account(transport);
    const first = outcome(client.get(STATUS));
    // Records when the request settles without awaiting it, since awaiting would block before the
    // clock could move.
    let settled = false;
    void first.then(() => (settled = true));
    await untilSent(transport, REFRESH);
    // Brackets the wait from both sides: still pending 50 ms before its end, settled 50 ms after
    // it.
    await vi.advanceTimersByTimeAsync(OTHER_TAB_WAIT_MS - 50);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(statusOf(await first)).toBe(401);
    await vi.advanceTimersByTimeAsync(1500);
    expect(logout).toEqual({ erased: 1, startPages: 1 });
  });
});

describe('token refresh against a loopback server', () => {
  let server: Loopback;
  // The server reads this for each refresh, so a test may replace it after the server has started.
  let refreshReply: { status: number; body: unknown; delay: number };
  // Refusals kept back until enough have arrived; see `holdUntil`, where 0 holds nothing.
  let held: (() => void)[];
  let holdUntil: number;

  const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  // Filters by path without the query and reads the server's list at the time of the call, so it
  // can be polled.
  const received = (path: string) => server.received.filter((request) => request.url.split('?')[0] === path);

  beforeEach(async () => {
    refreshReply = { status: 200, body: { accessToken: 'NEW' }, delay: 0 };
    held = [];
    holdUntil = 0;
    server = await startLoopback(async (request, response) => {
      const path = request.url.split('?')[0];
      if (path === REFRESH) {
        await delay(refreshReply.delay);
        return sendJson(response, refreshReply.status, refreshReply.body);
      }
      // The delays of this path and the next place their replies inside a slow refresh: the 500 at
      // about 80 ms and the late 401 at about 200 ms.
      if (path === '/api/rp/v2/fail') return void setTimeout(() => sendJson(response, 500, {}), 80);
      if (path === '/api/rp/v2/slow' && request.headers.authorization !== 'bearer NEW')
        return void setTimeout(() => sendJson(response, 401, {}), 200);
      // Refused even with the new token, which shows what happens when a refresh cannot help.
      if (path === LOGIN || path === '/api/rp/v2/always401') return sendJson(response, 401, {});
      const ok = request.headers.authorization === 'bearer NEW';
      const answer = () => sendJson(response, ok ? 200 : 401, { ok });
      // Holds the first 401s until `holdUntil` of them arrived, so they come back together.
      if (!ok && held.length < holdUntil) {
        held.push(answer);
        // With `holdUntil` at 2, the first refusal is stored, the second completes the set and
        // both leave together. The list is not emptied, so later refusals are answered at once.
        if (held.length === holdUntil) held.forEach((send) => send());
        return;
      }
      answer();
    });
  });
  afterEach(() => server.close());

  test('two requests refused together: one refresh, and both succeed with the new token', async () => {
    const { client } = await account(new FetchHttpTransport(), server.baseUrl);
    // Makes both 401s come back together, the moment at which two refreshes could start.
    holdUntil = 2;
    const results = await Promise.all([client.get(STATUS, { query: { appVerison: 12 } }), client.get(STATUS, { query: { appVerison: 12 } })]);
    expect(results.map((reply) => reply.status)).toEqual([200, 200]);
    expect(received(REFRESH)).toHaveLength(1);
    // Both repeated requests must keep their query; the refused originals are left out by the
    // header.
    const retried = received(STATUS).filter((request) => request.headers.authorization === 'bearer NEW');
    expect(retried.map((request) => request.url)).toEqual([`${STATUS}?appVerison=12`, `${STATUS}?appVerison=12`]);
    // The refresh token itself is not sent: it is the key of the signature over the old access
    // token.
    expect(JSON.parse(received(REFRESH)[0].body)).toEqual({
      accessToken: 'OLD',
      refreshSign: createHmac('sha256', 'R').update('OLD').digest('hex'),
    });
    // toEqual ignores the order of keys, so the order in the sent JSON is checked separately.
    expect(Object.keys(JSON.parse(received(REFRESH)[0].body))).toEqual(['accessToken', 'refreshSign']);
    // The refresh leaves without the bearer header although the old token is still stored.
    expect(received(REFRESH)[0].headers.authorization).toBeUndefined();
  });

  test('a request started during the refresh leaves after it, with the new token', async () => {
    refreshReply.delay = 200;
    const { client } = await account(new FetchHttpTransport(), server.baseUrl);
    const first = client.get(STATUS);
    // Waits until the refresh has reached the server, so the next request certainly starts while
    // it is open; the 200 ms delay keeps it open.
    while (received(REFRESH).length === 0) await delay(5);
    const during = client.get('/api/rp/v2/home');
    expect((await first).status).toBe(200);
    expect((await during).status).toBe(200);
    const home = received('/api/rp/v2/home');
    // A single entry shows that the request was held back, instead of leaving with "OLD", being
    // refused and going out again.
    expect(home.map((request) => request.headers.authorization)).toEqual(['bearer NEW']);
  });

  test('an endpoint that keeps refusing: one refresh, then its 401', async () => {
    const { client } = await account(new FetchHttpTransport(), server.baseUrl);
    expect(statusOf(await outcome(client.get('/api/rp/v2/always401')))).toBe(401);
    expect(received(REFRESH)).toHaveLength(1);
    // The original and one repeat with the new token. The second 401 is final; refreshing for it
    // too would loop for as long as the server refuses.
    expect(received('/api/rp/v2/always401')).toHaveLength(2);
  });

  test('a refused sign-in is passed on without a refresh, and never carries the marker or the token', async () => {
    const { client, logout } = await account(new FetchHttpTransport(), server.baseUrl);
    expect(statusOf(await outcome(client.post(LOGIN, { headers: { token: 'false' }, body: { password: 'x' } })))).toBe(401);
    expect(received(REFRESH)).toHaveLength(0);
    expect(received(LOGIN)[0].headers.token).toBeUndefined();
    expect(received(LOGIN)[0].headers.authorization).toBeUndefined();
    expect(logout.erased).toBe(0);
  });

  test('a slow refresh with a 500 in between is still the only refresh', async () => {
    // The refresh ends at about 300 ms, after both the 500 at 80 ms and the late 401 at 200 ms. An
    // unrelated failure must not mark the refresh as finished, or the late 401 would start
    // another.
    refreshReply.delay = 300;
    const { client } = await account(new FetchHttpTransport(), server.baseUrl);
    // Sent together: the refusal of STATUS starts the refresh, the 500 arrives during it, then a late 401.
    const failing = outcome(client.post('/api/rp/v2/fail', { body: {} }));
    const lateRefused = client.get('/api/rp/v2/slow');
    const first = client.get(STATUS);
    expect(statusOf(await failing)).toBe(500);
    expect((await first).status).toBe(200);
    expect((await lateRefused).status).toBe(200);
    expect(received(REFRESH)).toHaveLength(1);
  });

  test('a refresh refused while three requests wait: one erase and one start-up page', async () => {
    refreshReply = { status: 401, body: {}, delay: 100 };
    const { client, logout, storage } = await account(new FetchHttpTransport(), server.baseUrl);
    holdUntil = 3;
    const results = await Promise.all([STATUS, '/api/rp/v2/home', '/api/rp/v2/box'].map((path) => outcome(client.get(path))));
    expect(results.map(statusOf)).toEqual([401, 401, 401]);
    // A request made after the refused refresh gets its own 401 and starts no new refresh, as the
    // count below confirms.
    expect(statusOf(await outcome(client.get('/api/rp/v2/rank')))).toBe(401);
    // Real time passes here, so this outlasts the logout delay of about 1500 ms. Three refused
    // callers must still share one logout.
    await delay(1700);
    expect(received(REFRESH)).toHaveLength(1);
    expect(logout).toEqual({ erased: 1, startPages: 1 });
    expect(storage.container(DEFAULT_CONTAINER).read('USER')).toBeUndefined();
    expect(storage.container(GLOBAL_CONTAINER).read('TUTORIAL')).toBe(true);
  });
});

describe('401s that come back before, during and after the refresh', () => {
  // The server hands out one live token at a time; each reply is held for `?after=` ms, so the 401s of ten
  // callers sent together land spread over the refresh.
  const CALLERS = 10;
  // Caller number n is answered after n times 15 ms, from 0 to 135 ms. A refresh takes 50 ms, so
  // some 401s arrive while it runs and others well after it.
  const STAGGER_MS = 15;
  let server: Loopback;
  let live: string;
  let refreshes: number;
  // Set inside the test, after the server has started; the server reads it when a refresh arrives.
  let mode: 'rotating' | 'refusesLiveToken';
  const received = (path: string) => server.received.filter((request) => request.url.split('?')[0] === path);

  beforeEach(async () => {
    // Matches no token the client holds, so "OLD" is refused until the first refresh makes "NEW1"
    // live.
    live = 'NONE';
    refreshes = 0;
    server = await startLoopback(async (request, response) => {
      const url = new URL(request.url, 'http://loopback');
      if (url.pathname === REFRESH) {
        const { accessToken } = JSON.parse(request.body) as { accessToken: string };
        await new Promise((resolve) => setTimeout(resolve, 50));
        // A needless second refresh would carry the live token. This mode refuses it, which would
        // end the account; the rotating mode would hand out "NEW2" instead, which the counts below
        // would show.
        if (accessToken === live && mode === 'refusesLiveToken') return sendJson(response, 401, {});
        live = `NEW${++refreshes}`;
        return sendJson(response, 200, { accessToken: live });
      }
      // Decided on arrival, before the pause. A request sent with "OLD" is therefore refused even
      // if a refresh has made a new token live by the time its reply leaves.
      const ok = request.headers.authorization === `bearer ${live}`;
      setTimeout(() => sendJson(response, ok ? 200 : 401, {}), Number(url.searchParams.get('after') ?? 0));
    });
  });
  afterEach(() => server.close());

  test.each(['rotating', 'refusesLiveToken'] as const)('a server that is %s: one refresh, every caller served, no erase', async (serverMode) => {
    mode = serverMode;
    const { client, logout, repo } = await account(new FetchHttpTransport(), server.baseUrl);
    const callers = Array.from({ length: CALLERS }, (_, index) => outcome(client.get(STATUS, { query: { after: index * STAGGER_MS } })));
    expect((await Promise.all(callers)).map(statusOf)).toEqual(Array(CALLERS).fill(200));
    // Counts tokens handed out, while the next line counts refresh requests, including refused
    // ones; both are needed to rule out a second attempt in either mode.
    expect(refreshes).toBe(1);
    expect(received(REFRESH)).toHaveLength(1);
    expect(repo.getAccessToken()).toBe('NEW1');
    expect(logout.erased).toBe(0);
  });
});
