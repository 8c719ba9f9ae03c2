/*
 * Checks how the game client is assembled and what follows when both a request and its token
 * refresh are refused with 401. Each test starts from fresh fake storage and a fake crash reporter
 * in the shared registry, adds its own transport where it sends requests, and only then calls
 * `provideDio`. The logout tests run on fake timers, so each step of the delayed logout is reached
 * by moving the clock by a fixed amount.
 */
import { afterEach, beforeEach, describe, expect, expectTypeOf, test, vi } from 'vitest';
import { h } from 'preact';
import { BuildConfig } from '../BuildConfig';
import { LocalRepositoryImpl } from '../data/local/source/LocalRepositoryImpl';
import type { RestClient } from '../data/remote/api/ApiService';
import { HeaderInterceptor, OTHER_TAB_WAIT_MS, REFRESH_PATH } from '../data/remote/api/HeaderInterceptor';
import { MyLocalRepositoryImpl } from '../data/repository/local/MyLocalRepositoryImpl';
import { AudioService } from '../platform/audio/AudioService';
import { FakeAudioService } from '../platform/audio/FakeAudioService';
import { CrashReporter } from '../platform/crash/CrashReporter';
import { FakeCrashReporter } from '../platform/crash/FakeCrashReporter';
import { FakeHttpTransport, jsonReply } from '../platform/http/FakeHttpTransport';
import { BaseOptions, HttpClient } from '../platform/http/HttpClient';
import { HttpTransport } from '../platform/http/HttpTransport';
import { RetryInterceptor } from '../platform/http/RetryInterceptor';
import { Navigator } from '../platform/navigation/Navigator';
import { registry } from '../platform/state/ObjectRegistry';
import { FakeStorageService } from '../platform/storage/FakeStorageService';
import { DEFAULT_CONTAINER, GLOBAL_CONTAINER, StorageService } from '../platform/storage/StorageService';
import { AppNavigation } from '../utils/AppNavigation';
import { NetworkModule } from './NetworkModule';
import { resetProcessState } from '../testing/resetProcessState';
import { untilSent } from '../testing/untilSent';
import { pages } from '../app/pages';

let storage: FakeStorageService;

/** The failure of a request refused with 401 whose refresh is refused too, once the wait for another tab's token is over. */
async function refusedTwice(transport: FakeHttpTransport, request: Promise<unknown>, refreshesBefore = 0): Promise<unknown> {
  // Both outcomes are handled before the clock moves, so the rejection is never unhandled; a
  // request that unexpectedly succeeds yields 'served', which fails the caller's match on the
  // reply.
  const failure = request.then(() => 'served', (error: unknown) => error);
  // The count covers every refresh this transport has sent, so a second round must pass 1 to wait
  // for request number two; with 0 the old refresh would satisfy the wait at once and the clock
  // would move too early.
  await untilSent(transport, REFRESH_PATH, refreshesBefore + 1);
  await vi.advanceTimersByTimeAsync(OTHER_TAB_WAIT_MS);
  return failure;
}

beforeEach(async () => {

  AppNavigation.usePages(pages);
  storage = new FakeStorageService();
  await storage.open(DEFAULT_CONTAINER);
  await storage.open(GLOBAL_CONTAINER);
  registry.put(StorageService, storage);
  registry.put(CrashReporter, new FakeCrashReporter());
});
afterEach(() => {
  resetProcessState();
  vi.useRealTimers();
  // Puts back the real `goToSplash`, which would otherwise keep throwing in later tests.
  vi.restoreAllMocks();
});

describe('NetworkModule.provideDio', () => {
  test('registers the local repositories, the base options and the game client with its chain, each once', () => {
    const client = NetworkModule.provideDio();
    expect(registry.find(HttpClient)).toBe(client);
    expect(registry.has(LocalRepositoryImpl)).toBe(true);
    expect(client.options).toBe(registry.find(BaseOptions));
    expect(client.options).toMatchObject({ baseUrl: BuildConfig.BASE_URL, connectTimeout: 15000, receiveTimeout: 30000, sendTimeout: null });
    // The array comparison also fixes the order: retry first, header second.
    expect(client.interceptors.map((interceptor) => interceptor.constructor)).toEqual([RetryInterceptor, HeaderInterceptor]);
    const header = client.interceptors[1] as HeaderInterceptor;
    expect(header.localRepository).toBe(registry.find(MyLocalRepositoryImpl));
    expect(header.exemptPath).toBe('/api/rp/v2/duel/ready');
    expect(header.isRefreshing).toBe(false);
    expect(NetworkModule.provideDio()).toBe(client);
    expectTypeOf(client).toMatchTypeOf<RestClient>();
  });

  test('a refused refresh erases the account and opens the start-up page, even just after another page change', async () => {
    vi.useFakeTimers();
    const navigator = registry.put(Navigator, new Navigator());
    registry.put(AudioService, new FakeAudioService());
    navigator.clearAndPush({ kind: 'HomeScreen', build: () => h('p', {}) });
    // The same 401 answers the refresh too, so no new token can be obtained.
    const transport = new FakeHttpTransport(() => jsonReply(401, {}));
    registry.put(HttpTransport, transport);
    const client = NetworkModule.provideDio();
    const repo = registry.find(MyLocalRepositoryImpl);
    repo.saveAccessToken('OLD');
    repo.saveRefreshToken('R');
    storage.container(GLOBAL_CONTAINER).write('TUTORIAL', true);

    expect(await refusedTwice(transport, client.get('/api/rp/v2/user/status'))).toMatchObject({ reply: { status: 401 } });
    await vi.advanceTimersByTimeAsync(1400);
    AppNavigation.waitForClick(() => {}); // the guard is busy when the logout comes
    await vi.advanceTimersByTimeAsync(200);
    // 1600 ms after the failure the account is already erased, while the page change still waits
    // for the guard taken at 1400 ms.
    expect(repo.getAccessToken()).toBe('');
    expect(navigator.top?.kind).toBe('HomeScreen');
    await vi.advanceTimersByTimeAsync(1000);
    // By 2600 ms the start-up page is the only route left, so there is no way back to the home
    // page.
    expect(navigator.routes.map((route) => route.kind)).toEqual(['SplashScreen']);
    // The logout erases the account but leaves this value in the global container.
    expect(storage.container(GLOBAL_CONTAINER).read('TUTORIAL')).toBe(true);
  });

  test('a start-up page that fails to open still ends the logout: a later 401 is refreshed again', async () => {
    vi.useFakeTimers();
    registry.put(Navigator, new Navigator());
    const transport = new FakeHttpTransport(() => jsonReply(401, {}));
    registry.put(HttpTransport, transport);
    const client = NetworkModule.provideDio();
    const repo = registry.find(MyLocalRepositoryImpl);
    repo.saveAccessToken('OLD');
    repo.saveRefreshToken('R');
    vi.spyOn(AppNavigation, 'goToSplash').mockImplementation(() => {
      throw new Error('no page');
    });
    const refreshes = () => transport.sent.filter((sent) => sent.url.endsWith('/token/refresh')).length;

    expect(await refusedTwice(transport, client.get('/api/rp/v2/user/status'))).toMatchObject({ reply: { status: 401 } });
    await vi.advanceTimersByTimeAsync(1400);
    AppNavigation.waitForClick(() => {}); // the page change waits for the guard, then fails
    // The error is thrown inside a timer callback, so it surfaces through the call that advances
    // the clock.
    await expect(vi.advanceTimersByTimeAsync(1200)).rejects.toThrow('no page');
    // The tokens are stored again so that the next 401 has a refresh token to use.
    repo.saveAccessToken('OLD');
    repo.saveRefreshToken('R');
    expect(await refusedTwice(transport, client.get('/api/rp/v2/user/status'), 1)).toMatchObject({ reply: { status: 401 } });
    // One refresh for each refused request; a logout still marked as running would have blocked
    // the second.
    expect(refreshes()).toBe(2);
  });
});
