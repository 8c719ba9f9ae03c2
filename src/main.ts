/*
 * Brings the application up from a set of platform services supplied by the caller. They go into
 * the shared registry first, so that later code can look them up; then storage, push and crash
 * reporting are awaited in turn, while the screen lock, ads and topic subscription run on in the
 * background with their rejections swallowed. Only after that does the navigator get its first
 * route and the root get rendered into the host.
 */
import { h, render } from 'preact';
import { BuildConfig } from './BuildConfig';
import { AppDataDialogs } from './app/AppDataDialogs';
import { AppRoot, MyApp, APP_TITLE } from './app/MyApp';
import { pages } from './app/pages';
import { PushActions } from './utils/PushActions';
import { DataDialogs } from './data/DataDialogs';
import { RewardedAds } from './platform/ads/RewardedAds';
import { AudioService } from './platform/audio/AudioService';
import { CrashReporter } from './platform/crash/CrashReporter';
import { BackKey } from './platform/navigation/BackKey';
import { DeviceInfo } from './platform/device/DeviceInfo';
import { GoogleSignIn } from './platform/googleSignIn/GoogleSignIn';
import { Navigator } from './platform/navigation/Navigator';
import { PushMessaging } from './platform/push/PushMessaging';
import { registry, type Key } from './platform/state/ObjectRegistry';
import { DEFAULT_CONTAINER, GLOBAL_CONTAINER, StorageService } from './platform/storage/StorageService';
import { SystemService } from './platform/system/SystemService';
import { TutorialOverlay } from './platform/tutorial/TutorialOverlay';
import { PictureLoader } from './platform/pictures/PictureLoader';
import { AppNavigation } from './utils/AppNavigation';
import { AudioHelper } from './utils/AudioHelper';

/**
 * ServiceMakers maps over these keys, so a new field here also demands a maker. Of these services,
 * main leaves only backKey out of the registry; it is wired straight to the navigator.
 */
export interface PlatformServices {
  system: SystemService;
  storage: StorageService;
  push: PushMessaging;
  ads: RewardedAds;
  crash: CrashReporter;
  audio: AudioService;
  backKey: BackKey;
  device: DeviceInfo;
  googleSignIn: GoogleSignIn;
  tutorial: TutorialOverlay;
  pictures: PictureLoader;
}

/** How each platform service is made; test builds may swap some makers (src/boot.ts). */
export type ServiceMakers = { [S in keyof PlatformServices]: () => PlatformServices[S] };

/** The pages a duel push must not replace. */
const DUEL_PAGES = ['VsDuelScreen', 'DuelGameScreen'];

export const CRASH_REPORT_OPTIONS = { tracesSampleRate: 1.0, maxBreadcrumbs: 1 } as const;

/** Process start: prepares the device services in a fixed order, then renders the application root. */
export async function main(services: PlatformServices, host: HTMLElement): Promise<MyApp> {
  const { system, storage, push, ads, crash, audio, backKey, device, googleSignIn, tutorial, pictures } = services;
  const register = <T>(key: Key<T>, service: T) => registry.put(key, service, { permanent: true });
  register(SystemService, system);
  register(StorageService, storage);
  register(PushMessaging, push);
  register(RewardedAds, ads);
  register(CrashReporter, crash);
  register(AudioService, audio);
  register(DeviceInfo, device);
  register(GoogleSignIn, googleSignIn);
  register(DataDialogs, new AppDataDialogs());
  register(TutorialOverlay, tutorial);
  register(PictureLoader, pictures);
  AppNavigation.usePages(pages);

  // No certificate set-up: the browser verifies every certificate in the ordinary way.
  system.keepScreenOn().catch(() => {});
  // One after the other, and without a catch: if either open rejects, main rejects too and nothing
  // is rendered.
  await storage.open(DEFAULT_CONTAINER);
  await storage.open(GLOBAL_CONTAINER);
  system.hideSystemBars();
  system.lockLandscape();
  // The error page wraps every page (PageHost); nothing to set here.

  try {
    await push.initialize();
  } catch {
    // push messaging is optional: start-up goes on without it
  }

  // Started in this order but not awaited, so the log level and consent may be sent before
  // initialize has settled.
  ads.initialize(BuildConfig.TAPSELL_KEY).catch(() => {});
  ads.setLogLevel(2).catch(() => {});
  ads.setConsent(true).catch(() => {});

  const pushActions = registry.put(
    PushActions,
    new PushActions({
      openLink: (address) => system.openLink(address),
      goToDuelPackage: (userId) => AppNavigation.goToDuelPackage(userId),
      // The push listener below is attached before the Navigator is registered, so a message
      // arriving while the crash client starts finds none; the has check then yields false. Later
      // the whole stack is searched, not just the top: a DuelGameScreen underneath another page
      // still counts.
      duelInProgress: () => registry.has(Navigator) && registry.find(Navigator).routes.some((route) => DUEL_PAGES.includes(route.kind)),
      homeOpened: AppNavigation.homePageOpened,
    }),
    { permanent: true },
  );
  if (system.platform !== 'ios') {
    push.subscribeToTopic('all').catch(() => {});
    push.onMessageOpenedApp((message) => pushActions.run(message));
  }

  // Awaited before the application is built, so a slow client delays the first page and a
  // rejection prevents it.
  await crash.init({ dsn: BuildConfig.SENTRY_DSN, ...CRASH_REPORT_OPTIONS });

  const app = new MyApp(system, AudioHelper);
  app.attachLifecycle();
  const navigator = registry.put(Navigator, new Navigator(), { permanent: true });
  // The first page appears without a transition.
  navigator.clearAndPush({ kind: 'SplashScreen', build: () => h(pages.SplashScreen.page, {}) });
  // Attached after the first route is pushed, so a back key never meets an empty new navigator.
  backKey.listen(() => navigator.handleBackKey());
  document.title = APP_TITLE;
  document.documentElement.lang = 'en-US';
  document.documentElement.dir = 'ltr';
  render(h(AppRoot, { navigator, system, tutorial }), host);
  return app;
}
