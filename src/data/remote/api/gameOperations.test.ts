/*
 * Drives the staged-game, duel, home and information operations through the real repository,
 * source and service, with an in-memory client at the end. `road` builds that chain and records
 * the requests and the success reports. Tables of good replies, malformed replies and HTTP
 * failures then run through it row by row, and two coverage tests compare the first two tables
 * with the declared operations. Groups that fake the clock or touch shared state restore it after
 * each test, so the order of tests does not matter.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FakeDeviceInfo } from '../../../platform/device/FakeDeviceInfo';
import { HttpFailure, type HttpRequest } from '../../../platform/http/HttpTypes';
import { ApiStatus } from '../../../utils/ApiResult';
import { BuildConfig } from '../../../BuildConfig';
import { CrashReporter } from '../../../platform/crash/CrashReporter';
import { FakeCrashReporter } from '../../../platform/crash/FakeCrashReporter';
import { registry } from '../../../platform/state/ObjectRegistry';
import { ErrorType } from '../../../utils/NetworkExceptions';
import { SentryHelper } from '../../../utils/SentryHelper';
import { RemoteRepositoryImpl } from '../../repository/remote/RemoteRepositoryImpl';
import { QuestionResultBody, UsePackageBody } from '../model/stagedGameRecords';
import { RemoteSourceImpl } from '../source/RemoteSourceImpl';
import { ApiService, type RestClient, type SuccessReporter } from './ApiService';
import { duelOperations } from './duelOperations';
import { homeOperations } from './homeOperations';
import type { RestCalls } from './restOperations';
import { stagedGameOperations } from './stagedGameOperations';
import { resetProcessState } from '../../../testing/resetProcessState';

// The operations of the staged game, the duel and the home and information pages, through the whole road:
// repository -> source -> service -> client.

type Name = keyof RestCalls;
/**
 * The value may also be a promise, since the client awaits it.
 */
type Answer = (request: HttpRequest) => unknown;

/** `answer` gives the reply body, or throws the client's failure. */
function road(answer: Answer, reporter?: SuccessReporter) {
  // Both lists are created anew for each road, so nothing recorded in one test is visible in the
  // next.
  const sent: HttpRequest[] = [];
  const reports: [string, number | undefined][] = [];
  // Stands in for the HTTP client. `request` only assembles the description and fills an absent
  // query or header map with an empty one; `send` is the step that records and answers.
  const client: RestClient = {
    request: (method, path, options) => ({ method, path, query: options.query ?? {}, body: options.body, headers: options.headers ?? {}, extra: {}, responseType: 'json' }),
    async send(request) {
      // Recorded before the answer runs, so a request that then fails is still listed.
      sent.push(request);
      // The status is fixed at 200; a row that needs another status has to throw an HttpFailure. A
      // throw inside this async method becomes a rejected promise, as from a real client.
      return { status: 200, data: await answer(request), headers: {}, request };
    },
  };
  // A reporter passed in takes the place of the recording one, and `reports` then stays empty. The
  // timed test does this and reads the crash reporter's messages instead.
  const service = new ApiService(client, reporter ?? { successApi: (text, options) => reports.push([text, options?.responseTime]) });
  const repository = new RemoteRepositoryImpl(new RemoteSourceImpl(service, new FakeDeviceInfo()));
  // The cast lets table rows call an operation by name with untyped arguments; the method still
  // runs on `repository`, because the cast has no effect at run time.
  const call = (name: Name, args: unknown[]) => (repository[name] as (...args: unknown[]) => Promise<unknown>)(...args);
  return { repository, service, sent, reports, call };
}

const answer = new QuestionResultBody({ gameKey: 'g-1', questionId: 31, answer: 'گزینه' });
const stagedHelp = new UsePackageBody({ gameKey: 'g-1', questionId: 31, packageType: 'remove' });
const duelHelp = new UsePackageBody({ gameKey: 'd-1', questionId: 32, packageType: 'Referendum', duelPackageId: '4' });

/**
 * Built from the three operation tables, so a newly declared operation makes the coverage tests
 * fail until it has rows.
 */
const operationNames = Object.keys({ ...stagedGameOperations, ...duelOperations, ...homeOperations }) as Name[];
/**
 * The usual envelope. Rows that must do without it, such as those for getGameQuestion or
 * getDuelQuestion, write their body out in full.
 */
const ok = (data: unknown) => ({ status: 'success', data });
/**
 * Written with wire names, so `game_key` has to come out as `gameKey`. The same object serves as a
 * bare body and nested inside other replies.
 */
const question = { id: 32, game_key: 'd-1', replay: ['الف', 'ب', 'پ', 'ت'], fileMusicName: '' };

// report: the success report's text, with its response time for the timed two (no time passes here).
const replies: [Name, unknown[], unknown, unknown, string | [string, number] | null][] = [
  ['getPackageList', [], ok({ level: [{ level: 1, stageId: 2 }], stage: [{ id: 2, starLimit: 0 }] }), { level: [{ level: 1, stageId: 2 }], stage: [{ id: 2 }] }, null],
  ['getStarDetails', [], ok({ coin: 5, star: [] }), { coin: 5, star: [], allstar: null }, null],
  ['gameStart', ['7'], ok({ game_key: 'g-1', package_help: [{ price: 10, type: 'remove' }] }), { gameKey: 'g-1', packageHelp: [{ type: 'remove' }] }, '/api/rp/v2/game/start'],
  ['getGameQuestion', ['g-1'], { status: 'success', questions: question }, { status: 'success', questions: { id: 32, fileMusicName: '' } }, '/api/rp/v2/game/question'],
  // The question request reads the body itself: a reply wrapped in "data" has no question.
  ['getGameQuestion', ['g-1'], ok({ questions: question }), { status: 'success', questions: null }, '/api/rp/v2/game/question'],
  ['gameQuestionResult', [answer], ok({ status: 'play', result: 'pending', canUseExtraLife: true }), { status: 'play', canUseExtraLife: true }, '/api/rp/v2/game/question/check/result'],
  ['gameUsePackage', [stagedHelp], ok({ remove: ['الف'], increase_time: 0 }), { remove: ['الف'], increaseTime: 0 }, null],
  ['getSingleExtraLife', ['g-1', '31'], { status: 'success', questions: question }, { questions: { id: 32 } }, null],
  ['getDuelPackage', [], ok({ player_socket_token: 'st', waiting_users_package: [4], packages: [{ id: 4, cost: 10 }] }), { waitingUsersPackage: [4], packages: [{ id: 4, cost: 10 }] }, '/api/rp/v2/duel/package-list'],
  ['startPackage', [4], null, true, ['/api/rp/v2/duel/start-duel==> responseTime = 0', 0]],
  ['activeDuelRobot', [4], ok({ startData: { game_key: 'd-1', player_one: { id: 1 } }, question }), { startData: { gameKey: 'd-1', playerOne: { id: 1 } }, question: { id: 32 } }, '/api/rp/v2/duel/robot-activation'],
  ['cancelDuelGame', [4, 'd-1'], 'not json', true, '/api/rp/v2/duel/cancel-duel'],
  ['readyDuelQuestion', ['d-1', 32, 17], ok({ playerOne: { id: 1, correctAnswers: 2 }, questionId: 32 }), { playerOne: { correctAnswers: 2 }, playerTwo: null, questionId: 32 }, '/api/rp/v2/duel/ready'],
  ['getDuelQuestion', ['d-1'], question, { id: 32, gameKey: 'd-1', replay: question.replay }, '/api/rp/v2/duel/get-question'],
  // An envelope-shaped reply is read as a question too, with its fields absent.
  ['getDuelQuestion', ['d-1'], ok(question), { id: null, gameKey: null }, '/api/rp/v2/duel/get-question'],
  ['duelQuestionResult', [answer], {}, true, ['/api/rp/v2/duel/check-result-answer ==> responseTime = 0', 0]],
  ['duelUsePackage', [duelHelp], ok({ referendum: [{ percentage: 40, item: 'الف' }] }), { referendum: [{ percentage: 40, item: 'الف' }] }, null],
  ['sendMessage', [9, 'd-1'], ['anything'], true, null],
  ['getUserDetails', [], ok({ coin: 1, score: 2, star: 3 }), { coin: 1, score: 2, star: 3 }, null],
  ['getFestival', [], ok({ id: 3, buttonTitle: 'ببین' }), { id: 3, buttonTitle: 'ببین', link: null }, null],
  ['getShareApp', [], ok({ title: 'بازی' }), { title: 'بازی' }, null],
  ['coinAwards', [], ok({ ttl: 60 }), { ttl: 60 }, null],
  ['adsAwards', ['s-1', null, 'z-1', 'home', null], ok({ ttl: 0 }), { ttl: 0 }, null],
  ['getBoxList', [], ok({ coin: 1, box: [{ id: 12, is_active: '1' }] }), { coin: 1, box: [{ id: 12, isActive: '1' }] }, null],
  ['submitGift', [12], { status: 'success', msg: 'ثبت شد' }, { status: 'success', msg: 'ثبت شد' }, null],
  ['getUserLog', [], ok([{ type: 'duel', createAt: '2' }, { type: 'single', createAt: '1', duel_package: null }]), [{ type: 'duel' }, { type: 'single', duelPackage: null }], null],
  ['getUserLog', [], ok([]), [], null],
  ['getUserWeeklyRank', [], ok({ ranking: [{ name: 'a', position: 1 }], myRank: { position: 1 } }), { ranking: [{ position: 1 }], myRank: { position: 1 } }, null],
  ['getUserMonthlyRank', [], ok({ ranking: [] }), { ranking: [], myRank: null }, null],
  ['getUserRank', [], ok({ ranking: [{ position: 2 }] }), { ranking: [{ position: 2 }] }, null],
  ['notification', [], ok([{ id: 58, seen_flag: 1 }, { id: 57, seen_flag: 0 }]), [{ id: 58 }, { id: 57, seenFlag: 0 }], null],
  ['notificationSeen', [57], { status: 'success', msg: 'ok' }, { msg: 'ok' }, null],
  ['supportUser', ['عنوان', 'متن'], { status: 'success', msg: 'ok' }, { msg: 'ok' }, null],
];

describe('each reply form is read into the result, with the success report only where one is named', () => {
  // The clock stands still at 5,000, so a timed operation starts and ends at the same instant and
  // reports 5,000 - 5,000 = 0.
  beforeEach(() => vi.useFakeTimers({ now: 5_000 }));
  afterEach(() => vi.useRealTimers());

  test('every operation has a case', () => {
    // Several operations have more than one row; the set counts each name once before the
    // comparison.
    expect([...new Set(replies.map(([name]) => name))].sort()).toEqual([...operationNames].sort());
  });

  test.each(replies)('%s(%j) reading %j', async (name, args, body, expected, report) => {
    const { call, reports } = road(() => body);
    const result = (await call(name, args)) as { status: ApiStatus; data: unknown };
    expect(result.status).toBe(ApiStatus.success);
    // Only the listed fields are compared, so a row names just what matters to it, while arrays
    // must match in length. A null in a row states that an absent field is read as null. The cast
    // is for the compiler; a row expecting true compares the plain value.
    expect(result.data).toMatchObject(expected as object);
    // Brings the three notations to one form: null becomes no report, a plain path becomes one
    // pair with an undefined time, and a pair stays as it is. For example '/api/rp/v2/game/start'
    // becomes [['/api/rp/v2/game/start', undefined]].
    const expectedReports = report === null ? [] : [typeof report === 'string' ? [report, undefined] : report];
    expect(reports).toEqual(expectedReports);
  });
});

describe('a malformed reply fails as the classification says, with no success report', () => {
  // The four names left out ignore their reply body, so no body can make them fail and they need
  // no row below.
  const readers = operationNames.filter((name) => !['startPackage', 'cancelDuelGame', 'duelQuestionResult', 'sendMessage'].includes(name));
  // Two error types are told apart. A list operation whose "data" is absent or is not a list gives
  // unexpectedError, while a wrong kind inside a record or a list entry gives unableToProcess. One
  // bad entry fails the whole list: the notification row has a good first entry and still fails.
  const malformed: [Name, unknown[], unknown, ErrorType][] = [
    ['getPackageList', [], ok({ level: {} }), ErrorType.unableToProcess],
    ['getStarDetails', [], ok([]), ErrorType.unableToProcess],
    ['gameStart', ['7'], ok({ package_help: {} }), ErrorType.unableToProcess],
    ['gameStart', ['7'], { data: {} }, ErrorType.unableToProcess],
    ['getGameQuestion', ['g-1'], { status: 'success', questions: { replay: ['الف', null] } }, ErrorType.unableToProcess],
    ['gameQuestionResult', [answer], ok({ canUseExtraLife: 1 }), ErrorType.unableToProcess],
    ['gameUsePackage', [stagedHelp], ok({ remove: [1] }), ErrorType.unableToProcess],
    ['getSingleExtraLife', ['g-1', '31'], [question], ErrorType.unableToProcess],
    ['getDuelPackage', [], ok({ waiting_users_package: [null] }), ErrorType.unableToProcess],
    ['activeDuelRobot', [4], ok({ startData: { player_two: { gender: '1' } } }), ErrorType.unableToProcess],
    ['readyDuelQuestion', ['d-1', 32, 17], ok({ questionId: '32' }), ErrorType.unableToProcess],
    ['getDuelQuestion', ['d-1'], 'text', ErrorType.unableToProcess],
    ['duelUsePackage', [duelHelp], { status: 1, data: {} }, ErrorType.unableToProcess],
    ['getUserDetails', [], ok({ coin: '1' }), ErrorType.unableToProcess],
    ['getFestival', [], { status: 'success' }, ErrorType.unableToProcess],
    ['getShareApp', [], null, ErrorType.unableToProcess],
    ['coinAwards', [], ok({ ttl: 1.5 }), ErrorType.unableToProcess],
    ['adsAwards', ['s-1', null, 'z-1', 'home', null], ok(null), ErrorType.unableToProcess],
    ['getBoxList', [], ok({ box: [{ is_active: true }] }), ErrorType.unableToProcess],
    ['submitGift', [12], { status: 'success', msg: 3 }, ErrorType.unableToProcess],
    ['getUserLog', [], { status: 'success' }, ErrorType.unexpectedError],
    ['getUserLog', [], ok([{ duel_package: 'x' }]), ErrorType.unableToProcess],
    ['getUserWeeklyRank', [], ok({ ranking: [null] }), ErrorType.unableToProcess],
    ['getUserMonthlyRank', [], ok({ myRank: [] }), ErrorType.unableToProcess],
    ['getUserRank', [], ok('x'), ErrorType.unableToProcess],
    ['notification', [], ok([{ id: 57 }, { seen_flag: '1' }]), ErrorType.unableToProcess],
    ['notification', [], ok('x'), ErrorType.unexpectedError],
    ['notificationSeen', [57], [], ErrorType.unableToProcess],
    ['supportUser', ['عنوان', 'متن'], 'ok', ErrorType.unableToProcess],
  ];

  test('every operation that reads its reply has a case', () => {
    // Fails for a reading operation without a malformed case and also for a row naming an
    // operation that ignores its body.
    expect([...new Set(malformed.map(([name]) => name))].sort()).toEqual([...new Set(readers)].sort());
  });

  test.each(malformed)('%s(%j) reading %j fails with %s', async (name, args, body, type) => {
    const { call, reports } = road(() => body);
    const result = (await call(name, args)) as { status: ApiStatus; error?: { type: ErrorType } };
    expect(result.status).toBe(ApiStatus.failure);
    expect(result.error?.type).toBe(type);
    // Holds for operations with a named report too, such as gameStart: the report may go out only
    // once the body has been read, not as soon as the client returns.
    expect(reports).toEqual([]);
  });
});

describe('the two timed duel reports', () => {
  // The first test below fakes the clock, registers a crash reporter and sets a repository on the
  // shared SentryHelper; none of that may reach a later test.
  afterEach(() => {
    vi.useRealTimers();
    resetProcessState();
  });

  test.each<[Name, unknown[], string]>([
    ['startPackage', [4], '/api/rp/v2/duel/start-duel==> responseTime = 1234 -- time = '],
    ['duelQuestionResult', [answer], '/api/rp/v2/duel/check-result-answer ==> responseTime = 1234 -- time = '],
  ])('%s reports the path, its separator and the time around the client call, tagged on that message only', async (name, args, text) => {
    // The starting value does not matter, only the difference: the clock moves from 1,000,000 to
    // 1,001,234 during the call.
    vi.useFakeTimers({ now: 1_000_000 });
    const crash = new FakeCrashReporter();
    // Registered before the calls, so that what SentryHelper reports ends up in `crash`.
    registry.put(CrashReporter, crash);
    SentryHelper.localRepository = { getUser: () => undefined };
    const { call } = road((request) => {
      // The package list is answered without moving the clock; it serves as the untimed request
      // that follows.
      if (request.path === '/api/rp/v2/duel/package-list') return ok({});
      // Time passes inside the client call, between the service's two clock readings, so the
      // measured time is exactly 1234.
      vi.advanceTimersByTime(1234);
      return null;
    }, SentryHelper);
    // The timed call has to come first. Only then can the second message show that the tag was not
    // carried over.
    await call(name, args);
    await call('getDuelPackage', []);
    // The tag is the text '1234', not a number. The second entry lists no tags, so a leftover
    // response time on it would fail the comparison.
    expect(crash.messages).toEqual([
      { text: expect.stringContaining(`API SUCCESS ${BuildConfig.BASE_URL}${text}`), tags: { responseTime: '1234' } },
      { text: expect.stringContaining(`API SUCCESS ${BuildConfig.BASE_URL}/api/rp/v2/duel/package-list -- time = `) },
    ]);
  });

  test('a failed timed operation sends no timing', async () => {
    // The client throws as it would for a bad response, so the operation ends before there is any
    // time to report.
    const { call, reports } = road((request) => {
      throw new HttpFailure('badResponse', request, { status: 406, data: null, headers: {}, request });
    });
    const result = (await call('startPackage', [4])) as { error?: { statusCode?: number } };
    expect(result.error?.statusCode).toBe(406);
    expect(reports).toEqual([]);
  });
});

describe('failures keep what the callers tell apart', () => {
  // Takes the status and body first and returns an answer function for `road`; the failure needs
  // the request, which is known only when the client is called.
  const failWith = (status: number, data: unknown) => (request: HttpRequest) => {
    throw new HttpFailure('badResponse', request, { status, data, headers: {}, request });
  };
  // An error reply that still carries the answer. With status 406 the whole body must reach the
  // caller as the error's data; with 400 the same body must not, and data is undefined.
  const envelope = { status: 'error', data: { game_key: 'g-1', question_id: 31, answer: 'ب' } };

  test.each<[Name, unknown[], number, unknown, object]>([
    ['gameStart', ['7'], 403, { message: 'سکه' }, { type: ErrorType.forbidden, statusCode: 403, data: { message: 'سکه' } }],
    ['gameStart', ['7'], 406, null, { type: ErrorType.defaultError, statusCode: 406 }],
    ['gameQuestionResult', [answer], 406, envelope, { type: ErrorType.defaultError, statusCode: 406, data: envelope }],
    ['gameQuestionResult', [answer], 400, envelope, { type: ErrorType.badRequest, statusCode: 400, data: undefined }],
    ['gameUsePackage', [stagedHelp], 403, { message: 'سکه کافی نیست' }, { type: ErrorType.forbidden, data: { message: 'سکه کافی نیست' } }],
    ['getSingleExtraLife', ['g-1', '31'], 406, {}, { type: ErrorType.defaultError, statusCode: 406 }],
    ['activeDuelRobot', [4], 404, null, { type: ErrorType.notFound, statusCode: 404 }],
    ['submitGift', [12], 407, { status: 'error', msg: 'm' }, { type: ErrorType.defaultError, statusCode: 407 }],
  ])('%s with status %i', async (name, args, status, body, expected) => {
    const result = (await road(failWith(status, body)).call(name, args)) as { error?: object };
    // The status code is checked beside the type because the type alone is not enough: 406 and 407
    // both become defaultError, and only the number separates them.
    expect(result.error).toMatchObject(expected);
  });
});

describe('the layers that name an operation otherwise', () => {
  test('the source names the two award claims, the service the weekly and monthly rankings', async () => {
    // One reply serves all four calls, since only the paths are checked and the results are not
    // looked at.
    const { repository, service, sent } = road(() => ok({ ranking: [] }));
    // The casts reach the source below the repository, because the names tested here exist on the
    // inner layers.
    const source = (repository as RemoteRepositoryImpl).remoteSource as RemoteSourceImpl;
    await source.coinAward();
    await source.adsAward('s-1', null, 'z-1', 'home', null);
    await service.getUserRankWeek();
    await service.getUserRankMonth();
    // The paths appear in the order of the calls. The weekly ranking goes to "rank/day" and the
    // monthly one to "rank/month", so a swap of the two would be caught here.
    expect(sent.map((request) => request.path)).toEqual(['/api/rp/v2/coin/awards', '/api/rp/v2/ads', '/api/rp/v2/rank/day', '/api/rp/v2/rank/month']);
  });
});
