import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { GameState } from '../../../local-server/GameState';
import { DEMO_ACCOUNT } from '../../../local-server/seed';
import { restOperations } from '../../data/remote/api/restOperations';
import type { JsonMap } from '../../data/remote/model/record';
import { UserStatus } from '../../data/remote/model/UserStatus';
import { FakeClipPlayer } from '../../platform/audio/FakeClipPlayer';
import { FakeFileStorage } from '../../platform/files/FakeFileStorage';
import { mutate, pristinePrototype, randomFrom, seedOf, VARIANTS } from '../../testing/mutations';
import { putPageServices } from '../../testing/pageServices';
import { resetProcessState } from '../../testing/resetProcessState';
import { scriptedRemote } from '../../testing/scriptedRemote';
import { serverMedia, serverRouter } from '../../testing/serverRouter';
import { brokenOnPage, viewModelState } from '../../testing/viewModelState';
import { SingleGameViewModel } from './SingleGameViewModel';

// The staged game's question and verdict replies, mutated from the server's own, through the game's view model:
// a refused reply leaves it as a plainly unreadable reply does, and one it reads leaves nothing broken on the page.

const server = new GameState('http://127.0.0.1:9/');
const router = serverRouter(server);
let me: JsonMap;
let started: JsonMap;

beforeAll(async () => {
  router.token = ((await router.call('POST', 'user/login', { username: DEMO_ACCOUNT.username, password: DEMO_ACCOUNT.password })) as { accessToken: string }).accessToken;
  me = (await router.call('GET', 'user/status')).data as JsonMap;
  await router.call('GET', 'user/repository');
  started = await router.call('POST', 'game/start', { level: 1 });
  const game_key = (started.data as { game_key: string }).game_key;
  const asked = (await router.call('POST', 'game/question', { game_key })) as { questions: { id: number; replay: string[] } };
  await router.call('POST', 'game/question/check/result', { game_key, question_id: asked.questions.id, answer: asked.questions.replay[0] });
});
afterAll(() => server.dispose());
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  resetProcessState();
  vi.useRealTimers();
});

/** The game, its first question played to the question page, and then `then`; its state at the end, and any error. */
async function played(answers: Record<string, unknown>, then: (vm: SingleGameViewModel) => void): Promise<{ state: string; shown: unknown[]; error: unknown }> {
  resetProcessState();
  vi.clearAllTimers();
  const services = await putPageServices();
  services.local.saveUser(UserStatus.fromJson(me));
  const { repository } = scriptedRemote({ ...Object.fromEntries(router.replies), 'error-log': {}, ...answers });
  const player = new FakeClipPlayer();
  const media = { baseUrl: server.baseUrl, client: { download: serverMedia(server) }, files: new FakeFileStorage(), player, repository, report: () => {} };
  const vm = new SingleGameViewModel(started.data, repository, services.local, media, null);
  let error: unknown = null;
  try {
    vm.init();
    vm.ready();
    await vi.advanceTimersByTimeAsync(3000);
    player.end();
    await vi.advanceTimersByTimeAsync(100);
    then(vm);
    await vi.advanceTimersByTimeAsync(5000);
  } catch (thrown) {
    error = thrown;
  }
  const seen = { ...viewModelState(vm), error };
  vm.close();
  return seen;
}

const ROWS: [string, (vm: SingleGameViewModel) => void][] = [
  ['game/question', () => {}],
  ['game/question/check/result', (vm) => vm.updateChoseItemColor(0)],
];

describe('mutated server replies through the staged game', () => {
  test.each(ROWS)('%s: a refused reply leaves the game as an unreadable one does; a read one leaves nothing broken', async (path, then) => {
    const operation = Object.values(restOperations).find((candidate) => candidate.path.replace(/^\/?api\/rp\/v2\//, '') === path)!;
    const sound = await played({}, then);
    expect([sound.error, brokenOnPage(sound.shown)]).toEqual([null, false]);
    const unreadable = await played({ [path]: 'not a reply' }, then);
    expect(unreadable.state).not.toBe(sound.state);
    const random = randomFrom(seedOf(`staged game ${path}`));
    const faults: { variant: number; fault: string; payload: string }[] = [];
    for (let variant = 0; variant < VARIANTS; variant += 1) {
      const payload = mutate(router.replies.get(path), random);
      const fault = (text: string) => faults.push({ variant, fault: text, payload: JSON.stringify(payload).slice(0, 300) });
      let refused = false;
      try {
        operation.read(payload as never);
      } catch {
        refused = true;
      }
      const seen = await played({ [path]: payload }, then);
      if (seen.error) fault(`threw ${String(seen.error)}`);
      if (refused && seen.state !== unreadable.state) fault('a refused reply left another state than an unreadable one');
      if (!refused && brokenOnPage(seen.shown)) fault(`broken on the page: ${JSON.stringify(seen.shown).slice(0, 300)}`);
    }
    expect(faults.slice(0, 5)).toEqual([]);
    expect(pristinePrototype()).toBe(true);
  }, 120_000);
});
