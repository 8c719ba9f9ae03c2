/*
 * Runs `AppNavigation` on a real `Navigator` with fake audio and crash services, all found through
 * the registry. Each test starts with one splash page on the stack and then reads the route kinds,
 * the top route's argument or transition, or the captured report messages. Time is faked, so the
 * one-second guard opens only when a test advances the clock; a second page change within one test
 * needs that step or it is dropped.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FakeAudioService } from '../platform/audio/FakeAudioService';
import { FakeCrashReporter } from '../platform/crash/FakeCrashReporter';
import { CrashReporter } from '../platform/crash/CrashReporter';
import { AudioService } from '../platform/audio/AudioService';
import { Navigator } from '../platform/navigation/Navigator';
import { registry } from '../platform/state/ObjectRegistry';
import { AppNavigation } from './AppNavigation';
import { h } from 'preact';
import { resetProcessState } from '../testing/resetProcessState';
import { pages } from '../app/pages';

let navigator: Navigator;
let crash: FakeCrashReporter;
/**
 * Lets promise chains run on, such as a route's leaving followed by its report. Promise callbacks
 * are not timers, so this works while the clock stands still.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};
/**
 * Ordered from the bottom of the stack to the top.
 */
const kinds = () => navigator.routes.map((route) => route.kind);
const page = (kind: string) => ({ kind, build: () => h('p', {}, kind) });

beforeEach(() => {

  // Without the page table, `destination` throws on the first page change.
  AppNavigation.usePages(pages);
  vi.useFakeTimers();
  // Months count from 0, so this is 2 January 2026, the date in the expected report texts. The
  // faked date moves along with the advanced timers.
  vi.setSystemTime(new Date(2026, 0, 2, 3, 4, 5, 678));
  navigator = registry.put(Navigator, new Navigator());
  crash = new FakeCrashReporter();
  registry.put(CrashReporter, crash);
  registry.put(AudioService, new FakeAudioService());
  // Goes straight to the navigator, so the guard stays idle and a test's first `goTo` is accepted.
  navigator.clearAndPush(page('SplashScreen'));
});
afterEach(() => {
  resetProcessState();
  vi.useRealTimers();
});

describe('one-second guard', () => {
  test('accepts at 0, drops at 999 ms, accepts at 1000 ms', () => {
    const runs: number[] = [];
    AppNavigation.waitForClick(() => runs.push(0));
    vi.advanceTimersByTime(999);
    // Dropped for good, not queued, and it does not lengthen the guard: the timer set at 0 still
    // fires at 1000.
    AppNavigation.waitForClick(() => runs.push(999));
    vi.advanceTimersByTime(1);
    AppNavigation.waitForClick(() => runs.push(1000));
    expect(runs).toEqual([0, 1000]);
  });

  test('a skipped same-kind push still starts the guard', () => {
    AppNavigation.goToRank();
    vi.advanceTimersByTime(1000);
    // The guard timer is set before the action runs, so this call starts a new second although the
    // rank page is already on top. `goToBox` falls into that second and is dropped.
    AppNavigation.goToRank();
    expect(kinds()).toEqual(['SplashScreen', 'RankScreen']);
    AppNavigation.goToBox();
    expect(kinds()).toEqual(['SplashScreen', 'RankScreen']);
  });

  test('back right after a goTo is not guarded', () => {
    AppNavigation.goToRank();
    AppNavigation.back();
    expect(kinds()).toEqual(['SplashScreen']);
  });

  test('whenGuardFree runs at once when idle, else when the guard expires', () => {
    const runs: string[] = [];
    // Running at once does not start the guard, which is why `goToRank` on the next line is
    // accepted.
    AppNavigation.whenGuardFree(() => runs.push('idle'));
    AppNavigation.goToRank();
    AppNavigation.whenGuardFree(() => AppNavigation.goToSplash());
    expect(kinds()).toEqual(['SplashScreen', 'RankScreen']);
    // The timer callback marks the guard idle before it runs the queue; otherwise the queued
    // `goToSplash` would be dropped by `waitForClick`.
    vi.advanceTimersByTime(1000);
    expect(runs).toEqual(['idle']);
    expect(kinds()).toEqual(['SplashScreen']);
    // Tells the new splash route from the one in the setup, which was pushed without an argument.
    expect(navigator.top?.argument).toBe(true);
  });
});

describe('back', () => {
  test('a showing or queued snack bar goes first, then the top route, then nothing on the only page', () => {
    AppNavigation.goToRank();
    navigator.snackBars.show({ seconds: 2, build: page('bar one').build });
    navigator.snackBars.show({ seconds: 2, build: page('bar two').build });
    // `back` takes one thing per call: here it closes the first bar and leaves the rank page
    // alone. It is not guarded, so the one-second steps below only give the bars time to slide.
    AppNavigation.back();
    expect(kinds()).toEqual(['SplashScreen', 'RankScreen']);
    vi.advanceTimersByTime(1000); // first bar slid out, second slides in
    expect(navigator.snackBars.isActive).toBe(true);
    AppNavigation.back();
    vi.advanceTimersByTime(1000);
    expect(navigator.snackBars.isActive).toBe(false);
    AppNavigation.back();
    expect(kinds()).toEqual(['SplashScreen']);
    AppNavigation.back();
    expect(kinds()).toEqual(['SplashScreen']);
  });
});

describe('stack changes', () => {
  // Columns: title, call, expected kinds from bottom to top, and the top route's argument. The
  // user id goes to the report only, so `goToHome(7)` leaves the argument undefined.
  test.each<[string, () => void, string[], unknown]>([
    ['goToHome clears the stack', () => AppNavigation.goToHome(7), ['HomeScreen'], undefined],
    ['goToVSDuel hands over its map', () => AppNavigation.goToVSDuel(7, { socketToken: 't' }), ['VsDuelScreen'], { socketToken: 't' }],
    ['goToRank pushes', () => AppNavigation.goToRank(), ['SplashScreen', 'RankScreen'], undefined],
    ['goToSignIn replaces the top page', () => AppNavigation.goToSignIn(), ['SignInScreen'], undefined],
    ['goToInviteCode pushes with the account', () => AppNavigation.goToInviteCode({ email: 'a@b.c' }), ['SplashScreen', 'InviteCodeScreen'], { email: 'a@b.c' }],
  ])('%s', (_name, act, expected, argument) => {
    act();
    expect(kinds()).toEqual(expected);
    expect(navigator.top?.argument).toEqual(argument);
  });

  test('transitions follow the destination', () => {
    AppNavigation.goToLog();
    expect(navigator.top?.transition).toBe('platform');
    // Without this step `goToAbout` would be dropped and the log page's transition read twice.
    vi.advanceTimersByTime(1000);
    AppNavigation.goToAbout();
    expect(navigator.top?.transition).toBe('fade');
  });

  test('clear-and-push removes dialogs too and settles every removed route', async () => {
    AppNavigation.goToRank();
    // Opened on the navigator directly, so the guard that `goToRank` just started does not matter
    // here.
    const dialogClosed = navigator.showDialog(page('CustomGetDialog')).removed;
    expect(navigator.isDialogOpen).toBe(true);
    vi.advanceTimersByTime(1000);
    AppNavigation.goToHome(3);
    expect(navigator.isDialogOpen).toBe(false);
    expect(kinds()).toEqual(['HomeScreen']);
    // A route removed without settling its promise would leave this waiting until the test times
    // out.
    await expect(dialogClosed).resolves.toBeUndefined();
  });

  test('goToHome marks the home page open and starts the home music after the stack changed', async () => {
    const audio = registry.find(AudioService) as FakeAudioService;
    AppNavigation.goToHome(3);
    expect(AppNavigation.homePageOpened.value).toBe(true);
    // `goToHome` does not wait for the music, whose load and play follow in later promise turns;
    // the flag above is set within the call itself.
    await flush();
    expect(audio.players[0]?.calls).toEqual(['load assets/audios/background.mp3', 'play']);
  });
});

describe('page-change reports', () => {
  test('the exact text for a reported operation, none for an unreported one', () => {
    AppNavigation.goToLevelPage(42);
    vi.advanceTimersByTime(1000);
    AppNavigation.goToRank();
    expect(crash.messages).toEqual([{ text: ' userId = 42 goToLevelPage -- time = 2026-01-02 03:04:05.678', template: 'ROUTING' }]);
  });

  test('goToIntro reports user 0', () => {
    AppNavigation.goToIntro();
    expect(crash.messages[0].text).toMatch(/^ userId = 0 goToIntro -- time = /);
  });

  test.each<[string, () => void]>([
    ['popped', () => AppNavigation.back()],
    ['removed by goToHome', () => AppNavigation.goToHome(1)],
  ])('goToSingleGame reports once its page is %s, with the id given at the call', async (_name, leave) => {
    AppNavigation.goToSingleGame(9, { game_key: 'g' });
    await flush();
    // The page is still open, so the promise that carries the report has not resolved.
    expect(crash.messages.filter((m) => m.text.includes('goToSingleGame'))).toEqual([]);
    // `goToSingleGame` started the guard, which would drop `goToHome`; `back` would work without
    // the wait.
    vi.advanceTimersByTime(1000);
    leave();
    await flush();
    // The stamp is taken when the page leaves, one second after the start: 05.678 becomes 06.678.
    // The id stays 9 even where `goToHome(1)` removed the page.
    expect(crash.messages.filter((m) => m.text.includes('goToSingleGame')).map((m) => m.text)).toEqual([
      ' userId = 9 goToSingleGame -- time = 2026-01-02 03:04:06.678',
    ]);
  });

  test('a failing report never stops the page change', () => {
    crash.captureMessage = () => {
      throw new Error('report client down');
    };
    // The stack changes before the report is sent, so what the catch in `report` prevents is the
    // error reaching this caller.
    AppNavigation.goToDuelPackage(5);
    expect(kinds()).toEqual(['DuelPackageScreen']);
  });

  test('without a stack nothing happens', () => {
    // With no navigator the guarded action returns before the stack change, the follow-up steps
    // and the report.
    registry.delete(Navigator, { force: true });
    expect(() => AppNavigation.goToHome(1)).not.toThrow();
    expect(crash.messages).toEqual([]);
  });
});
