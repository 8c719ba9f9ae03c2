import { h } from 'preact';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { GameState } from '../../../local-server/GameState';
import { DEMO_ACCOUNT } from '../../../local-server/seed';
import { restOperations } from '../../data/remote/api/restOperations';
import type { JsonMap } from '../../data/remote/model/record';
import { UserStatus } from '../../data/remote/model/UserStatus';
import { FakeClipPlayer } from '../../platform/audio/FakeClipPlayer';
import { FakeFileStorage } from '../../platform/files/FakeFileStorage';
import { pristinePrototype, variantsOf } from '../../testing/mutations';
import { putPageServices } from '../../testing/pageServices';
import { resetProcessState } from '../../testing/resetProcessState';
import { scriptedRemote } from '../../testing/scriptedRemote';
import { serverMedia, serverRouter } from '../../testing/serverRouter';
import { brokenText, viewModelState } from '../../testing/viewModelState';
import { LevelViewModel } from '../levelPageScreen/LevelViewModel';
import { HELP_BUTTONS, tapHelpButton } from './helpButtonTap';
import { SingleGameViewModel } from './SingleGameViewModel';

// The staged game's replies, mutated from the server's own, through the view models that read them: the level map
// for the game start, the game's own for its question, verdict, help and extra life. A refused reply leaves the
// view model as a plainly unreadable reply does, one it reads leaves nothing broken on the page, and a paid request
// goes out once for its one tap whatever its reply.

const server = new GameState('http://127.0.0.1:9/');
const router = serverRouter(server);
let me: JsonMap;
let started: JsonMap;
/** The replies of a game played to its first verdict, a help used on the way. */
let replies: Map<string, unknown>;
/** A second game's first answer, lost, and the extra life bought after it. */
let lost: unknown;

beforeAll(async () => {
  router.token = ((await router.call('POST', 'user/login', { username: DEMO_ACCOUNT.username, password: DEMO_ACCOUNT.password })) as { accessToken: string }).accessToken;
  me = (await router.call('GET', 'user/status')).data as JsonMap;
  await router.call('GET', 'user/repository');
  await router.call('GET', 'game/list');
  await router.call('GET', 'game/progress');
  started = await router.call('POST', 'game/start', { level: 1 });
  const game_key = (started.data as { game_key: string }).game_key;
  const asked = (await router.call('POST', 'game/question', { game_key })) as { questions: { id: number; replay: string[] } };
  await router.call('POST', 'game/help', { game_key, question_id: asked.questions.id, package_type: 'Referendum' });
  await router.call('POST', 'game/question/check/result', { game_key, question_id: asked.questions.id, answer: asked.questions.replay[0] });
  replies = new Map(router.replies);
  const again = ((await router.call('POST', 'game/start', { level: 1 })).data as { game_key: string }).game_key;
  const second = (await router.call('POST', 'game/question', { game_key: again })) as { questions: { id: number } };
  lost = await router.call('POST', 'game/question/check/result', { game_key: again, question_id: second.questions.id, answer: 'هیچ‌کدام' });
  await router.call('POST', 'game/extraLife', { game_key: again, question_id: String(second.questions.id) });
  replies.set('game/extraLife', router.replies.get('game/extraLife'));
});
afterAll(() => server.dispose());
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  resetProcessState();
  vi.useRealTimers();
});

interface Seen {
  state: string;
  shown: unknown[];
  error: unknown;
  /** The requests sent, in order. */
  sent: string[];
}

/** Fresh page services and a remote answering as the server did, `answers` over it. */
async function scripted(answers: Record<string, unknown>) {
  resetProcessState();
  vi.clearAllTimers();
  const services = await putPageServices();
  services.local.saveUser(UserStatus.fromJson(me));
  return { services, ...scriptedRemote({ ...Object.fromEntries(replies), 'error-log': {}, ...answers }) };
}

/** The game opened with `argument`, its first question played to the question page, then `then`; its state at the end. */
async function playedGame(argument: unknown, remote: Awaited<ReturnType<typeof scripted>>, then: (vm: SingleGameViewModel) => unknown): Promise<Seen> {
  const player = new FakeClipPlayer();
  const media = { baseUrl: server.baseUrl, client: { download: serverMedia(server) }, files: new FakeFileStorage(), player, repository: remote.repository, report: () => {} };
  const vm = new SingleGameViewModel(argument, remote.repository, remote.services.local, media, null);
  let error: unknown = null;
  try {
    vm.init();
    vm.ready();
    await vi.advanceTimersByTimeAsync(3000);
    player.end();
    await vi.advanceTimersByTimeAsync(100);
    await then(vm);
    await vi.advanceTimersByTimeAsync(5000);
  } catch (thrown) {
    error = thrown;
  }
  // What the close sends is not the reply's doing.
  const seen = { ...viewModelState(vm), error, sent: [...remote.sent] };
  vm.close();
  return seen;
}

const inGame =
  (then: (vm: SingleGameViewModel) => unknown) =>
  async (answers: Record<string, unknown>): Promise<Seen> => {
    const remote = await scripted(answers);
    return playedGame(started.data, remote, then);
  };

/** The level map's first level tapped; the game it opens, if any, played to its question page. */
async function startedFromMap(answers: Record<string, unknown>): Promise<Seen> {
  const remote = await scripted(answers);
  remote.services.navigator.clearAndPush({ kind: 'LevelScreen', build: () => h('p', {}) });
  const level = new LevelViewModel(remote.repository, remote.services.local);
  let error: unknown = null;
  let game: Seen | null = null;
  try {
    level.init();
    await vi.advanceTimersByTimeAsync(100);
    await level.gotoGame(0);
    await vi.advanceTimersByTimeAsync(1000);
    const top = remote.services.navigator.top;
    if (top?.kind === 'SingleGameScreen') game = await playedGame(top.argument, remote, () => {});
  } catch (thrown) {
    error = thrown;
  }
  const map = viewModelState(level);
  const routes = remote.services.navigator.routes.map((route) => route.kind);
  const sent = [...remote.sent];
  level.close();
  return {
    state: JSON.stringify([map.state, routes, game?.state ?? null]),
    shown: [...map.shown, ...(game?.shown ?? [])],
    error: error ?? game?.error ?? null,
    sent,
  };
}

/** The extra life bought on the result page of a lost question. */
async function lostThenExtraLife(vm: SingleGameViewModel): Promise<void> {
  await vm.updateChoseItemColor(1);
  await vi.advanceTimersByTimeAsync(5000);
  await vm.getExtraQuestionTask();
}

interface Row {
  path: string;
  play(answers: Record<string, unknown>): Promise<Seen>;
  /** What the other requests answer for this row. */
  answers?: () => Record<string, unknown>;
  /**
   * For a request that costs coins: whether the page shows it bought. It goes out once, whatever its reply,
   * and an unreadable reply shows nothing bought.
   */
  bought?: (seen: Seen) => boolean;
}

const gameState = (seen: Seen) => JSON.parse(seen.state) as { helpsLeft: number; currentGameQuestion: { questions: { id: number } | null } };
const firstQuestionId = () => (replies.get('game/question') as { questions: { id: number } }).questions.id;

const ROWS: Row[] = [
  { path: 'game/start', play: startedFromMap, bought: (seen) => seen.state.includes('"SingleGameScreen"') },
  { path: 'game/question', play: inGame(() => {}) },
  { path: 'game/question/check/result', play: inGame((vm) => vm.updateChoseItemColor(0)) },
  { path: 'game/help', play: inGame((vm) => tapHelpButton(vm, HELP_BUTTONS[2])), bought: (seen) => gameState(seen).helpsLeft < 3 },
  {
    path: 'game/extraLife',
    play: inGame(lostThenExtraLife),
    answers: () => ({ 'game/question/check/result': lost }),
    bought: (seen) => gameState(seen).currentGameQuestion.questions?.id !== firstQuestionId(),
  },
];

describe('mutated server replies through the staged game', () => {
  test.each(ROWS.map((row) => [row.path, row] as const))('%s: a refused reply leaves the game as an unreadable one does; a read one leaves nothing broken', async (path, row) => {
    const operation = Object.values(restOperations).find((candidate) => candidate.path.replace(/^\/?api\/rp\/v2\//, '') === path)!;
    const fixed = row.answers?.() ?? {};
    const requests = (seen: Seen) => seen.sent.filter((request) => request.startsWith(`POST ${path} `) || request === `POST ${path}`).length;
    const sound = await row.play(fixed);
    expect([sound.error, brokenText(sound.shown, replies.get(path))]).toEqual([null, false]);
    const unreadable = await row.play({ ...fixed, [path]: 'not a reply' });
    expect(unreadable.state).not.toBe(sound.state);
    if (row.bought) expect([requests(sound), requests(unreadable), row.bought(sound), row.bought(unreadable)]).toEqual([1, 1, true, false]);
    const faults: { variant: number; fault: string; payload: string }[] = [];
    for (const { variant, payload, refused } of variantsOf(`staged game ${path}`, replies.get(path), operation.read)) {
      const fault = (text: string) => faults.push({ variant, fault: text, payload: JSON.stringify(payload).slice(0, 300) });
      const seen = await row.play({ ...fixed, [path]: payload });
      if (seen.error) fault(`threw ${String(seen.error)}`);
      if (refused && seen.state !== unreadable.state) fault('a refused reply left another state than an unreadable one');
      if (refused && seen.sent.join('\n') !== unreadable.sent.join('\n')) fault('a refused reply sent other requests than an unreadable one');
      if (!refused && brokenText(seen.shown, payload)) fault(`broken on the page: ${JSON.stringify(seen.shown).slice(0, 300)}`);
      if (row.bought && requests(seen) !== 1) fault(`the paid request went out ${requests(seen)} times`);
    }
    expect(faults.slice(0, 5)).toEqual([]);
    expect(pristinePrototype()).toBe(true);
  }, 120_000);
});
