// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { RULE_SECTIONS } from '../src/ui/rule/ruleSections';
import { refreshSignature } from './Accounts';
import { mergeSightings, sweep } from '../tests/e2e/secretSweep';
import { DEMO_ACCOUNT, QUESTIONS } from './seed';
import { useTestServer } from './testing/testServer';

/**
 * Tests here count on starting with empty records: both rows of the crash-report table expect
 * exactly one report, for example. Sharing state between tests would break those exact
 * comparisons. The object is read inside tests and helpers, not while the file loads.
 */
const server = useTestServer();

/**
 * The path is resolved against the server's root address, which ends in a slash, so 'api/…' and
 * '/api/…' reach the same route. The JSON content type goes out even with no body, because the
 * server answers 415 to a POST on the API that lacks it.
 */
async function call(method: string, path: string, options: { token?: string; body?: unknown; scheme?: string } = {}) {
  const response = await fetch(new URL(path, server.running.url), {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(options.token ? { Authorization: `${options.scheme ?? 'bearer'} ${options.token}` } : {}),
    },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await response.text();
  // An empty reply becomes null, since JSON.parse would throw on ''. A non-empty reply that is not
  // JSON still throws here, so tests that expect plain text or raw bytes use fetch directly.
  return { status: response.status, body: text ? JSON.parse(text) : null };
}

describe('start-up exchange and token refresh', () => {
  test('version, guest registration, status, device update; a refresh replaces the access token only with a right signature', async () => {
    const version = await call('GET', '/api/rp/v2/user/check-app-version?version=12&store=myket');
    expect(version).toMatchObject({ status: 200, body: { status: 'success', data: { hasUpdate: false, forceUpdate: false } } });

    // The client writes this path without the leading slash.
    const init = await call('POST', 'api/rp/v2/user/init', { body: {} });
    expect(init.body.data).toMatchObject({ isGuest: true, accessToken: expect.any(String), refreshToken: expect.any(String) });
    const { accessToken, refreshToken } = init.body.data;

    // Capitalised scheme on this call, lower case by default in the helper: the server has to
    // accept both spellings.
    const status = await call('GET', '/api/rp/v2/user/status?appVerison=12', { token: accessToken, scheme: 'Bearer' });
    expect(status.body).toMatchObject({ status: 'success', data: { id: expect.any(Number), coin: expect.any(Number), ban: false } });
    expect(await call('GET', '/api/rp/v2/user/status', {})).toMatchObject({ status: 401 });

    const update = await call('POST', '/api/rp/v2/user/update', { token: accessToken, body: { fcmToken: '' } });
    expect(update.body).toEqual({ status: 'success', msg: expect.any(String) });

    // The signature is made from the access token with the refresh token as the second argument;
    // here another string takes its place, so the pair does not match.
    const wrong = await call('POST', '/api/rp/v2/token/refresh', { body: { accessToken, refreshSign: refreshSignature(accessToken, 'not-the-key') } });
    expect(wrong.status).toBe(401);
    // A refused refresh must leave the old token working, or anyone with a bad signature could
    // sign a player out.
    expect((await call('GET', '/api/rp/v2/user/status', { token: accessToken })).status).toBe(200);

    const right = await call('POST', '/api/rp/v2/token/refresh', { body: { accessToken, refreshSign: refreshSignature(accessToken, refreshToken) } });
    expect(right).toEqual({ status: 200, body: { accessToken: expect.any(String) } });
    // After the swap the old token is dead and the new one works, so there is one valid access
    // token for this user at a time.
    expect((await call('GET', '/api/rp/v2/user/status', { token: accessToken })).status).toBe(401);
    expect((await call('GET', '/api/rp/v2/user/status', { token: right.body.accessToken })).status).toBe(200);
    // An empty patch serves as a read of the current user. It shows that the refresh replaced the
    // access token and kept the same refresh token.
    expect(await server.control.patchUser({})).toMatchObject({ isGuest: true, accessToken: right.body.accessToken, refreshToken });
  });
});

describe('scripted replies', () => {
  test('a queue of 503 twice then 200 is served in order, then the server answers for itself', async () => {
    // The queue holds three replies, 2 × 503 and 1 × 200, so the fourth request below finds it
    // empty and falls through to the real route.
    await server.control.script('/api/rp/v2/user/check-app-version', { status: 503, json: { message: 'down' }, times: 2 }, { status: 200, text: 'plain' });
    const statuses = [];
    for (let i = 0; i < 4; i += 1) {
      // Plain fetch, because the third reply is the bare text 'plain', which the JSON parsing in
      // call would reject.
      const response = await fetch(new URL('/api/rp/v2/user/check-app-version?version=12', server.running.url));
      statuses.push([response.status, await response.text()]);
    }
    expect(statuses.map(([status]) => status)).toEqual([503, 503, 200, 200]);
    expect(statuses[2][1]).toBe('plain');
    expect(JSON.parse(String(statuses[3][1])).data.hasUpdate).toBe(false);
    // The journal is asked without the leading slash, yet the entry it returns carries the path as
    // it was requested, slash included, and the query without its question mark.
    const journal = await server.control.journal('api/rp/v2/user/check-app-version');
    expect(journal).toHaveLength(4);
    expect(journal[0]).toMatchObject({ method: 'GET', path: '/api/rp/v2/user/check-app-version', query: 'version=12' });
    // Who answered tells a request the game carried out from one a script stood in for.
    expect(journal.map((entry) => [entry.answeredBy, entry.status])).toEqual([['script', 503], ['script', 503], ['script', 200], ['server', 200]]);
  });

  test('after the server: the game start is carried out and charged, and its reply dropped', async () => {
    const { data } = (await call('POST', 'api/rp/v2/user/init', { body: {} })).body;
    // A guest would be refused with 406 and a short purse with 403, so both are ruled out before
    // the start. The round 1000 is the figure the last line compares against.
    await server.control.patchUser({ guest: false, coin: 1000, progress: { restTimeToLeft: 0 } });
    // With afterServer the API answers first and the script then plays in place of that answer;
    // drop alone would stop the request before the game saw it.
    await server.control.script('/api/rp/v2/game/start', { drop: true, afterServer: true });
    // The connection ends without a response, so fetch itself rejects and there is no status to
    // look at.
    await expect(call('POST', '/api/rp/v2/game/start', { token: data.accessToken, body: { level: '1' } })).rejects.toThrow();
    // The entry takes the status of the server's own answer, although the client got nothing. A
    // drop without afterServer would be noted as 'script' with status 0.
    expect((await server.control.journal('/api/rp/v2/game/start')).map((entry) => [entry.answeredBy, entry.status])).toEqual([['server', 200]]);
    expect((await server.control.users()).at(-1)!.coin).toBeLessThan(1000);
  });

  test('a binary body goes out byte for byte, on a media path too', async () => {
    // Bytes such as 0xff and a lone 0x80 are not valid UTF-8, so a detour through a string
    // anywhere on the way would alter them and fail the comparison.
    const bytes = Uint8Array.from([0x50, 0x4b, 0x03, 0x04, 0x00, 0xff, 0x80, 0x0a]);
    // Base64 carries the bytes through the JSON of the control interface. Scripts are taken before
    // the media route is tried, so this reply wins whether or not such a media file exists.
    await server.control.script('media/question-101.zip', { base64: Buffer.from(bytes).toString('base64') });
    const response = await fetch(new URL('media/question-101.zip', server.running.url));
    expect(response.headers.get('content-type')).toBe('application/octet-stream');
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(bytes);
  });
});

describe('crash-report sink', () => {
  // The message and the logentry message differ on purpose: the first must come back as the
  // report's text, the second as its template.
  const event = {
    event_id: 'a'.repeat(32),
    message: 'userId = 0 EXCEPTION = x -- time = 2026-01-02 03:04:05.678',
    logentry: { message: 'ROUTING', params: [] },
    level: 'info',
    tags: { responseTime: '850' },
    user: { id: '57' },
  };
  // Three lines: envelope header, item header, item. JSON.stringify escapes line breaks inside
  // strings, so the joining newlines are the only ones and the split stays unambiguous.
  const envelope = [JSON.stringify({ event_id: event.event_id, sent_at: new Date().toISOString() }), JSON.stringify({ type: 'event' }), JSON.stringify(event)].join('\n');

  // The key may come in the query or in the X-Sentry-Auth header; each row leaves the other place
  // empty, so neither can cover for the other.
  test.each([
    ['the query', '?sentry_key=local&sentry_version=7', {}],
    ['the auth header', '', { 'X-Sentry-Auth': 'Sentry sentry_version=7, sentry_key=local' }],
  ])('records a posted message with the key in %s', async (_where, query, headers) => {
    // No JSON content type is set, as the reporting library posts text. The sink's path lies
    // outside the API prefix, so the 415 check does not apply to it.
    const response = await fetch(new URL(`/api/1/envelope/${query}`, server.running.url), { method: 'POST', headers, body: envelope });
    expect(response.status).toBe(200);
    // The whole list is compared, so a duplicate report would fail too. The project '1' comes from
    // the path of the request, not from the envelope.
    expect(await server.control.reports()).toEqual([
      { kind: 'message', text: event.message, template: 'ROUTING', level: 'info', tags: { responseTime: '850' }, userId: '57', project: '1', time: expect.any(Number) },
    ]);
  });

  test('refuses an envelope without the DSN key', async () => {
    const response = await fetch(new URL('/api/1/envelope/?sentry_key=other', server.running.url), { method: 'POST', body: envelope });
    expect(response.status).toBe(403);
    // The key is checked before the envelope is parsed or noted, so a refused one leaves no report
    // behind.
    expect(await server.control.reports()).toEqual([]);
  });
});

describe('secrets ledger', () => {
  test('notes every token given out and every password and signature sent, and the envelopes as sent; a reset keeps them', async () => {
    const { accessToken, refreshToken } = (await call('POST', 'api/rp/v2/user/init', { body: {} })).body.data;
    const refreshSign = refreshSignature(accessToken, refreshToken);
    const fresh = (await call('POST', '/api/rp/v2/token/refresh', { body: { accessToken, refreshSign } })).body.accessToken;
    const socketToken = (await call('GET', '/api/rp/v2/duel/package-list', { token: fresh })).body.data.player_socket_token;
    // The login names an unknown user. What was typed still counts as a secret, so the ledger has
    // to note the password whatever the outcome.
    await call('POST', '/api/rp/v2/user/login', { body: { username: 'nobody', password: 'a-wrong-one' } });
    const idToken = await server.control.googleIdToken({ googleId: 'g-1', email: 'g@example.com' });
    // Written by hand with its final newline, so that the check at the end shows the text is kept
    // as sent and not rebuilt from parsed JSON.
    const envelope = '{}\n{"type":"event"}\n{"message":"hello"}\n';
    await fetch(new URL('/api/1/envelope/?sentry_key=local', server.running.url), { method: 'POST', body: envelope });
    // Reset comes before the ledger is read: it clears the journal, reports, faults and game
    // state, but the ledger must outlive it, as secrets are searched for over a whole run.
    await server.control.reset();

    const { secrets, envelopes } = await server.control.secrets();
    // A containment check, since the ledger may hold further entries and their order is not part
    // of the rule.
    expect(secrets).toEqual(
      expect.arrayContaining([
        { kind: 'access token', value: accessToken },
        { kind: 'refresh token', value: refreshToken },
        { kind: 'refresh signature', value: refreshSign },
        { kind: 'access token', value: fresh },
        { kind: 'socket token', value: socketToken },
        { kind: 'password', value: 'a-wrong-one' },
        { kind: 'Google id token', value: idToken },
      ]),
    );
    expect(envelopes).toContain(envelope);
  });
});

describe('test-mode records under a flood of large reports', () => {
  // The flood is 70 tags of 1,000,000 characters, 70,000,000 in all. That exceeds both bounds
  // checked below, 16 << 20 = 16,777,216 for reports and 64 << 20 = 67,108,864 for envelopes, so
  // both logs have to discard. The long timeout allows for posting it.
  test('the report log and the ledger keep to their sizes, tags counted, and a secret in an envelope that went is still there to find', { timeout: 60_000 }, async () => {
    const { accessToken } = (await call('POST', 'api/rp/v2/user/init', { body: {} })).body.data;
    const post = (event: object) =>
      fetch(new URL('/api/1/envelope/?sentry_key=local', server.running.url), { method: 'POST', body: `{}\n{"type":"event"}\n${JSON.stringify(event)}\n` });
    // Posted first, so it is the oldest envelope and the first in line to be pushed out by the
    // flood.
    expect((await post({ message: `leaked ${accessToken} here` })).status).toBe(200);
    // Each just under the body cap, nearly all of it in one tag.
    const tag = 'x'.repeat(1_000_000);
    // Each post is awaited before the next. That fixes the order, which the checks on the oldest
    // and newest entries need, and keeps the flood below the limit on bodies read at once.
    for (let index = 0; index < 70; index++) expect((await post({ message: `report ${index}`, tags: { big: tag } })).status).toBe(200);

    const reports = await server.control.reports();
    // Only the tags are summed, since they hold nearly all of the size. A log that measured a
    // report by its text alone would pass its own cap and fail here.
    const reportChars = reports.reduce((sum, report) => sum + Object.values(report.tags).join('').length, 0);
    expect(reportChars).toBeLessThanOrEqual(16 << 20);
    // Discarding must take from the old end: the newest report is there, with its big tag uncut.
    expect(reports.at(-1)).toMatchObject({ text: 'report 69', tags: { big: tag } });

    const { secrets, envelopes } = await server.control.secrets();
    expect(envelopes.reduce((sum, envelope) => sum + envelope.length, 0)).toBeLessThanOrEqual((64 << 20) + 10_000);
    // Proof that the ledger did discard: the first of the big envelopes is gone, and the leaking
    // one was sent before it.
    expect(envelopes.some((envelope) => envelope.includes('report 0"'))).toBe(false);
    // The end-of-run sweep over what the ledger hands it.
    const { leaks } = sweep(mergeSightings([], envelopes), secrets);
    // Exactly one finding, although the envelope with the token was older than one already
    // discarded. The excerpt must keep the word next to the token, so that a reader can tell where
    // it leaked.
    expect(leaks).toEqual([{ place: 'crash report', kind: 'access token', excerpt: expect.stringContaining('leaked') }]);
  });
});

describe('notifications', () => {
  test('a seen mark counts down the unseen rows; a row with a fixed flag is never counted nor changed', async () => {
    const { accessToken: token } = (await call('POST', 'api/rp/v2/user/init', { body: {} })).body.data;
    // The counter comes from the status route and the flags from the list route, so comparing the
    // two shows that they agree.
    const unseen = async () => (await call('GET', '/api/rp/v2/user/status', { token })).body.data.unseen_notify;
    const flags = async () => new Map<number, number>((await call('GET', '/api/rp/v2/user/notification', { token })).body.data.map((row: { id: number; seen_flag: number }) => [row.id, row.seen_flag]));
    const before = await flags();
    // Flag 0 means unseen and is what the counter counts. Row 60 carries 2, so it must be missing
    // from the count from the start.
    const counted = [...before.values()].filter((flag) => flag === 0).length;
    expect([before.get(60), await unseen()]).toEqual([2, counted]);
    expect((await call('GET', 'api/rp/v2/user/notification/seen/57', { token })).status).toBe(200);
    // Marking row 60 is answered with 200 like any other row but must change nothing.
    expect((await call('GET', 'api/rp/v2/user/notification/seen/60', { token })).status).toBe(200);
    const after = await flags();
    // Two marks, one step down: row 57 goes from 0 to 1 while row 60 stays at 2. With three unseen
    // rows before, the counter would now read 2.
    expect([after.get(57), after.get(60), await unseen()]).toEqual([1, 2, counted - 1]);
  });
});

describe('support', () => {
  test('messages are kept as received, white space and all, and a reset forgets them', async () => {
    const { accessToken: token } = (await call('POST', 'api/rp/v2/user/init', { body: {} })).body.data;
    // The newest user comes last in the list, and that is the guest just created.
    const [{ id }] = (await server.control.users()).slice(-1);
    // Spaces at both ends and a line break inside: trimming or collapsing white space at any point
    // would fail the exact comparison below.
    const sent = await call('POST', 'api/rp/v2/support', { token, body: { title: ' موضوع ', body: 'خط یک\nخط دو  ' } });
    expect(sent).toEqual({ status: 200, body: { status: 'success', msg: 'پیام شما ثبت شد' } });
    expect(await server.control.supportMessages()).toEqual([{ userId: id, title: ' موضوع ', body: 'خط یک\nخط دو  ' }]);
    await server.control.reset();
    expect(await server.control.supportMessages()).toEqual([]);
  });
});

describe('Google sign-in', () => {
  test('a verified token merges the guest named by its access token; the switch leaves the tokens out of the reply', async () => {
    const init = await call('POST', 'api/rp/v2/user/init', { body: {} });
    const guestToken = init.body.data.accessToken;
    const idToken = await server.control.googleIdToken({ googleId: 'g-1', email: 'player@example.com' });
    const body = { google_id: 'g-1', email: 'player@example.com', id_token: idToken, accessToken: guestToken };

    // The email differs from the one in the id token, so the claim is refused. It runs before the
    // good sign-in with the same guest token, so a refusal that used up the guest would show
    // there.
    expect((await call('POST', '/api/rp/v2/user/login/google', { body: { ...body, email: 'other@example.com' } })).status).toBe(403);
    const signed = await call('POST', '/api/rp/v2/user/login/google', { body });
    expect(signed.body).toMatchObject({ data: { username: 'player' }, accessToken: expect.any(String), refreshToken: expect.any(String) });
    // The guest's own record has become the account, with the part of the email before the @ as
    // its username.
    expect(await server.control.patchUser({})).toMatchObject({ username: 'player', isGuest: false });

    await server.control.setState({ googleTokens: false });
    const bare = await call('POST', '/api/rp/v2/user/login/google', { body });
    // toEqual allows no extra keys, so this fails if either token is still in the reply. The
    // earlier toMatchObject would have let them pass.
    expect(bare).toEqual({ status: 200, body: { status: 'success', data: expect.objectContaining({ username: 'player' }) } });
  });
});

describe('the staged game', () => {
  test('progress is per user and its rest counts down with the clock; a start refuses a guest (406) and a short purse (403), and charges the price', async () => {
    const { accessToken: token } = (await call('POST', '/api/rp/v2/user/init', { body: {} })).body.data;
    const progress = async () => (await call('GET', '/api/rp/v2/game/progress', { token })).body.data;
    expect(await progress()).toMatchObject({ restTimeToLeft: 0, unitRestTimeToLeft: 600, allowedPlayLevel: 4, star: [{ level: 1, star: 3 }, { level: 2, star: 2 }, { level: 3, star: 1 }] });
    // Stars are given as a list by level, so [1] becomes level 1 with one star and a total of 1. A
    // null unitRestTimeToLeft takes the key out of the reply altogether, which the test checks
    // separately.
    await server.control.patchUser({ progress: { stars: [1], allowedPlayLevel: 2, restTimeToLeft: 2, unitRestTimeToLeft: null } });
    const patched = await progress();
    expect(patched).toMatchObject({ restTimeToLeft: 2, allowedPlayLevel: 2, star: [{ level: 1, star: 1 }], allstar: 1 });
    expect(patched).not.toHaveProperty('unitRestTimeToLeft');
    // Just over one second, so a rest of 2 reads 1. A wait of two seconds or more would pass the
    // end of the rest.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect((await progress()).restTimeToLeft).toBe(1);

    const start = (level: unknown) => call('POST', '/api/rp/v2/game/start', { token, body: { level } });
    // Must run before the patch below turns the guest into a full user, which is what lifts the
    // 406.
    expect((await start('1')).status).toBe(406);
    const { coin } = await server.control.patchUser({ guest: false });
    expect((await start('1')).body.data).toMatchObject({ game_key: expect.any(String), currentLevel: 1 });
    // The price is 20, measured from the balance the patch returned and not from a fixed starting
    // sum.
    expect((await server.control.patchUser({})).coin).toBe(coin - 20);
    // One coin below the price, the nearest amount that must be refused; the balance read
    // afterwards shows that a refused start takes nothing.
    await server.control.patchUser({ coin: 19 });
    expect((await start('1')).status).toBe(403);
    expect((await server.control.patchUser({})).coin).toBe(19);
    const levels = (await call('GET', '/api/rp/v2/game/list', { token })).body.data;
    expect([levels.level.length, levels.stage.map((stage: { starLimit: number }) => stage.starLimit)]).toEqual([23, [0, 15, 40]]);
  });
});

describe('the seeded world', () => {
  test('the seeded account\'s star counter is the sum of its level stars, and a level asks as many questions as the rules page says', async () => {
    // Login returns the access token at the top level of the body, whereas init puts it under
    // data.
    const { accessToken: token } = (await call('POST', '/api/rp/v2/user/login', { body: { username: DEMO_ACCOUNT.username, password: DEMO_ACCOUNT.password } })).body;
    const counters = (await call('GET', '/api/rp/v2/user/repository', { token })).body.data;
    const progress = (await call('GET', '/api/rp/v2/game/progress', { token })).body.data;
    const levelStars = progress.star.reduce((total: number, level: { star: number }) => total + level.star, 0);
    // The same total is reached three ways: the repository counter, the progress total and the sum
    // over levels. Changing the seeded stars in one place alone breaks this.
    expect([counters.star, progress.allstar]).toEqual([levelStars, levelStars]);
    // The star list has one entry per finished level, so the next level open is its length plus
    // one.
    expect(progress.allowedPlayLevel).toBe(progress.star.length + 1);

    const game = (await call('POST', '/api/rp/v2/game/start', { token, body: { level: progress.allowedPlayLevel } })).body.data;
    let asked = 0;
    // The number of questions is counted, not assumed: the loop runs until the server refuses a
    // further question, and each one is answered correctly first so that the game goes on.
    for (;;) {
      const reply = await call('POST', '/api/rp/v2/game/question', { token, body: { game_key: game.game_key } });
      if (reply.status !== 200) break;
      asked += 1;
      const question = reply.body.questions;
      // The answer is looked up in the seed by id. A question asked from outside QUESTIONS would
      // make the lookup undefined and throw here.
      const answer = await call('POST', '/api/rp/v2/game/question/check/result', { token, body: { game_key: game.game_key, question_id: question.id, answer: QUESTIONS.find((item) => item.id === question.id)!.answer } });
      expect(answer.status).toBe(200);
    }
    const rules = RULE_SECTIONS.map((section) => section.paragraph).join('\n');
    // The Persian sentence states the number of questions per level, so the seed or game rule and
    // the rules page have to change together.
    expect(rules).toContain(`هر مرحله از مسابقه ${asked} تا سوال موزیکی داره`);
  });
});

describe('coin awards and the festival', () => {
  async function guest(): Promise<string> {
    return (await call('POST', 'api/rp/v2/user/init', { body: {} })).body.data.accessToken;
  }
  const coins = async (token: string) => (await call('GET', '/api/rp/v2/user/repository', { token })).body.data.coin;
  // Seconds left, in the order timed coin, then video. The pair is compared as a whole, so a claim
  // that started the wrong timer shows up.
  const timers = async (token: string) => {
    const { data } = (await call('GET', '/api/rp/v2/user/status', { token })).body;
    return [data.ttl_coin_award, data.ttl_video_coin_award];
  };
  // The order of the keys matters, as the server refuses the same values in another order. The
  // spreads in the table below overwrite values in place and keep this order, so those rows fail
  // for their changed value alone.
  const homeClaim = { suggestionId: 's-1', type: 'coin', provider: 'tapsell', gameKey: null, zoneId: 'z-1', zone: 'home', questionId: null };

  test('the timed coin credits 1 and starts its timer, refusing while it runs; a video credits 2 and starts its own', async () => {
    const token = await guest();
    const before = await coins(token);
    expect(await timers(token)).toEqual([0, 0]);
    expect((await call('GET', '/api/rp/v2/coin/awards', { token })).status).toBe(200);
    expect((await call('GET', '/api/rp/v2/coin/awards', { token })).status).toBe(403);
    // One coin after two claims: the refused second one credited nothing.
    expect(await coins(token)).toBe(before + 1);
    expect(await timers(token)).toEqual([3600, 0]);
    expect((await call('POST', '/api/rp/v2/ads', { token, body: homeClaim })).status).toBe(200);
    // 1 from the timed coin and 2 from the video make 3. The video is accepted while the coin
    // timer still runs, so the two do not block each other.
    expect(await coins(token)).toBe(before + 3);
    expect(await timers(token)).toEqual([3600, 1800]);
  });

  test.each([
    ['keys out of order', { zone: 'home', suggestionId: 's-1', type: 'coin', provider: 'tapsell', gameKey: null, zoneId: 'z-1', questionId: null }],
    ['a game key at home', { ...homeClaim, gameKey: 'g-1' }],
    ['a question at home', { ...homeClaim, questionId: 3 }],
    ['another type', { ...homeClaim, type: 'star' }],
    ['an unknown zone', { ...homeClaim, zone: 'lobby' }],
    ['a game claim without its question', { ...homeClaim, zone: 'single', gameKey: 'g-1' }],
  ])('a video claim with %s is refused and credits nothing', async (_name, body) => {
    const token = await guest();
    const before = await coins(token);
    // 422 marks a malformed claim, unlike the 403 for an award whose timer is running. The balance
    // is compared as well, so a credit made before the refusal would be caught.
    expect((await call('POST', '/api/rp/v2/ads', { token, body })).status).toBe(422);
    expect(await coins(token)).toBe(before);
  });

  // An undefined buttonTitle also matches a reply without that key, since toEqual treats the two
  // alike. The last row expects null, as a removed festival has no data at all.
  test.each([
    [{}, { id: 7, buttonAction: 'duel', buttonTitle: 'بزن بریم' }],
    [{ festivalAction: 'rank' }, { id: 7, buttonAction: 'rank', buttonTitle: 'بزن بریم' }],
    [{ festival: 'untitled' as const }, { id: 7, buttonAction: 'duel', buttonTitle: undefined }],
    [{ festival: 'removed' as const }, null],
  ])('the festival under %j', async (switches, expected) => {
    await server.control.setState(switches);
    const { data } = (await call('GET', '/api/rp/v2/festival', { token: await guest() })).body;
    // The guard passes null through instead of reading fields from it, and picking three fields
    // keeps the rest of the festival's data out of the comparison.
    expect(data && { id: data.id, buttonAction: data.buttonAction, buttonTitle: data.buttonTitle }).toEqual(expected);
  });

  test('score and star can be set for a user', async () => {
    const token = await guest();
    // The patch names no user, so it relies on the guest created just above being the one it
    // applies to.
    await server.control.patchUser({ score: 77, star: 9 });
    expect((await call('GET', '/api/rp/v2/user/repository', { token })).body.data).toMatchObject({ score: 77, star: 9 });
  });
});
