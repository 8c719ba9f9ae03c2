/*
 * Checks that initialize() finishes while the service worker is still pending, and that the token
 * and the request for the opened message wait for it. Firebase is mocked, and `ready` is a promise
 * the test settles through becomeReady.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { WebPushMessaging } from './WebPushMessaging';

vi.mock('firebase/app', () => ({ initializeApp: () => ({}) }));
vi.mock('firebase/messaging', () => ({
  isSupported: async () => true,
  getMessaging: () => ({}),
  onMessage: () => () => {},
  getToken: async () => 'device-token',
}));

const OPTIONS = { apiKey: 'k', appId: 'a', messagingSenderId: 's', projectId: 'p' };
let becomeReady: (registration: { active: { postMessage: (message: unknown) => void } }) => void;
const posted: unknown[] = [];

beforeEach(() => {
  posted.length = 0;
  // Has to be configurable, or the delete in afterEach would throw.
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: {
      addEventListener: () => {},
      register: async () => ({}),
      // Stays pending until the test says the worker is active (never, for a worker that fails to install).
      ready: new Promise((resolve) => (becomeReady = resolve)),
    },
  });
});
afterEach(() => {
  delete (navigator as { serviceWorker?: unknown }).serviceWorker;
});

test('start-up does not wait for the push worker to become active; the token and the opened message do', async () => {
  const push = new WebPushMessaging(OPTIONS);
  await push.initialize();
  let token: string | null | undefined;
  void push.getToken().then((value) => (token = value));
  await new Promise((resolve) => setTimeout(resolve, 10));
  // Undefined means still waiting; null would be a settled answer.
  expect(token).toBeUndefined();
  expect(posted).toEqual([]);

  becomeReady({ active: { postMessage: (message) => posted.push(message) } });
  expect(await push.getToken()).toBe('device-token');
  // initialize() attaches the post to `ready` before the token request, so it has run by the time
  // the token arrives.
  expect(posted).toEqual([{ kind: 'push-take-opened' }]);
});
