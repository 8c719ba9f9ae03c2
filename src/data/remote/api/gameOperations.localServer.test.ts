// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import type { JournalEntry } from '../../../../local-server/control/ControlClient';
import { BuildConfig } from '../../../BuildConfig';
import { createGameClient } from '../../../di/NetworkModule';
import { FakeDeviceInfo } from '../../../platform/device/FakeDeviceInfo';
import { FetchHttpTransport } from '../../../platform/http/FetchHttpTransport';
import { BaseOptions, type HttpClient } from '../../../platform/http/HttpClient';
import { useLocalGameServer } from '../../../testing/localGameServer';
import { ApiStatus, type ApiResult } from '../../../utils/ApiResult';
import { ErrorType } from '../../../utils/NetworkExceptions';
import { SentryHelper } from '../../../utils/SentryHelper';
import { RemoteRepositoryImpl } from '../../repository/remote/RemoteRepositoryImpl';
import type { DuelActiveRobot, DuelPackageList } from '../model/duelRecords';
import type { BoxList, Notification } from '../model/infoRecords';
import { QuestionResultBody, UsePackageBody, type GameStartResponse, type Question, type QuestionResponse, type SingleGamePackageList } from '../model/stagedGameRecords';
import { RemoteSourceImpl } from '../source/RemoteSourceImpl';
import { ApiService } from './ApiService';
import { duelOperations } from './duelOperations';
import { homeOperations } from './homeOperations';
import type { RestCalls } from './restOperations';
import { stagedGameOperations } from './stagedGameOperations';

// The operations of the staged game, the duel and the home and information pages on the wire, through the
// real road and the game HTTP client, as the local game server's journal saw them.

type Name = keyof RestCalls;

/**
 * One server handle serves the whole suite: the shared client, the local store, the control
 * channel and the recorded crash messages all come from it.
 */
const server = useLocalGameServer();
let repository: RemoteRepositoryImpl;

/** The whole road to the local server, over a game HTTP client with its retry and header. */
function roadTo(client: HttpClient): RemoteRepositoryImpl {
  // Only the HTTP client differs between two roads. The reporter is the real SentryHelper, so what
  // the service reports is really sent on and can be counted.
  return new RemoteRepositoryImpl(new RemoteSourceImpl(new ApiService(client, SentryHelper), new FakeDeviceInfo()));
}

// Registers a guest before each test. The order matters: the reply to userInit supplies both
// tokens, and they must be stored before the test body runs, because the shape tests expect a
// bearer header on each request.
beforeEach(async () => {
  repository = roadTo(server.client);
  const guest = await repository.userInit();
  // If the registration failed, data is undefined and this line throws, so the test stops in its
  // set-up instead of going on without a token.
  server.local.saveAccessToken(guest.data!.accessToken!);
  server.local.saveRefreshToken(guest.data!.refreshToken!);
});
/**
 * The cast drops the argument types so that rows of different shapes can be called by name; a
 * wrong argument then shows only in what arrives at the server. `repository` is read at call time,
 * so this uses the one built by the latest set-up.
 */
const call = <R>(name: Name, args: unknown[]) => (repository[name] as (...args: unknown[]) => Promise<ApiResult<R>>)(...args);

/** The requests that `run` made, as they arrived. */
async function requestsOf(run: () => Promise<unknown>): Promise<JournalEntry[]> {
  // Earlier requests, such as the set-up's userInit, may already be in the journal. With 1 entry
  // before and 3 after, slice(1) returns the two made by `run`.
  const before = (await server.control.journal()).length;
  // `run` has to await its own calls, otherwise the journal is read before they have arrived.
  await run();
  return (await server.control.journal()).slice(before);
}

/**
 * Taken from the operation tables themselves, so an operation added to one of them fails the
 * coverage test until it has a row.
 */
const operationNames = Object.keys({ ...stagedGameOperations, ...duelOperations, ...homeOperations });
const answer = new QuestionResultBody({ gameKey: 'g-1', questionId: 31, answer: 'گزینه ۲' });
/**
 * No duel package is given, and the expected body shows the key sent as null, not left out.
 */
const stagedHelp = new UsePackageBody({ gameKey: 'g-1', questionId: 31, packageType: 'Remove_Option' });
/**
 * The package id is text here and must arrive quoted, unlike the number that startPackage sends.
 */
const duelHelp = new UsePackageBody({ gameKey: 'd-1', questionId: 32, packageType: 'Referendum', duelPackageId: '4' });

// Path and query exactly as they arrived; the body as its raw text (key order and JSON kinds), '' for none.
const requestShapes: [Name, unknown[], 'GET' | 'POST', string, string, string][] = [
  ['getPackageList', [], 'GET', '/api/rp/v2/game/list', '', ''],
  ['getStarDetails', [], 'GET', '/api/rp/v2/game/progress', '', ''],
  ['gameStart', ['7'], 'POST', '/api/rp/v2/game/start', '', '{"level":"7"}'],
  ['getGameQuestion', ['g-1'], 'POST', '/api/rp/v2/game/question', '', '{"game_key":"g-1"}'],
  ['gameQuestionResult', [answer], 'POST', '/api/rp/v2/game/question/check/result', '', '{"game_key":"g-1","question_id":31,"answer":"گزینه ۲"}'],
  ['gameUsePackage', [stagedHelp], 'POST', '/api/rp/v2/game/help', '', '{"game_key":"g-1","question_id":31,"package_type":"Remove_Option","duel_package_id":null}'],
  ['getSingleExtraLife', ['g-1', '31'], 'POST', '/api/rp/v2/game/extraLife', '', '{"game_key":"g-1","question_id":"31"}'],
  ['getDuelPackage', [], 'GET', '/api/rp/v2/duel/package-list', '', ''],
  ['startPackage', [4], 'POST', '/api/rp/v2/duel/start-duel', '', '{"package_id":4}'],
  ['activeDuelRobot', [4], 'POST', '/api/rp/v2/duel/robot-activation', '', '{"package_id":4}'],
  ['cancelDuelGame', [4, 'd-1'], 'POST', '/api/rp/v2/duel/cancel-duel', '', '{"package_id":4,"game_key":"d-1"}'],
  ['readyDuelQuestion', ['d-1', 32, 17], 'POST', '/api/rp/v2/duel/ready', '', '{"game_key":"d-1","question_id":32,"duration":17}'],
  ['getDuelQuestion', ['d-1'], 'POST', '/api/rp/v2/duel/get-question', '', '{"game_key":"d-1"}'],
  ['duelQuestionResult', [answer], 'POST', '/api/rp/v2/duel/check-result-answer', '', '{"game_key":"g-1","question_id":31,"answer":"گزینه ۲"}'],
  ['duelUsePackage', [duelHelp], 'POST', '/api/rp/v2/duel/package-help', '', '{"game_key":"d-1","question_id":32,"package_type":"Referendum","duel_package_id":"4"}'],
  ['sendMessage', [9, 'd 1+ک'], 'POST', '/api/rp/v2/messages/send', 'messageId=9&text=&gameKey=d%201%2B%DA%A9', ''],
  ['getUserDetails', [], 'GET', '/api/rp/v2/user/repository', '', ''],
  ['getFestival', [], 'GET', '/api/rp/v2/festival', '', ''],
  ['getShareApp', [], 'GET', '/api/rp/v2/share/app', 'store=myket', ''],
  ['coinAwards', [], 'GET', '/api/rp/v2/coin/awards', '', ''],
  ['adsAwards', ['s-1', null, 'z-1', 'home', null], 'POST', '/api/rp/v2/ads', '', '{"suggestionId":"s-1","type":"coin","provider":"tapsell","gameKey":null,"zoneId":"z-1","zone":"home","questionId":null}'],
  ['adsAwards', ['s-2', 'g-1', 'z-2', 'single', 31], 'POST', '/api/rp/v2/ads', '', '{"suggestionId":"s-2","type":"coin","provider":"tapsell","gameKey":"g-1","zoneId":"z-2","zone":"single","questionId":31}'],
  ['getBoxList', [], 'GET', '/api/rp/v2/box/list', '', ''],
  ['submitGift', [12], 'POST', '/api/rp/v2/box/submit', '', '{"box_id":12}'],
  ['getUserLog', [], 'GET', '/api/rp/v2/user/game/logs', '', ''],
  ['getUserWeeklyRank', [], 'GET', '/api/rp/v2/rank/day', '', ''],
  ['getUserMonthlyRank', [], 'GET', '/api/rp/v2/rank/month', '', ''],
  ['getUserRank', [], 'GET', '/api/rp/v2/rank/total', '', ''],
  ['notification', [], 'GET', '/api/rp/v2/user/notification', '', ''],
  ['notificationSeen', [57], 'GET', '/api/rp/v2/user/notification/seen/57', '', ''],
  ['supportUser', ['عنوان', ' متن\nدوم '], 'POST', '/api/rp/v2/support', '', '{"title":"عنوان","body":" متن\\nدوم "}'],
];

describe('each operation reaches the server with its method, path, query and body', () => {
  test('the table covers every operation of the games and the home and information pages', () => {
    // The set folds the two adsAwards rows into one name, and sorting makes the row order
    // irrelevant. The test fails for an operation without a row and also for a row that names
    // something outside the three tables.
    expect([...new Set(requestShapes.map(([name]) => name))].sort()).toEqual([...operationNames].sort());
  });

  test.each(requestShapes)('%s(%j)', async (name, args, method, path, query, body) => {
    // The result of the call is not looked at, so made-up keys such as 'g-1' need not be known to
    // the server. The rest array catches a second request, for instance a retry.
    const [request, ...more] = await requestsOf(() => call(name, args));
    expect(more).toEqual([]);
    // Comparing text tells 31 from "31": the answer sends its question id as a number, the extra
    // life sends it as a string.
    expect({ method: request.method, path: request.path, query: request.query, body: request.body }).toEqual({ method, path, query, body });
    // The pattern is case-sensitive and needs a non-empty token without spaces after "bearer ".
    expect(request.headers.authorization).toMatch(/^bearer \S+$/);
    expect(request.headers.token).toBeUndefined();
  });
});

describe("the server's default replies read as the operations expect", () => {
  // Calls one operation, requires success and hands on its data, so a scenario can feed one reply
  // into the next request. The operation's name is the assertion message, which shows the step
  // that broke.
  const succeeds = async <R>(name: Name, ...args: unknown[]): Promise<R> => {
    const result = await call<R>(name, args);
    expect(result, name).toMatchObject({ status: ApiStatus.success });
    return result.data!;
  };

  // The steps depend on each other: the start reply gives the game key, the question reply gives
  // the question id, and the later requests need both.
  test('a staged game: level list, progress, start, question, help, extra life and answer', async () => {
    const levels = await succeeds<SingleGamePackageList>('getPackageList');
    await succeeds('getStarDetails');
    // The set-up registered a guest; the flag is cleared before the game is started.
    await server.control.patchUser({ guest: false });
    // The list gives the level as a number while the start request takes text, hence the
    // conversion. The list must hold at least one level.
    const game = await succeeds<GameStartResponse>('gameStart', String(levels.level![0].level));
    const gameKey = game.gameKey!;
    const { questions } = await succeeds<QuestionResponse>('getGameQuestion', gameKey);
    const questionId = questions!.id!;
    // The help type comes from the started game's own list, not from a fixed name.
    await succeeds('gameUsePackage', new UsePackageBody({ gameKey, questionId, packageType: game.packageHelp![0].type }));
    // The extra life replies with a question of its own. The answer below must use that question's
    // id and choices, not the `questionId` read earlier.
    const replacement = (await succeeds<QuestionResponse>('getSingleExtraLife', gameKey, String(questionId))).questions!;
    await succeeds('gameQuestionResult', new QuestionResultBody({ gameKey, questionId: replacement.id, answer: replacement.replay![0] }));
  });

  test('a duel with the robot: packages, start, robot, ready, help, answer, next question, chat and cancel', async () => {
    const { packages } = await succeeds<DuelPackageList>('getDuelPackage');
    const packageId = packages![0].id!;
    // The reply body is not read, so the result is the literal true.
    expect(await succeeds('startPackage', packageId)).toBe(true);
    // One reply carries both the start data and the first question; the game key comes from the
    // former and the question id from the latter.
    const robot = await succeeds<DuelActiveRobot>('activeDuelRobot', packageId);
    const gameKey = robot.startData!.gameKey!;
    const questionId = robot.question!.id!;
    await succeeds('readyDuelQuestion', gameKey, questionId, 10);
    // The same package id is a number for the start and robot requests but text in the help body.
    await succeeds('duelUsePackage', new UsePackageBody({ gameKey, questionId, packageType: 'Remove_Option', duelPackageId: String(packageId) }));
    await succeeds('duelQuestionResult', new QuestionResultBody({ gameKey, questionId, answer: robot.question!.replay![0] }));
    // A question read from a wrapped reply would have a null game key, so this also proves that
    // the server sends the question as the body itself.
    expect((await succeeds<Question>('getDuelQuestion', gameKey)).gameKey).toBe(gameKey);
    await succeeds('sendMessage', robot.startData!.messages![0].id, gameKey);
    await succeeds('cancelDuelGame', packageId, gameKey);
  });

  test('the home and information pages', async () => {
    // These take no arguments, so one loop covers them; `as const` keeps the names as literals
    // that `succeeds` accepts.
    for (const name of ['getUserDetails', 'getFestival', 'getShareApp', 'coinAwards', 'getUserLog', 'getUserWeeklyRank', 'getUserMonthlyRank', 'getUserRank'] as const) {
      await succeeds(name);
    }
    await succeeds('adsAwards', 's-1', null, 'z-1', 'home', null);
    await succeeds('supportUser', 'عنوان', 'متن');
    // The list must not be empty: without a first notification, reading its id on the next line
    // throws.
    const [first] = await succeeds<Notification[]>('notification');
    await succeeds('notificationSeen', first.id);
    const { box } = await succeeds<BoxList>('getBoxList');
    // A guest may not ask for a prize: the status tells the prize box why.
    expect((await call('submitGift', [box![0].id])).error?.statusCode).toBe(406);
  });
});

describe('a request that the server may have carried out is never sent again', () => {
  // A 500 or a dropped connection may come after the server has acted on the request.
  const posts = requestShapes.filter(([, , method]) => method === 'POST');

  test.each(posts)('%s(%j)', async (name, args, _method, path) => {
    // Two faults are scripted for the path, one for each of the two calls below: an error status,
    // then a dropped connection.
    await server.control.script(path, { status: 500, json: { message: 'error' } }, { drop: true });
    const requests = await requestsOf(async () => {
      expect((await call(name, args)).status).toBe(ApiStatus.failure);
      expect((await call(name, args)).status).toBe(ApiStatus.failure);
    });
    // Two calls must leave exactly two requests. A retry after either fault would add a third
    // entry, and a request to another path would show up as well.
    expect(requests.map((request) => request.path)).toEqual([path, path]);
  });
});

describe('one failure report per failed request', () => {
  // The error hook reports every failure but the ready request's; the classification reports only what it left.
  const hang = { headersFirst: true, hang: true };
  test.each<[Name, unknown[], string, Record<string, unknown>, ErrorType]>([
    ['readyDuelQuestion', ['d-1', 32, 17], '/api/rp/v2/duel/ready', hang, ErrorType.receiveTimeout],
    ['getDuelQuestion', ['d-1'], '/api/rp/v2/duel/get-question', hang, ErrorType.receiveTimeout],
    ['gameStart', ['7'], '/api/rp/v2/game/start', hang, ErrorType.receiveTimeout],
    ['gameStart', ['7'], '/api/rp/v2/game/start', { drop: true }, ErrorType.formatException],
  ])('%s(%j) on %s, %j', async (name, args, path, fault, type) => {
    // These cases build their own road, because the client needs options of its own and a fault
    // that leaves the reply hanging.
    const { crash } = server;
    SentryHelper.localRepository = server.local;
    // The client needs a logout collaborator; these stubs do nothing, so no account is erased and
    // no page is opened.
    const logout = { eraseAccount: async () => {}, openStartPage: async () => {} };
    const quick = roadTo(createGameClient(new BaseOptions(server.running.url, 15000, 300), new FetchHttpTransport(), server.local, logout));
    await server.control.script(path, fault);
    // `call` is not used here, since it goes through the shared repository and its client.
    const result = await (quick[name] as (...args: unknown[]) => Promise<ApiResult<unknown>>)(...args);
    // The release comes after the result is in, because the fault must still hold while the client
    // is waiting.
    await server.control.release(path);
    expect(result.error).toMatchObject({ type });
    // A length of one fails in both directions: zero means the failure went unreported, two means
    // that both the error hook and the classification reported it.
    expect(crash.messages.filter(({ text }) => text.includes(`API FAILURE  ${BuildConfig.BASE_URL}${path} -- CODE= 0 `))).toHaveLength(1);
  });
});
