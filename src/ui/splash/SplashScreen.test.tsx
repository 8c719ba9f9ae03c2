/*
 * Mounts the start-up page through a real navigator and page host, and checks when it lets its
 * work begin and what its unmount undoes. The view model's init and start are replaced by spies,
 * so no road runs and no request is sent; what counts is when start is called and with which
 * arguments. The first tests settle the logo at once, while the later group keeps it unloaded, to
 * tell a load error from the time limit.
 */
import { cleanup, fireEvent, render, waitFor } from '@testing-library/preact';
import { h } from 'preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { PageHost } from '../../app/PageHost';
import { Navigator } from '../../platform/navigation/Navigator';
import { FakePushMessaging } from '../../platform/push/FakePushMessaging';
import { PushMessaging } from '../../platform/push/PushMessaging';
import { registry } from '../../platform/state/ObjectRegistry';
import { AudioHelper } from '../../utils/AudioHelper';
import { LOGO_FIRST_MAX_MS, SplashScreen } from './SplashScreen';
import { SplashViewModel } from './SplashViewModel';
import { resetProcessState } from '../../testing/resetProcessState';

let navigator: Navigator;

beforeEach(() => {
  navigator = registry.put(Navigator, new Navigator());
  registry.put(PushMessaging, new FakePushMessaging());
  vi.spyOn(SplashViewModel.prototype, 'init').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounting comes first, so the page's effect cleanups run before the shared state is reset.
  cleanup();
  resetProcessState();
});

test.each([
  ['the first page', undefined, false],
  ['a page opened again', true, true],
])('%s plays the splash sound and starts the road once per mount (re-entry %s)', async (_, argument, reentry) => {
  const cancel = vi.fn();
  const start = vi.spyOn(SplashViewModel.prototype, 'start').mockReturnValue(cancel);
  const playSplash = vi.spyOn(AudioHelper, 'playSplash').mockResolvedValue(undefined);
  navigator.clearAndPush({ kind: 'SplashScreen', build: () => h(SplashScreen, {}), argument });
  const view = render(h(PageHost, { navigator }));
  // Settling twice is harmless: the state is already true, so the effect that starts the road does
  // not run again.
  fireEvent.load(view.container.querySelector('img')!);
  expect(await view.findByText('1.1.3')).toBeTruthy();
  // The view model arrives through a dynamic import, so start is called some time after the
  // version text shows.
  await waitFor(() => expect(start.mock.calls).toEqual([[reentry, expect.any(Number)]]));
  expect(playSplash).toHaveBeenCalledTimes(1);
  navigator.clearAndPush({ kind: 'IntroScreen', build: () => h('p', {}) });
  view.rerender(h(PageHost, { navigator }));
  expect(cancel).toHaveBeenCalledTimes(1);
  // The page's unmount cancels the pending start but leaves the view model registered, as it was
  // put in as permanent.
  expect(registry.has(SplashViewModel)).toBe(true);
});

describe('the logo first', () => {
  // The test DOM loads no pictures: each one reads as complete at once.
  beforeEach(() => void vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(false));
  // Fires no image event, so the caller decides how the logo settles.
  const open = () => {
    const start = vi.spyOn(SplashViewModel.prototype, 'start').mockReturnValue(() => {});
    const playSplash = vi.spyOn(AudioHelper, 'playSplash').mockResolvedValue(undefined);
    navigator.clearAndPush({ kind: 'SplashScreen', build: () => h(SplashScreen, {}) });
    const view = render(h(PageHost, { navigator }));
    return { view, start, playSplash, logo: view.container.querySelector('img')! };
  };

  test('the sound, the version and the road wait for the logo; one that fails starts them all the same', async () => {
    const { view, start, playSplash, logo } = open();
    // The road's code is not even asked for: nothing else takes the line from the logo.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(playSplash).not.toHaveBeenCalled();
    expect(start).not.toHaveBeenCalled();
    expect(view.queryByText('1.1.3')).toBeNull();
    fireEvent.error(logo);
    await waitFor(() => expect(start).toHaveBeenCalledTimes(1));
    expect(playSplash).toHaveBeenCalledTimes(1);
    expect(view.getByText('1.1.3')).toBeTruthy();
  });

  test('a logo that never arrives holds nothing back past its limit, and the 4 s still count from the page creation', async () => {
    // Date is faked along with the timers, so the page's creation time equals the one read just
    // before it opens.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      const createdAt = Date.now();
      const { start, playSplash } = open();
      await vi.advanceTimersByTimeAsync(LOGO_FIRST_MAX_MS - 1);
      expect(playSplash).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await vi.waitFor(() => expect(start).toHaveBeenCalledTimes(1));
      expect(playSplash).toHaveBeenCalledTimes(1);
      // Counted from creation, a logo given up at 2000 ms leaves 4000 - 2000 = 2000 ms of the
      // road's delay.
      expect(start.mock.calls[0]![1]).toBe(createdAt);
    } finally {
      vi.useRealTimers();
    }
  });
});
