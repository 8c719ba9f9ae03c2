/*
 * Mounts the start-up page in a real page host and checks what one mount sets off: the sound, one
 * call to `start`, and its cancellation on leaving. The view model's own work is stubbed on the
 * prototype, because the page loads the class by a dynamic import and builds the instance itself.
 */
import { cleanup, render, waitFor } from '@testing-library/preact';
import { h } from 'preact';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { PageHost } from '../../app/PageHost';
import { Navigator } from '../../platform/navigation/Navigator';
import { FakePushMessaging } from '../../platform/push/FakePushMessaging';
import { PushMessaging } from '../../platform/push/PushMessaging';
import { registry } from '../../platform/state/ObjectRegistry';
import { AudioHelper } from '../../utils/AudioHelper';
import { SplashScreen } from './SplashScreen';
import { SplashViewModel } from './SplashViewModel';
import { resetProcessState } from '../../testing/resetProcessState';

let navigator: Navigator;

beforeEach(() => {
  navigator = registry.put(Navigator, new Navigator());
  registry.put(PushMessaging, new FakePushMessaging());
  // Without this stub the page would run the real initialisation as soon as the import resolves.
  vi.spyOn(SplashViewModel.prototype, 'init').mockImplementation(() => {});
});
afterEach(() => {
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
  expect(view.getByText('1.1.3')).toBeTruthy();
  // The call comes only after the dynamic import resolves, hence the wait.
  await waitFor(() => expect(start.mock.calls).toEqual([[reentry, expect.any(Number)]]));
  expect(playSplash).toHaveBeenCalledTimes(1);
  navigator.clearAndPush({ kind: 'IntroScreen', build: () => h('p', {}) });
  view.rerender(h(PageHost, { navigator }));
  expect(cancel).toHaveBeenCalledTimes(1);
  // The view model outlives its page, so a later mount can reuse it.
  expect(registry.has(SplashViewModel)).toBe(true);
});
