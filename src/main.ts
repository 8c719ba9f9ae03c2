import { h, render } from 'preact';
import { BuildConfig } from './BuildConfig';
import { AppRoot, MyApp, APP_TITLE } from './app/MyApp';
import { homePageOpened } from './app/homeReadiness';
import { PushActions } from './app/PushActions';
import { RewardedAds } from './platform/ads/RewardedAds';
import { AudioService } from './platform/audio/AudioService';
import { CrashReporter } from './platform/crash/CrashReporter';
import { BackKey } from './platform/navigation/BackKey';
import { DeviceInfo } from './platform/device/DeviceInfo';
import { Navigator } from './platform/navigation/Navigator';
import { PushMessaging } from './platform/push/PushMessaging';
import { registry } from './platform/state/ObjectRegistry';
import { DEFAULT_CONTAINER, GLOBAL_CONTAINER, StorageService } from './platform/storage/StorageService';
import { SystemService } from './platform/system/SystemService';
import { AppNavigation } from './utils/AppNavigation';
import { AudioHelper } from './utils/AudioHelper';
import { SplashScreen } from './ui/splash/SplashScreen';

export interface PlatformServices {
  system: SystemService;
  storage: StorageService;
  push: PushMessaging;
  ads: RewardedAds;
  crash: CrashReporter;
  audio: AudioService;
  backKey: BackKey;
  device: DeviceInfo;
}

export const CRASH_REPORT_OPTIONS = { tracesSampleRate: 1.0, maxBreadcrumbs: 1 } as const;

/** Process start: prepares the device services in a fixed order, then renders the application root. */
export async function main(services: PlatformServices, host: HTMLElement): Promise<MyApp> {
  const { system, storage, push, ads, crash, audio, backKey, device } = services;
  for (const [key, service] of [
    [SystemService, system],
    [StorageService, storage],
    [PushMessaging, push],
    [RewardedAds, ads],
    [CrashReporter, crash],
    [AudioService, audio],
    [DeviceInfo, device],
  ] as const) {
    registry.put(key as never, service, { permanent: true });
  }

  // No certificate set-up: the browser verifies every certificate in the ordinary way.
  system.keepScreenOn().catch(() => {});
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

  ads.initialize(BuildConfig.TAPSELL_KEY).catch(() => {});
  ads.setLogLevel(2).catch(() => {});
  ads.setConsent(true).catch(() => {});

  const pushActions = registry.put(
    PushActions,
    new PushActions({
      openLink: (address) => system.openLink(address),
      goToDuelPackage: (userId) => AppNavigation.goToDuelPackage(userId),
      homeOpened: homePageOpened,
    }),
    { permanent: true },
  );
  if (system.platform !== 'ios') {
    push.subscribeToTopic('all').catch(() => {});
    push.onMessageOpenedApp((message) => pushActions.run(message));
  }

  await crash.init({ dsn: BuildConfig.SENTRY_DSN, ...CRASH_REPORT_OPTIONS });

  const app = new MyApp(system, AudioHelper);
  app.attachLifecycle();
  const navigator = registry.put(Navigator, new Navigator(), { permanent: true });
  navigator.clearAndPush({ kind: 'SplashScreen', build: () => h(SplashScreen, {}) });
  backKey.listen(() => navigator.handleBackKey());
  document.title = APP_TITLE;
  document.documentElement.lang = 'en-US';
  document.documentElement.dir = 'ltr';
  render(h(AppRoot, { navigator, system }), host);
  return app;
}
