/*
 * Checks the loading page's two timers through a real navigator and page host, on a fake clock
 * with fake sound and crash services. One test follows the page to the home screen at its exact
 * millisecond; the other removes the page early and then opens it again. Both rely on the view
 * model being permanent within a test, and on the process state being reset between tests.
 */
import { cleanup, render } from '@testing-library/preact';
import { h } from 'preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { PageHost } from '../../app/PageHost';
import { AudioService } from '../../platform/audio/AudioService';
import { FakeAudioService } from '../../platform/audio/FakeAudioService';
import { CrashReporter } from '../../platform/crash/CrashReporter';
import { FakeCrashReporter } from '../../platform/crash/FakeCrashReporter';
import { Navigator } from '../../platform/navigation/Navigator';
import { registry } from '../../platform/state/ObjectRegistry';
import { AppNavigation } from '../../utils/AppNavigation';
import { IntroScreen } from './IntroScreen';
import { resetProcessState } from '../../testing/resetProcessState';
import { pages } from '../../app/pages';

let navigator: Navigator;

beforeEach(() => {

  AppNavigation.usePages(pages);
  // Fake timers come before any page is opened, so the page's timeouts land on the clock that the
  // tests advance.
  vi.useFakeTimers();
  navigator = registry.put(Navigator, new Navigator());
  registry.put(AudioService, new FakeAudioService());
  registry.put(CrashReporter, new FakeCrashReporter());
});
afterEach(() => {
  // Unmounting comes first, so the page's cleanup runs while its services and the fake clock are
  // still in place.
  cleanup();
  resetProcessState();
  vi.useRealTimers();
});

function openIntro() {
  navigator.clearAndPush({ kind: 'IntroScreen', build: () => h(IntroScreen, {}) });
}

/**
 * Looks the bar up afresh on each call, since a reopened page has a new element.
 */
const bar = (view: ReturnType<typeof render>) => view.container.querySelector('[data-started]')!;

describe('the loading page', () => {
  test('the bar starts at 200 ms and the home screen opens once at 2500 ms, whatever the re-renders', async () => {
    const goToHome = vi.spyOn(AppNavigation, 'goToHome');
    openIntro();
    const view = render(h(PageHost, { navigator }));
    expect(bar(view).getAttribute('data-started')).toBe('false');
    await vi.advanceTimersByTimeAsync(200);
    expect(bar(view).getAttribute('data-started')).toBe('true');
    // 200 + 2299 = 2499 ms, one short of the limit; the single millisecond below then reaches
    // 2500.
    await vi.advanceTimersByTimeAsync(2299);
    expect(goToHome).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // Compares the whole call list, which proves both a single call and its argument 0.
    expect(goToHome.mock.calls).toEqual([[0]]);
    expect(navigator.routes.map((route) => route.kind)).toEqual(['HomeScreen']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(goToHome).toHaveBeenCalledTimes(1);
  });

  test('a loading page that goes early opens no home screen; the next one shows the bar full at once', async () => {
    const goToHome = vi.spyOn(AppNavigation, 'goToHome');
    openIntro();
    const view = render(h(PageHost, { navigator }));
    await vi.advanceTimersByTimeAsync(1000);
    // At 1000 ms the bar flag is already set, but the home timer has 1500 ms left; replacing the
    // page must cancel it.
    navigator.clearAndPush({ kind: 'SplashScreen', build: () => h('p', {}) });
    await vi.advanceTimersByTimeAsync(5000);
    expect(goToHome).not.toHaveBeenCalled();
    openIntro();
    // No time passes here, so a full bar can't come from a new 200 ms timer, only from the flag
    // kept by the permanent view model.
    await vi.advanceTimersByTimeAsync(0);
    expect(bar(view).getAttribute('data-started')).toBe('true');
  });
});
