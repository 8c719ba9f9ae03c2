// @vitest-environment node
import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, test } from 'vitest';
import { duelResult, duelStart, questionRecord, robotStatus, userStatus } from '../../../local-server/api/records';
import { GameState } from '../../../local-server/GameState';
import { CHAT_PHRASES, DEMO_ACCOUNT, DUEL_PACKAGES, DUEL_QUESTIONS, NOTIFICATIONS, PRIZES } from '../../../local-server/seed';
import { CrashReporter } from '../../platform/crash/CrashReporter';
import { FakeCrashReporter } from '../../platform/crash/FakeCrashReporter';
import { BaseOptions } from '../../platform/http/HttpClient';
import { FakeSocketService } from '../../platform/socket/FakeSocketService';
import { SocketService } from '../../platform/socket/SocketService';
import { registry } from '../../platform/state/ObjectRegistry';
import { mutate, pristinePrototype, randomFrom, seedOf, VARIANTS } from '../../testing/mutations';
import { resetProcessState } from '../../testing/resetProcessState';
import { serverRouter } from '../../testing/serverRouter';
import { restOperations, type OperationName } from './api/restOperations';
import { reply, type RestOperation } from './api/RestOperation';
import { MissingListError } from './model/base/ListResponse';
import { SingleResponse } from './model/base/SingleResponse';
import { DuelAnswerResult, DuelResult, DuelStart } from './model/duelRecords';
import { isJsonMap, type JsonMap, type RecordBase, type Table } from './model/record';
import { RecordReadError } from './model/RecordReadError';
import { Question } from './model/stagedGameRecords';
import { DUEL_EVENTS } from './socket/DuelSocket';
import { SocketConfig } from './socket/SocketConfig';
import type { SocketListener } from './socket/SocketListener';

// Every reply the local server gives and every duel socket event, mutated from a fixed seed and fed to the
// client's readers: each variant is read or refused with a classified failure, and nothing else moves.

const isClassified = (error: unknown) => error instanceof RecordReadError || error instanceof MissingListError;

/**
 * Lets the checks look fields up by name, since they walk tables and do not know the single record
 * classes.
 */
type Readable = RecordBase & Record<string, unknown>;

/** The checks look values up on their own, apart from the reader's lookup. */
const member = (json: JsonMap, key: string): unknown => (Object.hasOwn(json, key) ? json[key] : undefined);
/**
 * The statics found on a record instance's constructor; they lead from a value back to its table.
 */
type RecordType = { recordName: string; table: Table };

/** Checks `value` against a field's kind by its own rules, not the reader's, and against what was sent. */
function assertHeld(expected: string, value: unknown, sent: unknown, path: string): void {
  // The kind is recovered from its description: "an array of Star objects" captures "Star object",
  // and "an array of integers" captures "integer".
  const list = /^an array of (.+)s$/.exec(expected);
  // A kept map is described as "an object", with no record name in between, so it does not match
  // here and falls to the last branch below.
  const nested = /^a (\w+) object$/.exec(expected);
  // Lengths are compared because a reader that dropped a bad element would otherwise go unnoticed.
  // A description that fits no branch counts as not held, so a new kind needs a branch of its own
  // here.
  const holds = list
    ? Array.isArray(value) && Array.isArray(sent) && value.length === sent.length
    : nested
      ? (value as Readable)?.constructor && ((value as Readable).constructor as unknown as RecordType).recordName === nested[1]
      : expected === 'an integer'
        ? Number.isSafeInteger(value)
        : expected === 'a string'
          ? typeof value === 'string'
          : expected === 'a boolean'
            ? typeof value === 'boolean'
            : expected === 'an object' && isJsonMap(value);
  if (!holds) throw new Error(`${path} holds ${JSON.stringify(value)} as ${expected}`);
  if (list) {
    // Puts back the article that the list description dropped; of the element kinds that lists
    // use, only the integer takes "an".
    const element = list[1] === 'integer' ? 'an integer' : `a ${list[1]}`;
    (value as unknown[]).forEach((item, index) => assertHeld(element, item, (sent as unknown[])[index], `${path}[${index}]`));
  } else if (nested) {
    // The right class name alone proves little, so the nested record's fields are compared with
    // the nested object that was sent.
    assertReadAsSent(value as Readable, sent, path);
  } else if (JSON.stringify(value) !== JSON.stringify(sent)) {
    // Comparing JSON text covers scalars and whole maps alike, down to the key order of a map.
    throw new Error(`${path} holds ${JSON.stringify(value)}, sent ${JSON.stringify(sent)}`);
  }
}

/** A record read from `sent`: each field holds its own kind and the value sent under its key, or null when none came. */
function assertReadAsSent(record: Readable, sent: unknown, path = ''): void {
  // The table comes from the instance's own class, so each nested record is checked by its own
  // table while `sent` stays raw JSON.
  const { table } = record.constructor as unknown as RecordType;
  for (const [name, field] of Object.entries(table)) {
    // Such a field holds its default whatever was sent, so comparing it would report a false
    // fault.
    if (field.neverRead) continue;
    // If `sent` is not an object, nothing counts as sent, and each field that is read must then be
    // null.
    const value = isJsonMap(sent) ? member(sent, field.key) : undefined;
    const at = `${path}.${field.key}`;
    if (value === null || value === undefined) {
      if (record[name] !== null) throw new Error(`${at} holds ${JSON.stringify(record[name])}, nothing sent`);
    } else {
      assertHeld(field.kind.expected, record[name], value, at);
    }
  }
}

/**
 * Needs both a text `status` and an object `data`. A bare question reply has a `status` but no
 * `data`, so it is compared as a whole.
 */
const isEnvelope = (body: unknown): body is { data: unknown } => isJsonMap(body) && typeof member(body, 'status') === 'string' && isJsonMap(member(body, 'data'));

/** What a reader gave, checked against the payload it read: the envelope's record, its list, or the body itself. */
function assertSound(result: unknown, payload: unknown): void {
  // Null and true carry no record, so there is nothing to compare with the payload.
  if (result === null || result === true) return;
  if (Array.isArray(result)) {
    // A list result is only right if the payload had an array under `data`; a different length
    // would mean lost or invented rows.
    const sent = member(payload as JsonMap, 'data') as unknown[];
    expect(result).toHaveLength(sent.length);
    result.forEach((item, index) => assertReadAsSent(item, sent[index], `data[${index}]`));
  } else if (result instanceof SingleResponse) {
    assertReadAsSent(result.data, member(payload as JsonMap, 'data'), 'data');
    // The tokens sit beside `data`, not inside it. The `??` turns a null token into undefined, so
    // null and absent are expected to read alike.
    for (const key of ['accessToken', 'refreshToken'] as const) expect(result[key]).toBe(member(payload as JsonMap, key) ?? undefined);
  } else {
    assertReadAsSent(result as Readable, isEnvelope(payload) ? payload.data : payload);
  }
}

/**
 * Faults are collected, not thrown, so one run reports each broken variant and the comparison with
 * an empty list prints them.
 */
interface Fault {
  variant: number;
  error: string;
}

/**
 * Reads every variant of `base` with `read`; a refusal must be classified, and what is read must be sound.
 * Anything else is a fault, kept with the variant number and payload that replay it.
 */
function runVariants(seed: number, base: unknown, read: (value: unknown) => unknown, source = (payload: unknown) => payload): Fault[] {
  // One generator feeds the whole run, so variant 7 depends on the draws made for variants 0 to 6.
  // Replaying it means starting again from the seed.
  const random = randomFrom(seed);
  const faults: Fault[] = [];
  for (let variant = 0; variant < VARIANTS; variant += 1) {
    const payload = mutate(base, random);
    // Long payloads are cut to 300 characters, enough to recognise the case; the seed and the
    // variant number rebuild the rest.
    const fault = (error: unknown) => faults.push({ variant, error: `${String(error)} on ${JSON.stringify(payload).slice(0, 300)}` });
    let result: unknown;
    try {
      result = read(payload);
    } catch (error) {
      // A classified refusal is an accepted outcome. Either way there is no result to check, hence
      // the `continue`.
      if (!isClassified(error)) fault(error);
      continue;
    }
    try {
      // This has a `try` of its own because an error from the checks is a fault whatever its
      // class, while the read above may refuse with a classified one.
      assertSound(result, source(payload));
    } catch (error) {
      fault(error);
    }
  }
  return faults;
}

// The server's replies, gathered by walking its own router through one signed-in journey.

const serverState = new GameState('http://127.0.0.1:9/');
const router = serverRouter(serverState);
const call = router.call;

/**
 * Brings an operation's path to the form the replies are looked up by: `/api/rp/v2/duel/ready` and
 * `api/rp/v2/duel/ready` both become `duel/ready`.
 */
const subPath = (path: string) => path.replace(/^\/?api\/rp\/v2\//, '');

/** Operations the journey does not reach, and the operation whose reply the server builds the same way. */
const SAME_REPLY_AS: Partial<Record<OperationName, OperationName>> = {
  checkGoogleAccount: 'userLogin',
  userSignUp: 'getUserStatus',
  getSingleExtraLife: 'getGameQuestion',
  adsAwards: 'coinAwards',
};

// The order matters, since later calls use what earlier ones returned: the login gives the token,
// the game start its key, and the question its id and options. The tests then take their base
// payloads from `router.replies`.
beforeAll(async () => {
  await call('GET', 'user/check-app-version', {}, 'version=12&store=myket');
  await call('POST', 'user/init');
  const login = (await call('POST', 'user/login', { username: DEMO_ACCOUNT.username, password: DEMO_ACCOUNT.password })) as { accessToken: string };
  // Has to be set before the loop below, so that those requests go out signed in.
  router.token = login.accessToken;
  for (const path of ['user/status', 'user/repository', 'festival', 'share/app', 'coin/awards', 'box/list', 'user/game/logs', 'rank/day', 'rank/month', 'rank/total', 'user/notification', `user/notification/seen/${NOTIFICATIONS[0].id}`, 'game/list', 'game/progress', 'duel/package-list']) {
    await call('GET', path);
  }
  await call('POST', 'user/update', { push_token: 'x' });
  await call('POST', 'edit/account', { first_name: 'سارا' });
  await call('POST', 'select/user/name', { name: 'someone_free' });
  await call('POST', 'email/check', { email: 'free@example.com' });
  await call('POST', 'support', { title: 't', body: 'b' });
  // Picks a prize within the demo account's seeded coins and stars, so that the request is for
  // something the account can afford.
  await call('POST', 'box/submit', { box_id: PRIZES.find((prize) => prize.coin <= DEMO_ACCOUNT.coin && prize.star <= DEMO_ACCOUNT.star)?.id });
  const start = (await call('POST', 'game/start', { level: 1 })) as { data: { game_key: string } };
  const gameKey = start.data.game_key;
  const asked = (await call('POST', 'game/question', { game_key: gameKey })) as { questions: { id: number; replay: string[] } };
  await call('POST', 'game/help', { game_key: gameKey, question_id: asked.questions.id, package_type: 'Remove_Option' });
  // The first option is sent whether or not it is right: the shape of the reply matters here, not
  // the score.
  await call('POST', 'game/question/check/result', { game_key: gameKey, question_id: asked.questions.id, answer: asked.questions.replay[0] });
  await call('POST', 'duel/start-duel', { package_id: DUEL_PACKAGES[0].id });
  // The duel's key and question id come from this reply, so the duel calls that follow cannot be
  // moved above it.
  const robot = (await call('POST', 'duel/robot-activation', { package_id: DUEL_PACKAGES[0].id })) as { data: { question: { id: number; game_key: string; replay: string[] } } };
  const { id, game_key: duelKey, replay } = robot.data.question;
  // The socket tests depend on this part too: they take the `duel_getReady` and `duel_checkAnswer`
  // payloads from `router.events`.
  await call('POST', 'duel/ready', { game_key: duelKey, question_id: id, duration: 2 });
  await call('POST', 'duel/package-help', { game_key: duelKey, question_id: id, package_type: 'Referendum' });
  await call('POST', 'duel/check-result-answer', { game_key: duelKey, question_id: id, answer: replay[0] });
  await call('POST', 'duel/get-question', { game_key: duelKey });
});
afterAll(() => serverState.dispose());

/**
 * Compared by identity: only operations that use the shared `reply.notRead` itself are left out,
 * since they have no reader to test.
 */
const reading = (Object.entries(restOperations) as [OperationName, RestOperation][]).filter(([, operation]) => operation.read !== reply.notRead);

function baseReplyOf(name: OperationName): unknown {
  // `userSignUp` looks up the reply of `getUserStatus`; an operation without an entry, such as
  // `userLogin`, uses its own path.
  const path = subPath(restOperations[SAME_REPLY_AS[name] ?? name].path);
  return router.replies.get(path);
}

describe('mutated server replies through every operation reader', () => {
  test('the journey reached a reply for every operation that reads one', () => {
    // Guards the tests below: for an operation without a captured reply they would mutate
    // undefined and prove nothing about its reader.
    expect(reading.filter(([name]) => baseReplyOf(name) === undefined).map(([name]) => name)).toEqual([]);
  });

  test.each(reading.map(([name]) => [name]))('%s: every variant is read soundly or refused as unreadable', (name) => {
    const operation = restOperations[name] as RestOperation;
    const base = baseReplyOf(name);
    const snapshot = JSON.stringify(base);
    // The unchanged reply must read first. Without this, a reader that refused everything would
    // pass, because classified refusals are accepted.
    expect(() => operation.read(JSON.parse(snapshot))).not.toThrow();
    // Seeding by name gives each operation its own repeatable run, which adding or reordering
    // operations does not shift.
    expect(runVariants(seedOf(name), base, (body) => operation.read(body))).toEqual([]);
    // A changed `base` would distort later variants, and also the tests of other operations that
    // share the same captured reply.
    expect(JSON.stringify(base)).toBe(snapshot);
    expect(pristinePrototype()).toBe(true);
  });
});

// The duel socket events: the payload shapes the server sends, through the socket's dispatch to a listener,
// then through the record the pages read each event with.

const duelKey = 'k'.repeat(24);
/**
 * A function, because the tables below are built while the module loads, before the journey has
 * run; the account is looked up when a payload is needed.
 */
const sara = () => serverState.accounts.findByName(DEMO_ACCOUNT.username)!;
const result = () => duelResult(duelKey, 'normal', [sara().id, 9001], sara().id, 40, new Map([[sara().id, 3]]));

/** The event, the server's own payload for it, and the record the duel pages read it with (none: read by hand). */
const EVENTS: Array<[string, () => unknown, ((payload: JsonMap) => unknown) | null]> = [
  ['duel_start.game', () => duelStart(duelKey, userStatus(serverState, sara()), robotStatus()), (payload) => DuelStart.fromJson(payload)],
  ['duel_fetchQuestion', () => questionRecord(serverState, DUEL_QUESTIONS[0], duelKey), (payload) => Question.fromJson(payload)],
  ['duel_chat', () => CHAT_PHRASES[0], null],
  ['duel_checkAnswer', () => router.events.get('duel_checkAnswer'), (payload) => DuelAnswerResult.fromJson(payload)],
  ['duel_getReady', () => router.events.get('duel_getReady'), null],
  ['duel_Result', result, (payload) => DuelResult.fromJson(payload)],
  ['resume', () => ({ canContinue: false, lastGameResult: result() }), (payload) => (isJsonMap(payload.lastGameResult) ? DuelResult.fromJson(payload.lastGameResult) : null)],
];

describe('mutated duel socket events through the dispatch and the event records', () => {
  // The listener pushes into this very array, so it is emptied through its length and never
  // replaced.
  const heard: { event: string; data: JsonMap }[] = [];
  const listener: SocketListener = {
    connect: () => {},
    disconnect: () => {},
    arrivedMsg: (data, event) => heard.push({ event, data }),
  };
  let sockets: FakeSocketService;

  beforeEach(() => {
    heard.length = 0;
    // The registrations come before the socket is configured and connected, so that the connection
    // runs through the fake and `sockets.last` is there to bring up.
    registry.put(SocketService, (sockets = new FakeSocketService()));
    registry.put(CrashReporter, new FakeCrashReporter());
    registry.put(BaseOptions, new BaseOptions('http://127.0.0.1:9/'));
    SocketConfig.mListener = listener;
    SocketConfig.socketConfig();
    SocketConfig.socketConnect();
    sockets.last.bringUp();
  });
  afterEach(() => resetProcessState());

  test('every event of the duel has its payload from the server', () => {
    // An event added to `DUEL_EVENTS` without a row in `EVENTS` fails here, so it cannot go
    // untested unnoticed.
    expect(EVENTS.map(([event]) => event).sort()).toEqual([...DUEL_EVENTS].sort());
    // Also catches an event the journey did not produce, whose payload would be undefined.
    expect(EVENTS.filter(([, payload]) => !isJsonMap(payload())).map(([event]) => event)).toEqual([]);
  });

  test.each(EVENTS)('%s: only objects reach the listener, each once and as sent; the record reads it or refuses it', (event, payloadOf, read) => {
    // Acts as the reader for `runVariants`. The plain errors thrown here are not classified and so
    // become faults, while a record's refusal after a correct delivery is accepted.
    const dispatched = (payload: unknown) => {
      heard.length = 0;
      sockets.last.push(event, payload);
      const wanted = isJsonMap(payload) ? 1 : 0;
      // The listener must get the very object that was pushed, so it is compared by identity; an
      // equal copy fails.
      if (heard.length !== wanted || (wanted === 1 && heard[0].data !== payload)) throw new Error(`heard ${heard.length} times, not ${wanted}`);
      if (SocketConfig.state !== 'connected') throw new Error(`the socket went ${SocketConfig.state}`);
      // Events without a record end as null, which `assertSound` accepts, so for them only the
      // delivery is tested.
      return read && isJsonMap(payload) ? read(payload) : null;
    };
    // `resume` carries its record one level down, so the fields must be compared with
    // `lastGameResult`; the outer object has none of the record's keys.
    const source = (payload: unknown) => (event === 'resume' && isJsonMap(payload) ? payload.lastGameResult : payload);
    expect(runVariants(seedOf(event), payloadOf(), dispatched, source)).toEqual([]);
    expect(pristinePrototype()).toBe(true);
  });
});
