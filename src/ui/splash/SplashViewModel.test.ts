// @vitest-environment node
import { setTimeout as realSleep } from 'node:timers/promises';
import { h } from 'preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { ControlClient, ScriptedReply, StateSwitches } from '../../../local-server/control/ControlClient';
import type { RunningServer } from '../../../local-server/server';
import { PushActions } from '../../utils/PushActions';
import type { MyLocalRepositoryImpl } from '../../data/repository/local/MyLocalRepositoryImpl';
import type { FakeCrashReporter } from '../../platform/crash/FakeCrashReporter';
import { DeviceInfo } from '../../platform/device/DeviceInfo';
import { FakeDeviceInfo } from '../../platform/device/FakeDeviceInfo';
import { HttpClient } from '../../platform/http/HttpClient';
import { Navigator } from '../../platform/navigation/Navigator';
import { FakePushMessaging } from '../../platform/push/FakePushMessaging';
import { PushMessaging } from '../../platform/push/PushMessaging';
import { registry } from '../../platform/state/ObjectRegistry';
import { DEFAULT_CONTAINER, GLOBAL_CONTAINER, StorageService } from '../../platform/storage/StorageService';
import { FakeSystemService } from '../../platform/system/FakeSystemService';
import { SystemService } from '../../platform/system/SystemService';
import { AppNavigation } from '../../utils/AppNavigation';
import { CustomGetDialog } from '../../utils/widget/CustomGetDialog';
import { useLocalGameServer } from '../../testing/localGameServer';
import { SplashViewModel } from './SplashViewModel';
import { pages } from '../../app/pages';
import { AppDataDialogs } from '../../app/AppDataDialogs';
import { DataDialogs } from '../../data/DataDialogs';

const server = useLocalGameServer();
let control: ControlClient;
let running: RunningServer;
let navigator: Navigator;
let local: MyLocalRepositoryImpl;
let crash: FakeCrashReporter;
let system: FakeSystemService;
let device: FakeDeviceInfo;
let push: FakePushMessaging;
/** Requests made before the road (by the test itself) are left out. */
let journalStart: number;

/** The process as `main` leaves it, with the game client pointed at the local server. */
beforeEach(() => {
  // Pages and services are registered before a test builds its view model, so lookups made during
  // the road find these fakes.
  AppNavigation.usePages(pages);
  registry.put(DataDialogs, new AppDataDialogs());
  // Only the timers are faked. The date stays real, and `realSleep` still waits in real time,
  // which gives the server's replies a chance to arrive between two steps of the fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  ({ control, running, local, crash } = server);
  journalStart = 0;
  registry.put(SystemService, (system = new FakeSystemService()));
  registry.put(PushMessaging, (push = new FakePushMessaging()));
  registry.put(DeviceInfo, (device = new FakeDeviceInfo()));
  registry.put(
    PushActions,
    new PushActions({ openLink: (address) => system.openLink(address), goToDuelPackage: AppNavigation.goToDuelPackage, duelInProgress: () => false, homeOpened: AppNavigation.homePageOpened }),
  );
  navigator = registry.put(Navigator, new Navigator());
  // The road starts from this route. Its content is a bare paragraph, so no start-up page mounts
  // and starts a second road beside the one under test.
  navigator.clearAndPush({ kind: 'SplashScreen', build: () => h('p', {}) });
});
afterEach(async () => {
  // Real timers return first. Retry waits still pending on the fake clock then never fire, so they
  // cannot add requests while the journal is being watched.
  vi.useRealTimers();
  await journalQuiet();
});

/**
 * Waits until the server has journalled nothing new for a while: a road goes on from reply to reply without a timer,
 * so a request still on the wire when a test ends would otherwise land in the next test's record.
 */
async function journalQuiet(): Promise<void> {
  // No journal has length -1, so the first reading never counts as quiet and at least two readings
  // are compared.
  let last = -1;
  // Gives up without an error after 40 rounds of 150 ms, about 6 s plus the time of the readings.
  for (let round = 0; round < 40; round += 1) {
    const length = (await control.journal()).length;
    if (length === last) return;
    last = length;
    await realSleep(150);
  }
}

/** Lets real requests and fake timers (the retry waits) run until `done` holds, or about 20 s of fake time. */
async function settle(done: () => boolean | Promise<boolean> = () => false, rounds = 200): Promise<void> {
  // `done` is asked before each round, so a condition that already holds costs no time. Running
  // out of rounds throws nothing; the caller's own expectations must notice. With the default
  // condition the call just lets time pass: 20 rounds are 2 s of fake time.
  for (let round = 0; round < rounds && !(await done()); round += 1) {
    await realSleep(5);
    await vi.advanceTimersByTimeAsync(100);
  }
}

/** Real milliseconds gone since `time` (the fake timers leave the date alone). */
const sinceReal = (time: number) => Date.now() - time;

/**
 * The game's requests since `journalStart`, in order and without the common prefix: a POST to
 * `/api/rp/v2/user/init` reads `POST user/init`. Entries under other paths are dropped after the
 * slice, so `journalStart` counts whole journal entries, not game requests.
 */
async function requests(): Promise<string[]> {
  return (await control.journal())
    .slice(journalStart).filter((entry) => entry.path.startsWith('/api/rp/v2/')).map((entry) => `${entry.method} ${entry.path.slice('/api/rp/v2/'.length)}`);
}

/** A user the server knows, stored as a previous run would have left it. */
async function storeKnownUser(): Promise<void> {
  // Registers through the server itself, so the tokens saved below are ones it has issued.
  const reply = await fetch(new URL('api/rp/v2/user/init', running.url), { method: 'POST', body: '{}', headers: { 'Content-Type': 'application/json' } });
  const { data } = (await reply.json()) as { data: { accessToken: string; refreshToken: string } };
  local.saveAccessToken(data.accessToken);
  local.saveRefreshToken(data.refreshToken);
  local.saveGuestMode(true);
  const [user] = await control.users();
  registry.find(StorageService).container(DEFAULT_CONTAINER).write('USER', { id: user.id, username: user.username });
  // The registration above is in the journal too. Moving the start past it keeps it out of the
  // list a case compares.
  journalStart = (await control.journal()).length;
}

/**
 * Runs the road through `appInit` directly, without the 4 s wait of `start`. It returns once that
 * promise resolves, which can be while a dialog is still open or the device updates are still to
 * come.
 */
async function runRoad(viewModel = new SplashViewModel()): Promise<SplashViewModel> {
  viewModel.init();
  let finished = false;
  // Not awaited here: the retry waits run on the fake clock, which only `settle` moves, so
  // awaiting at this point could block for good.
  void viewModel.appInit().then(() => (finished = true));
  await settle(() => finished);
  expect(finished).toBe(true);
  return viewModel;
}

const kinds = () => navigator.routes.map((route) => route.kind);
/**
 * The road test compares `pages` with this constant by identity to decide whether home was
 * reached. A case that ends on the intro page must use this very array; an equal copy would count
 * as not reached.
 */
const INTRO = ['IntroScreen'];
const STAYS = ['SplashScreen'];
const WITH_DIALOG = ['SplashScreen', 'CustomGetDialog'];
const UPDATES = ['POST user/update', 'POST user/update'];

/**
 * One start of the app and what it must leave behind. `requests` is the full list in order, and
 * `pages` is the stack at the end. `dialog` is the title of the single dialog opened on the way,
 * and leaving it out means that none may open. `registered` says whether the last user on the
 * server is a guest made by this road, whose tokens are now stored.
 */
interface RoadCase {
  name: string;
  storedUser?: boolean;
  switches?: StateSwitches;
  /**
   * The path comes first, then the replies to script for it.
   */
  scripts?: [string, ...ScriptedReply[]][];
  requests: string[];
  pages: string[];
  dialog?: string;
  registered: boolean;
}

/**
 * Four equal GET entries are a first try and three retries. A version check that keeps failing
 * lets the road go on, while a user status that keeps failing stops it. A failed registration is
 * not repeated. A 404 on the status leads to one new registration, and a second 404 ends the road.
 */
const roadCases: RoadCase[] = [
  { name: 'first start, up to date', requests: ['GET user/check-app-version', 'POST user/init', 'GET user/status', ...UPDATES], pages: INTRO, registered: true },
  { name: 'returning start', storedUser: true, requests: ['GET user/check-app-version', 'GET user/status', ...UPDATES], pages: INTRO, registered: false },
  { name: 'version reply without "hasUpdate"', switches: { versionCheck: 'noHasUpdate' }, requests: ['GET user/check-app-version'], pages: STAYS, registered: false },
  {
    name: 'optional update',
    switches: { versionCheck: 'optionalUpdate' },
    requests: ['GET user/check-app-version'],
    pages: WITH_DIALOG,
    dialog: 'نسخه جدیدی از بازی موجود است',
    registered: false,
  },
  {
    name: 'forced update',
    switches: { versionCheck: 'forcedUpdate' },
    requests: ['GET user/check-app-version'],
    pages: WITH_DIALOG,
    dialog: 'اپلیکیشن خود را باید آپدیت کنید',
    registered: false,
  },
  {
    name: 'maintenance (503, retried)',
    switches: { versionCheck: 'maintenance' },
    requests: [...Array(4).fill('GET user/check-app-version'), 'POST user/init', 'GET user/status', ...UPDATES],
    pages: INTRO,
    dialog: 'اپلیکیشن در حال بروزرسانی است',
    registered: true,
  },
  {
    name: 'version check 500',
    scripts: [['/api/rp/v2/user/check-app-version', { status: 500, always: true }]],
    requests: [...Array(4).fill('GET user/check-app-version'), 'POST user/init', 'GET user/status', ...UPDATES],
    pages: INTRO,
    registered: true,
  },
  {
    name: 'registration 500',
    scripts: [['api/rp/v2/user/init', { status: 500 }]],
    requests: ['GET user/check-app-version', 'POST user/init'],
    pages: STAYS,
    registered: false,
  },
  {
    name: 'registration reply without "accessToken"',
    scripts: [['api/rp/v2/user/init', { json: { status: 'success', data: { refreshToken: 'r', isGuest: true } } }]],
    requests: ['GET user/check-app-version', 'POST user/init'],
    pages: STAYS,
    registered: false,
  },
  {
    name: 'stored user unknown to the server (404)',
    storedUser: true,
    scripts: [['/api/rp/v2/user/status', { status: 404, json: { status: 'error' } }]],
    requests: ['GET user/check-app-version', 'GET user/status', 'POST user/init', 'GET user/status', ...UPDATES],
    pages: INTRO,
    registered: true,
  },
  {
    name: 'a second 404 stops the road',
    storedUser: true,
    scripts: [['/api/rp/v2/user/status', { status: 404, json: { status: 'error' }, times: 2 }]],
    requests: ['GET user/check-app-version', 'GET user/status', 'POST user/init', 'GET user/status'],
    pages: STAYS,
    registered: true,
  },
  {
    name: 'banned account',
    switches: { banned: true },
    requests: ['GET user/check-app-version', 'POST user/init', 'GET user/status'],
    pages: WITH_DIALOG,
    dialog: 'حساب کاربری شما مسدود است',
    registered: true,
  },
  {
    name: 'user status 500 (retried)',
    scripts: [['/api/rp/v2/user/status', { status: 500, always: true }]],
    requests: ['GET user/check-app-version', 'POST user/init', ...Array(4).fill('GET user/status')],
    pages: STAYS,
    registered: true,
  },
];

describe('the start-up road', () => {
  test.each(roadCases)('$name', async ({ storedUser, switches, scripts, requests: expected, pages, dialog, registered }) => {
    // Stored before any switch or script is set, so the helper's own registration neither meets a
    // scripted failure nor uses up a reply meant for the road.
    if (storedUser) await storeKnownUser();
    // Read after the user is stored, so a returning start is compared with its own token and a
    // first start with whatever an empty storage gives.
    const tokenBefore = local.getAccessToken();
    if (switches) await control.setState(switches);
    for (const [path, ...replies] of scripts ?? []) await control.script(path, ...replies);
    // The spy still calls through, so dialogs really open. Its `contexts` keep the `this` of each
    // call, which is how the tests get hold of a dialog the road created.
    const shown = vi.spyOn(CustomGetDialog.prototype, 'getDialog');

    await runRoad();
    // The device updates can arrive after the road has returned, so up to 4 s of fake time are
    // allowed for them. The condition is "at least", which leaves a surplus request for the exact
    // comparison below to report.
    await settle(async () => (await requests()).length >= expected.length, 40);

    expect(await requests()).toEqual(expected);
    expect(kinds()).toEqual(pages);
    // Titles are collected when a dialog opens, not from the final stack. The maintenance case
    // therefore lists its dialog although only the intro page remains.
    expect(shown.mock.contexts.map((shownDialog) => (shownDialog as CustomGetDialog).title)).toEqual(dialog ? [dialog] : []);
    const users = await control.users();
    if (registered) {
      const guest = users.at(-1)!;
      expect(local.getAccessToken()).toBe(guest.accessToken);
      expect(local.getRefreshToken()).toBe(guest.refreshToken);
      expect(local.getGuestMode()).toBe(true);
    } else {
      // No registration means the token is untouched, be it absent or the stored one.
      expect(local.getAccessToken()).toBe(tokenBefore);
    }
    const reachedHome = pages === INTRO;
    // Registering alone does not store a user: the banned case has a guest's tokens but must still
    // report no initialised user, because it stops before home.
    expect(local.isInitUser()).toBe(reachedHome || storedUser === true);
    if (reachedHome) expect(crash.userId).toBe(String(local.getUser()!.id));
  });

  test('the device updates go out with the empty token first, then the push token', async () => {
    await runRoad();
    await settle(async () => (await control.journal('/api/rp/v2/user/update')).length >= 2, 40);
    const bodies = (await control.journal('/api/rp/v2/user/update')).map((entry) => JSON.parse(entry.body));
    // Compared as an ordered list, so swapped updates fail as well as missing ones.
    expect(bodies).toEqual([{ fcmToken: '' }, { fcmToken: 'fake-push-token' }]);
  });

  test('without a push token only the empty-token update goes out', async () => {
    push.token = null;
    await runRoad();
    // Nothing signals that a request will not come, so 2 s of fake time pass before the updates
    // are counted.
    await settle(() => false, 20);
    expect((await control.journal('/api/rp/v2/user/update')).length).toBe(1);
  });

  test.each<[string, (dialog: CustomGetDialog) => void]>([
    ['its button', (dialog) => dialog.onButton()],
    ['its close control, a tap outside or the back key', () => navigator.remove(navigator.top!)],
  ])('the optional-update dialog closed by %s: the road goes on to the loading page', async (_name, close) => {
    await control.setState({ versionCheck: 'optionalUpdate' });
    const shown = vi.spyOn(CustomGetDialog.prototype, 'getDialog');
    // The road's promise has already resolved here with the dialog still open. Closing the dialog
    // is what sets off the rest, so the remaining steps need a `settle` of their own.
    await runRoad();
    close(shown.mock.contexts[0] as CustomGetDialog);
    await settle(() => kinds()[0] === 'IntroScreen');
    expect(kinds()).toEqual(INTRO);
    expect(local.isInitUser()).toBe(true);
    // The device updates arrive before the next test resets the server.
    await settle(async () => (await requests()).filter((request) => request === 'POST user/update').length === 2);
  });

  test('an optional-update dialog cleared away by another page does not take the road on', async () => {
    journalStart = (await control.journal()).length;
    await control.setState({ versionCheck: 'optionalUpdate' });
    await runRoad();
    // This also takes the dialog off the stack, but as part of a move to another page. It must be
    // told apart from `navigator.remove`, which counts as closing the dialog and continues the
    // road.
    navigator.clearAndPush({ kind: 'DuelPackageScreen', build: () => h('p', {}) });
    await settle(() => false, 20);
    expect(kinds()).toEqual(['DuelPackageScreen']);
    expect(await requests()).toEqual(['GET user/check-app-version']);
  });

  test.each([
    ['https://store.test/app', ['https://store.test/app']],
    ['javascript:alert(1)', []],
  ])('the forced-update button with "updateUrl" %s opens %o and the dialog stays', async (updateUrl, opened) => {
    // Scripted rather than switched, so that the reply carries the address of the row.
    await control.script('/api/rp/v2/user/check-app-version', { json: { status: 'success', data: { hasUpdate: true, forceUpdate: true, updateUrl } } });
    const shown = vi.spyOn(CustomGetDialog.prototype, 'getDialog');
    await runRoad();
    (shown.mock.contexts[0] as CustomGetDialog).onButton();
    await settle(() => false, 5);
    expect(system.openedLinks).toEqual(opened);
    // Pressing the button leaves the dialog in place in both rows, whether or not a link was
    // opened.
    expect(kinds()).toEqual(WITH_DIALOG);
  });

  // An absent "forceUpdate" counts as false, so the dialog has the optional title.
  test('"hasUpdate" true without "forceUpdate" takes the optional path', async () => {
    await control.script('/api/rp/v2/user/check-app-version', { json: { status: 'success', data: { hasUpdate: true } } });
    const shown = vi.spyOn(CustomGetDialog.prototype, 'getDialog');
    await runRoad();
    expect((shown.mock.contexts[0] as CustomGetDialog).title).toBe('نسخه جدیدی از بازی موجود است');
  });

  test('the maintenance button ends the process with code 0', async () => {
    await control.setState({ versionCheck: 'maintenance' });
    await control.script('/api/rp/v2/user/check-app-version', { status: 503, always: true });
    // After its retries the version check is given up and the road goes on to register. The
    // failure here stops it before the intro page replaces the stack.
    await control.script('api/rp/v2/user/init', { status: 500 });
    const shown = vi.spyOn(CustomGetDialog.prototype, 'getDialog');
    await runRoad();
    const dialog = shown.mock.contexts[0] as CustomGetDialog;
    expect(dialog).toMatchObject({ description: 'لطفا بعدا سر بزنید', image: 'assets/images/drawable/danger.webp' });
    dialog.onButton();
    // The fake system records the exit code instead of ending the test process.
    expect(system.exitCode.value).toBe(0);
  });
});

describe('starting the road', () => {
  test('it begins 4 s after the page starts, once even when started twice', async () => {
    const viewModel = new SplashViewModel();
    viewModel.init();
    // Taken before `start`, so real time already spent is subtracted from the fake advance: with
    // 40 ms gone, 3959 ms are advanced instead of 3999.
    const startedAt = Date.now();
    viewModel.start(false);
    viewModel.start(false);
    // The wait is counted on the real clock from the call: what a loaded machine spent meanwhile is not waited again.
    await vi.advanceTimersByTimeAsync(3999 - sinceReal(startedAt));
    expect(await requests()).toEqual([]);
    await settle(() => kinds()[0] === 'IntroScreen');
    // Two roads would each have registered a guest, so a single registration shows that the second
    // `start` added none.
    expect((await requests()).filter((request) => request === 'POST user/init')).toHaveLength(1);
  });

  test("the 4 s count from the page's appearance, not from the arrival of this code", async () => {
    journalStart = (await control.journal()).length;
    const viewModel = new SplashViewModel();
    viewModel.init();
    const startedAt = Date.now();
    // A creation time 3 s in the past leaves 1 s to wait. The advance below stops just short of
    // it, and three more rounds of 100 ms carry the clock over.
    viewModel.start(false, startedAt - 3000);
    await vi.advanceTimersByTimeAsync(999 - sinceReal(startedAt));
    expect(await requests()).toEqual([]);
    await settle(async () => (await requests()).length > 0, 3);
    expect((await requests())[0]).toBe('GET user/check-app-version');
    // The road runs to its end, so none of its requests reaches the next test.
    await settle(async () => (await requests()).length >= 5);
  });

  test('a page removed before its 4 s never starts the road', async () => {
    const viewModel = new SplashViewModel();
    viewModel.init();
    const cancel = viewModel.start(false);
    await vi.advanceTimersByTimeAsync(2000);
    cancel();
    // Six more seconds of fake time, well past the 2 s that were left when the wait was cancelled.
    await settle(() => false, 60);
    expect(await requests()).toEqual([]);
  });

  test('a later entry reuses the first objects, begins at the version check and registers a new guest', async () => {
    const viewModel = await runRoad();
    // Lets the first road's device updates and memory measurement finish before the storage is
    // emptied, so they cannot write into it or show up in the second list.
    await settle(() => false, 20);
    const client = registry.find(HttpClient);
    await registry.find(StorageService).container(DEFAULT_CONTAINER).erase();
    // With the stored measurement gone, the last expectation can tell whether the second entry
    // measures again: the value must stay undefined.
    registry.find(StorageService).container(GLOBAL_CONTAINER).remove('MEMORY');
    journalStart = (await control.journal()).length;
    viewModel.start(true);
    await settle(async () => kinds()[0] === 'IntroScreen' && (await requests()).length >= 5);
    expect(await requests()).toEqual(['GET user/check-app-version', 'POST user/init', 'GET user/status', ...UPDATES]);
    expect(registry.find(HttpClient)).toBe(client);
    expect(local.lowMemory()).toBeUndefined();
  });

  test('push messages are handled from the first initialisation on, once per process', async () => {
    const first = registry.put(SplashViewModel, new SplashViewModel(), { permanent: true });
    first.init();
    // The registry hands back the permanent first instance, so this is a second `init` on the same
    // object. If it subscribed again, each message below would open its link twice.
    registry.put(SplashViewModel, new SplashViewModel(), { permanent: true }).init();
    push.receive({ data: { type: 'link', redirect_url: 'https://news.test/a' } });
    push.open({ data: { type: 'link', redirect_url: 'https://news.test/b' } });
    expect(system.openedLinks).toEqual(['https://news.test/a', 'https://news.test/b']);
  });
});

describe('the memory measurement', () => {
  class IosSystem extends FakeSystemService {
    // @ts-expect-error the fake is a web platform by default
    readonly platform = 'ios';
  }

  // The limits are inclusive and differ by platform: 3200 MB on the web and 1800 MB on iOS still
  // count as low, and one more does not. An unknown size stores nothing, which reads back as
  // undefined rather than false.
  test.each([
    ['web', 3200, true],
    ['web', 3201, false],
    ['ios', 1800, true],
    ['ios', 1801, false],
    ['web', null, undefined],
  ] as const)('%s with %s MB stores %s', async (platform, memoryMb, stored) => {
    if (platform === 'ios') {
      registry.delete(SystemService, { force: true });
      registry.put(SystemService, new IosSystem());
    }
    device.memoryMb = memoryMb;
    const viewModel = new SplashViewModel();
    // Set by hand because `init` is not called here; the measurement runs on its own.
    viewModel.localRepository = local;
    await viewModel.getMemoryInfo();
    expect(local.lowMemory()).toBe(stored);
  });

  test('a failing measurement stores nothing', async () => {
    device.memoryError = new Error('no memory facts');
    const viewModel = new SplashViewModel();
    viewModel.localRepository = local;
    // The error must be handled inside the call, since a rejection would fail the test at this
    // await.
    await viewModel.getMemoryInfo();
    expect(local.lowMemory()).toBeUndefined();
  });

  test('the first road measures once the road has returned', async () => {
    // 2048 MB is under the web limit of 3200, so the stored answer is true.
    device.memoryMb = 2048;
    await runRoad();
    expect(local.lowMemory()).toBe(true);
  });
});
