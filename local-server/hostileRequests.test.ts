// @vitest-environment node
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { ControlClient } from './control/ControlClient';
import { startLocalServer, type RunningServer } from './server';
import { rawRequest, type RawAnswer, type RawRequest } from './testing/rawRequest';

/**
 * Sends raw requests, malformed or from a foreign page, to two running servers, one started
 * normally and one in test mode, and compares each answer with a table. A second table holds the
 * requests the client itself makes, so that a rule too strict fails as surely as one too loose.
 * The servers are created once before the tests and shared by them all, which is why the hostile
 * rows are followed by a plain request that must still succeed. The last tests cover sign-in
 * timing and JSON values that cannot be converted to text.
 */
const ENVELOPE = '/api/1/envelope/?sentry_key=local';
const FOREIGN = 'http://evil.example';
const asText = { 'Content-Type': 'text/plain;charset=UTF-8' };
const asJson = { 'Content-Type': 'application/json' };
/**
 * The upgrade headers are written out by hand, since the requests are sent raw and not through a
 * WebSocket client. The handshake rows add only the Host or Origin they are about.
 */
const webSocket = { Connection: 'Upgrade', Upgrade: 'websocket', 'Sec-WebSocket-Version': '13', 'Sec-WebSocket-Key': 'dGhlIHNhbXBsZSBub25jZQ==' };
const signIn = JSON.stringify({ username: 'sara', password: 'sara1234' });

type Outcome = number | 'cut';

interface Row {
  name: string;
  request: RawRequest;
  /** One outcome for both modes, or one per mode (the control interface exists only in test mode). */
  expected: Outcome | { start: Outcome; test: Outcome };
}

/**
 * Rows sit at the edge where they can: the body over the cap is (1 << 20) + 1 = 1048577 bytes, one
 * more than allowed, and the envelope of too many items repeats its attachment 101 times. Where
 * the two modes differ, the start-mode server has no control interface, so a POST there finds
 * nothing and gives 404.
 */
const ROWS: Row[] = [
  // A negative length once sent the reader back onto the same line for ever.
  { name: 'an envelope whose item length points backwards', request: { method: 'POST', path: ENVELOPE, headers: asText, body: '{}\n{"type":"event","length":-31}\n' }, expected: 400 },
  { name: 'an envelope whose item length runs past the body', request: { method: 'POST', path: ENVELOPE, headers: asText, body: '{}\n{"type":"event","length":999}\n{}' }, expected: 400 },
  { name: 'an envelope whose item length is a fraction', request: { method: 'POST', path: ENVELOPE, headers: asText, body: '{}\n{"type":"event","length":1.5}\n{}' }, expected: 400 },
  { name: 'an envelope with an item header that is not JSON', request: { method: 'POST', path: ENVELOPE, headers: asText, body: '{}\n{"type":\n{}\n' }, expected: 400 },
  { name: 'an envelope whose event is not JSON', request: { method: 'POST', path: ENVELOPE, headers: asText, body: '{}\n{"type":"event"}\nnot json\n' }, expected: 400 },
  { name: 'an envelope of too many items', request: { method: 'POST', path: ENVELOPE, headers: asText, body: `{}\n${'{"type":"attachment"}\nx\n'.repeat(101)}` }, expected: 400 },
  { name: 'a path with malformed percent-encoding', request: { path: '/%E0%A4%A' }, expected: 400 },
  { name: 'a body over the cap', request: { method: 'POST', path: '/api/rp/v2/user/init', headers: asJson, body: Buffer.alloc((1 << 20) + 1, 0x20) }, expected: 413 },
  { name: 'a file that cannot be opened', request: { path: '/locked.js' }, expected: 500 },
  { name: 'a file whose read fails', request: { path: '/unreadable.js' }, expected: 'cut' },
  { name: 'a Host that names another site', request: { path: '/api/rp/v2/user/check-app-version', headers: { Host: 'rebound.example:8080' } }, expected: 421 },
  { name: 'a socket handshake under another Host', request: { path: '/socket.io/?EIO=3&transport=websocket', headers: { ...webSocket, Host: 'rebound.example:8080' } }, expected: 400 },
  { name: 'a WebSocket handshake from a foreign page', request: { path: '/socket.io/?EIO=3&transport=websocket', headers: { ...webSocket, Origin: FOREIGN } }, expected: 400 },
  { name: 'a polling handshake from a foreign page', request: { path: '/socket.io/?EIO=3&transport=polling', headers: { Origin: FOREIGN } }, expected: 403 },
  // A script tag sends no Origin at all, so JSONP is refused whoever asks.
  { name: 'a JSONP polling handshake', request: { path: '/socket.io/?EIO=3&transport=polling&j=0' }, expected: 403 },
  { name: 'a sign-in posted as text', request: { method: 'POST', path: '/api/rp/v2/user/login', headers: asText, body: signIn }, expected: 415 },
  { name: 'a guest registration posted as text', request: { method: 'POST', path: '/api/rp/v2/user/init', headers: asText, body: '{}' }, expected: 415 },
  { name: 'a preflight from a foreign page', request: { method: 'OPTIONS', path: '/api/rp/v2/user/login', headers: { Origin: FOREIGN, 'Access-Control-Request-Method': 'POST' } }, expected: 403 },
  { name: 'a crash report from a foreign page', request: { method: 'POST', path: ENVELOPE, headers: { ...asText, Origin: FOREIGN }, body: '{}\n' }, expected: 403 },
  { name: 'a control reply script posted as text', request: { method: 'POST', path: '/__control/replies', headers: asText, body: '{"path":"/","replies":[{"text":"<script>"}]}' }, expected: { start: 404, test: 415 } },
  { name: 'a control reset from a foreign page', request: { method: 'POST', path: '/__control/reset', headers: { ...asJson, Origin: FOREIGN }, body: '{}' }, expected: { start: 404, test: 403 } },
  // Without the control interface the path is one of the client's own pages.
  { name: 'a read of the tokens from a foreign page', request: { path: '/__control/users', headers: { Origin: FOREIGN } }, expected: { start: 200, test: 403 } },
];

/** What an answer comes to: its status, or 'cut'. */
const outcome = (answer: RawAnswer) => (answer === 'cut' ? 'cut' : answer.status);

/**
 * Throws on a cut connection, so that a test fails with that reason and not with a confusing parse
 * error.
 */
function bodyOf(answer: RawAnswer) {
  if (answer === 'cut') throw new Error('the connection was cut');
  return JSON.parse(answer.body);
}

let root: string;
/**
 * Empty until beforeAll has run. The describe.each callbacks run earlier, while tests are
 * collected, so a server may be looked up only inside a test body.
 */
const servers = {} as Record<'start' | 'test', RunningServer>;

beforeAll(async () => {
  // The served folder is a fresh temporary one, so the two broken files never touch real client
  // files. Their links point into /proc, which ties those rows to Linux.
  root = mkdtempSync(join(tmpdir(), 'hostile-'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>client</title>');
  // Files that look ordinary to stat: one that refuses to open even for root, one whose first read fails.
  symlinkSync('/proc/sys/vm/drop_caches', join(root, 'locked.js'));
  symlinkSync('/proc/self/mem', join(root, 'unreadable.js'));
  // Port 0 lets the system pick a free port, so both servers can run side by side.
  servers.start = await startLocalServer({ port: 0, root });
  servers.test = await startLocalServer({ port: 0, root, testMode: true });
});
afterAll(async () => {
  // The servers are closed before their folder is deleted, so neither is still serving from it.
  await Promise.all(Object.values(servers).map((running) => running.close()));
  rmSync(root, { recursive: true, force: true });
});

describe.each(['start', 'test'] as const)('hostile requests against the %s-mode server', (mode) => {
  test.each(ROWS)('$name, and the server answers the next request at once', async ({ request, expected }) => {
    const { url } = servers[mode];
    // An object holds one outcome per mode, such as 404 for start and 415 for test. A number or
    // "cut" is not an object and is used as it stands for both.
    expect(outcome(await rawRequest(url, request))).toBe(typeof expected === 'object' ? expected[mode] : expected);
    // A hostile request can be answered correctly and still leave the server stuck or stopped;
    // this ordinary one must get its 200 right after it.
    const next = await rawRequest(url, { path: '/api/rp/v2/user/check-app-version?version=12' }, 1000);
    expect(outcome(next)).toBe(200);
  });
});

interface Own {
  /** The server's own origin, as its pages send it. */
  origin: string;
  port: string;
}

/**
 * Each request is a function because the table is built before the servers have ports; the origin
 * and port are filled in when the test runs.
 */
const OWN_ROWS: Array<{ name: string; request: (own: Own) => RawRequest; expected: Outcome | { start: Outcome; test: Outcome } }> = [
  { name: 'a WebSocket handshake from its page', request: ({ origin }) => ({ path: '/socket.io/?EIO=3&transport=websocket', headers: { ...webSocket, Origin: origin } }), expected: 101 },
  { name: 'a WebSocket handshake from a tool', request: () => ({ path: '/socket.io/?EIO=3&transport=websocket', headers: webSocket }), expected: 101 },
  { name: 'a polling handshake from its page', request: ({ origin }) => ({ path: '/socket.io/?EIO=3&transport=polling', headers: { Origin: origin } }), expected: 200 },
  { name: 'a crash report from its page', request: ({ origin }) => ({ method: 'POST', path: ENVELOPE, headers: { ...asText, Origin: origin }, body: '{}\n{"type":"event"}\n{"message":"hi"}\n' }), expected: 200 },
  { name: 'a sign-in as the client sends it', request: ({ origin }) => ({ method: 'POST', path: '/api/rp/v2/user/login', headers: { 'Content-Type': 'application/json; charset=utf-8', Origin: origin }, body: signIn }), expected: 200 },
  { name: 'a preflight from its page', request: ({ origin }) => ({ method: 'OPTIONS', path: '/api/rp/v2/user/login', headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' } }), expected: 204 },
  { name: 'a request to the other loopback name', request: ({ port }) => ({ path: '/api/rp/v2/user/check-app-version', headers: { Host: `localhost:${port}` } }), expected: 200 },
  // Test pages of another loopback port are trusted only by the test-mode server.
  { name: 'a preflight from another loopback port', request: () => ({ method: 'OPTIONS', path: '/api/rp/v2/user/login', headers: { Origin: 'http://localhost:1', 'Access-Control-Request-Method': 'POST' } }), expected: { start: 403, test: 204 } },
];

describe.each(['start', 'test'] as const)('the client\'s own requests to the %s-mode server', (mode) => {
  test.each(OWN_ROWS)('$name passes', async ({ request, expected }) => {
    const { url } = servers[mode];
    // Both values come from the address the server reports, so the Origin sent matches the port
    // really in use, as a browser would send it.
    const own = { origin: new URL(url).origin, port: new URL(url).port };
    expect(outcome(await rawRequest(url, request(own)))).toBe(typeof expected === 'object' ? expected[mode] : expected);
  });
});

// Both cases are answered 404, so the status does not tell which names exist. The time taken must
// not tell it either, as it would if the password were checked only for known names.
test('a sign-in takes about as long for an unknown name as for a known one with a wrong password', async () => {
  const { url } = servers.test;
  async function signInTime(username: string): Promise<number> {
    const started = performance.now();
    const answer = await rawRequest(url, { method: 'POST', path: '/api/rp/v2/user/login', headers: asJson, body: JSON.stringify({ username, password: 'wrong' }) });
    expect(outcome(answer)).toBe(404);
    return performance.now() - started;
  }
  // Sorts in place and takes the middle: with five values that is index Math.floor(5 / 2) = 2, so
  // one or two slow runs do not decide the result.
  const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const unknown: number[] = [];
  const known: number[] = [];
  // The two kinds take turns, so a change in the machine's load during the test falls on both and
  // not on one series.
  for (let i = 0; i < 5; i += 1) {
    unknown.push(await signInTime(`nobody${i}`));
    known.push(await signInTime('sara'));
  }
  const ratio = median(known) / median(unknown);
  // The bounds are wide and symmetric, because timings vary. Medians of 90 and 40 ms give 2.25 and
  // pass; 130 and 40 ms give 3.25 and fail.
  expect(ratio).toBeGreaterThan(1 / 3);
  expect(ratio).toBeLessThan(3);
});

describe('values that cannot be turned into text', () => {
  // Survives JSON as a plain object whose own toString is a number. Converting it with String() or
  // a template throws a TypeError, because that toString cannot be called and the inherited
  // valueOf returns the object itself.
  const uncoercible = { toString: 1 };

  test.each([
    ['a level to start', '/api/rp/v2/game/start', { level: uncoercible }, 422],
    ['a question to check', '/api/rp/v2/game/question/check/result', { question_id: uncoercible, answer: 'x' }, 404],
  ])('%s names nothing: answered %s', async (_what, path, body, expected) => {
    const { url } = servers.test;
    const post = (target: string, value: object, token = '') =>
      rawRequest(url, { method: 'POST', path: target, headers: { ...asJson, Authorization: `bearer ${token}` }, body: JSON.stringify(value) });
    // Registers without a token, since this is the call that hands one out; the later posts pass
    // it on.
    const { accessToken } = bodyOf(await post('/api/rp/v2/user/init', {})).data;
    // A guest may not start a staged game.
    await new ControlClient(servers.test.controlUrl!).patchUser({ guest: false });
    // A proper game is started first, so the game key sent next is real and the unusable value is
    // the only thing wrong with the request.
    const gameKey = bodyOf(await post('/api/rp/v2/game/start', { level: 1 }, accessToken)).data.game_key;
    // The row's fields are spread over the valid key. The server must answer with the ordinary
    // refusal for a thing that does not exist, not with a fault from the failed conversion.
    expect(outcome(await post(path, { game_key: gameKey, ...body }, accessToken))).toBe(expected);
  });

  test('a crash report whose fields are of the wrong kinds is recorded with those fields absent', async () => {
    const { url, controlUrl } = servers.test;
    // Other tests send reports to this same server. They are cleared first because the comparison
    // below expects a list of exactly one.
    await new ControlClient(controlUrl!).reset();
    // Nearly every field has the wrong kind. Only tag a is usable and must survive while its
    // neighbour c is dropped, and since exception.values is no list, the report counts as a plain
    // message.
    const event = { message: uncoercible, level: 3, tags: { a: 'b', c: uncoercible }, user: { id: uncoercible }, exception: { values: 'x' } };
    const answer = await rawRequest(url, { method: 'POST', path: ENVELOPE, headers: asText, body: `{}\n{"type":"event"}\n${JSON.stringify(event)}\n` });
    expect(outcome(answer)).toBe(200);
    expect(await new ControlClient(controlUrl!).reports()).toMatchObject([{ kind: 'message', text: null, level: null, tags: { a: 'b' }, userId: null }]);
  });
});

test.each([
  ['a reply script that is not an object', 'replies', { path: '/x', replies: [null] }],
  ['a reply count that is not a number', 'replies', { path: '/x', replies: [{ times: { toString: 1 } }] }],
  ['a Google account whose id is not a text', 'google-token', { googleId: { toString: 1 }, email: 'a@b.c' }],
])('the control interface answers %s without a server fault', async (_what, action, body) => {
  // Sent as well-formed JSON with the right content type, so the request passes those checks and
  // the bad value inside reaches the action itself.
  const answer = await rawRequest(servers.test.controlUrl!, { method: 'POST', path: `/__control/${action}`, headers: asJson, body: JSON.stringify(body) });
  // The exact status is left open: an acceptance or a refusal will do, but a 5xx or a cut
  // connection fails, as "cut" is not a number to compare.
  expect(outcome(answer)).toBeLessThan(500);
});
