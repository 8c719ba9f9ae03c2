import { h } from 'preact';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { GameState } from '../../../local-server/GameState';
import { restOperations } from '../../data/remote/api/restOperations';
import type { FakeCrashReporter } from '../../platform/crash/FakeCrashReporter';
import { CrashReporter } from '../../platform/crash/CrashReporter';
import { FakePushMessaging } from '../../platform/push/FakePushMessaging';
import { PushMessaging } from '../../platform/push/PushMessaging';
import { registry } from '../../platform/state/ObjectRegistry';
import { FakeSystemService } from '../../platform/system/FakeSystemService';
import { SystemService } from '../../platform/system/SystemService';
import { CustomGetDialog } from '../../utils/widget/CustomGetDialog';
import { pristinePrototype, variantsOf } from '../../testing/mutations';
import { putPageServices } from '../../testing/pageServices';
import { resetProcessState } from '../../testing/resetProcessState';
import { scriptedRemote } from '../../testing/scriptedRemote';
import { serverRouter } from '../../testing/serverRouter';
import { SplashViewModel } from './SplashViewModel';

// The start-up road's replies, mutated from the server's own, through the start-up view model on a first start:
// a refused reply leaves the road where a plainly unreadable one does (the same pages, dialogs, stored account and
// requests), and a read one leaves no broken text in a dialog.

const server = new GameState('http://127.0.0.1:9/');
const router = serverRouter(server);

beforeAll(async () => {
  await router.call('GET', 'user/check-app-version', {}, 'version=12&store=myket');
  router.token = ((await router.call('POST', 'user/init')).data as { accessToken: string }).accessToken;
  await router.call('GET', 'user/status');
  await router.call('POST', 'user/update', { fcmToken: '' });
});
afterAll(() => server.dispose());
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  resetProcessState();
  vi.useRealTimers();
});

const BROKEN = /undefined|NaN|null|\[object/;

/**
 * The road of a first start with these replies, run until it rests, then the button of any dialog it left tapped;
 * where it ended, and the texts a player or the server will see (the dialogs, the stored tokens).
 */
async function road(answers: Record<string, unknown>): Promise<{ state: string; texts: string }> {
  resetProcessState();
  vi.clearAllTimers();
  const services = await putPageServices();
  const system = registry.put(SystemService, new FakeSystemService()) as FakeSystemService;
  registry.put(PushMessaging, new FakePushMessaging());
  const { repository, sent } = scriptedRemote({ ...Object.fromEntries(router.replies), 'error-log': {}, ...answers });
  services.navigator.clearAndPush({ kind: 'SplashScreen', build: () => h('p', {}) });
  const spy = vi.spyOn(CustomGetDialog.prototype, 'getDialog');
  const viewModel = new SplashViewModel();
  viewModel.remoteRepository = repository;
  viewModel.localRepository = services.local;
  let error: unknown = null;
  try {
    await viewModel.checkAppVersionTask();
    await vi.advanceTimersByTimeAsync(20_000);
    const left = spy.mock.contexts.at(-1) as CustomGetDialog | undefined;
    if (left && services.navigator.top?.type === 'dialog') {
      left.onButton();
      await vi.advanceTimersByTimeAsync(20_000);
    }
  } catch (thrown) {
    error = thrown;
  }
  const seenDialogs = (spy.mock.contexts as CustomGetDialog[]).map((dialog) => [dialog.title, dialog.description ?? '', dialog.buttonText]);
  spy.mockRestore();
  const local = services.local;
  const state = JSON.stringify({
    error: error === null ? null : String(error),
    routes: services.navigator.routes.map((route) => route.kind),
    dialogs: seenDialogs,
    stored: [local.getAccessToken(), local.getRefreshToken(), local.getGuestMode(), local.isInitUser(), local.getUser()],
    reportedUser: (registry.find(CrashReporter) as FakeCrashReporter).userId,
    opened: system.openedLinks,
    exits: system.calls.filter((call) => call.startsWith('exit')),
    sent,
  });
  return { state, texts: JSON.stringify([seenDialogs, local.getAccessToken(), local.getRefreshToken()]) };
}

// Whether a plainly unreadable reply leaves the road as the server's own does: a failed version check lets the road
// go on, and the device update's reply is not used.
const ROWS: [string, boolean][] = [
  ['user/check-app-version', true],
  ['user/init', false],
  ['user/status', false],
  ['user/update', true],
];

describe('mutated server replies through the start-up road', () => {
  test.each(ROWS)('%s: a refused reply leaves the road where an unreadable one does; a read one shows nothing broken', async (path, unreadableAsSound) => {
    const operation = Object.values(restOperations).find((candidate) => candidate.path.replace(/^\/?api\/rp\/v2\//, '') === path)!;
    const sound = await road({});
    expect(JSON.parse(sound.state)).toMatchObject({ error: null, routes: ['IntroScreen'] });
    expect(await road({})).toEqual(sound);
    const unreadable = await road({ [path]: 'not a reply' });
    expect(unreadable.state === sound.state).toBe(unreadableAsSound);
    const faults: { variant: number; fault: string; payload: string }[] = [];
    for (const { variant, payload, refused } of variantsOf(`start-up road ${path}`, router.replies.get(path), operation.read)) {
      const fault = (text: string) => faults.push({ variant, fault: text, payload: JSON.stringify(payload).slice(0, 300) });
      // In a list of one: the scripted remote takes a list as replies in turn, and a variant may be a list.
      const seen = await road({ [path]: [payload] });
      if (JSON.parse(seen.state).error !== null) fault(`threw ${JSON.parse(seen.state).error}`);
      if (refused && seen.state !== unreadable.state) fault(`a refused reply left ${seen.state.slice(0, 400)}`);
      if (!refused && BROKEN.test(seen.texts)) fault(`broken: ${seen.texts.slice(0, 300)}`);
    }
    expect(faults.slice(0, 5)).toEqual([]);
    expect(pristinePrototype()).toBe(true);
  }, 120_000);
});
