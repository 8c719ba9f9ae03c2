/*
 * Drives main with fakes that write their calls into one shared journal, and checks the order in
 * which start-up touches the device services. Gates on the default storage container, push and the
 * crash client hold main where it has to wait; the test opens them one at a time and compares the
 * new stretch of the journal after each. Other fakes return promises that never settle, so
 * awaiting one of those would stall the sequence. The slices use absolute indexes: an extra
 * journal entry shifts the ones checked after it.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { main, type PlatformServices } from './main';
import { FakeRewardedAds } from './platform/ads/FakeRewardedAds';
import { FakeTutorialOverlay } from './platform/tutorial/FakeTutorialOverlay';
import { FakePictureLoader } from './platform/pictures/FakePictureLoader';
import { FakeAudioService } from './platform/audio/FakeAudioService';
import { FakeBackKey } from './platform/navigation/FakeBackKey';
import { FakeCrashReporter } from './platform/crash/FakeCrashReporter';
import { FakeGoogleSignIn } from './platform/googleSignIn/FakeGoogleSignIn';
import { FakeDeviceInfo } from './platform/device/FakeDeviceInfo';
import type { CrashReporterOptions } from './platform/crash/CrashReporter';
import { FakePushMessaging } from './platform/push/FakePushMessaging';
import { FakeStorageService } from './platform/storage/FakeStorageService';
import type { StorageContainer } from './platform/storage/StorageService';
import { FakeSystemService } from './platform/system/FakeSystemService';
import { registry } from './platform/state/ObjectRegistry';
import { Navigator } from './platform/navigation/Navigator';
import { resetProcessState } from './testing/resetProcessState';

/** Fakes that log each call, and where it was awaited, into one journal. */
function journaledServices(log: string[]) {
  // The Promise executor runs synchronously, so release is assigned before the object is returned;
  // the exclamation mark tells the type checker so.
  const deferred = () => {
    let release!: () => void;
    const promise = new Promise<void>((resolve) => (release = resolve));
    return { promise, release };
  };
  const gates = { storage: deferred(), push: deferred(), crash: deferred() };

  class System extends FakeSystemService {
    async keepScreenOn() {
      log.push('wakeLock');
      await new Promise(() => {}); // never settles: must not be awaited
    }
    hideSystemBars() {
      log.push('hideSystemBars');
    }
    lockLandscape() {
      log.push('landscape');
    }
  }
  class Storage extends FakeStorageService {
    async open(name: string): Promise<StorageContainer> {
      log.push(`open ${name}`);
      // Only the default container waits on the gate. GLOBAL opens straight through, so its place
      // in the journal shows that main asked for it after the default one had opened.
      if (name === 'default') await gates.storage.promise;
      log.push(`opened ${name}`);
      return super.open(name);
    }
  }
  class Push extends FakePushMessaging {
    async initialize() {
      log.push('push init');
      await gates.push.promise;
      log.push('push ready');
      // Fails after the gate has opened: the entries that follow "push ready" then prove that main
      // carries on after a rejected push start.
      throw new Error('push unavailable');
    }
    async subscribeToTopic(topic: string) {
      log.push(`subscribe ${topic}`);
      await new Promise(() => {});
    }
    onMessageOpenedApp(listener: Parameters<FakePushMessaging['onMessageOpenedApp']>[0]) {
      log.push('listen opened');
      return super.onMessageOpenedApp(listener);
    }
  }
  class Ads extends FakeRewardedAds {
    async initialize(key: string) {
      log.push('ads init');
      await super.initialize(key);
      // Stays pending like the topic subscription above, so the later entries appear only if main
      // leaves the call running in the background.
      await new Promise(() => {});
    }
    async setLogLevel(level: number) {
      log.push(`ads log ${level}`);
    }
    async setConsent(consent: boolean) {
      log.push(`ads consent ${consent}`);
    }
  }
  class Crash extends FakeCrashReporter {
    async init(options: CrashReporterOptions) {
      log.push('crash init');
      await gates.crash.promise;
      await super.init(options);
      // Logged after the base init, so this entry also means the options have been recorded for
      // the check at the end.
      log.push('crash ready');
    }
  }
  const services: PlatformServices = {
    system: new System(),
    storage: new Storage(),
    push: new Push(),
    ads: new Ads(),
    crash: new Crash(),
    audio: new FakeAudioService(),
    backKey: new FakeBackKey(),
    device: new FakeDeviceInfo(),
    googleSignIn: new FakeGoogleSignIn(),
    tutorial: new FakeTutorialOverlay(),
    pictures: new FakePictureLoader(),
  };
  return { services, gates };
}

/**
 * A zero timeout fires only once the queued promise reactions, and those they queue in turn, have
 * run; by then main has gone on to the next closed gate.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('process start', () => {
  afterEach(() => resetProcessState());

  test('runs the device services in order, awaiting storage, push and the crash client', async () => {
    const log: string[] = [];
    const { services, gates } = journaledServices(log);
    const host = document.createElement('div');
    // Kept as a promise: main cannot finish while the gates are closed, so awaiting it here would
    // hang the test.
    const started = main(services, host);

    await flush();
    expect(log).toEqual(['wakeLock', 'open default']);
    gates.storage.release();
    await flush();
    // The two entries checked above hold indexes 0 and 1. These six take 2 to 7, so the next slice
    // starts at 8; its seven end at 14, which puts "crash ready" at 15.
    expect(log.slice(2)).toEqual(['opened default', 'open GLOBAL', 'opened GLOBAL', 'hideSystemBars', 'landscape', 'push init']);
    gates.push.release();
    await flush();
    expect(log.slice(8)).toEqual([
      'push ready',
      'ads init',
      'ads log 2',
      'ads consent true',
      'subscribe all',
      'listen opened',
      'crash init',
    ]);
    // The crash client is still held at its gate, so an empty host shows that rendering waits for
    // it.
    expect(host.childElementCount).toBe(0);
    gates.crash.release();
    await started;
    expect(log.at(15)).toBe('crash ready');
    // Then the start-up page's view model, once its code has loaded, listens too (foreground messages are not journaled).
    // Loading that code may take longer than a poll under load: wait for the module itself first.
    await import('./ui/splash/SplashViewModel');
    await expect.poll(() => log.slice(16)).toEqual(['listen opened']);
    expect((services.crash as FakeCrashReporter).options).toEqual({ dsn: '', tracesSampleRate: 1, maxBreadcrumbs: 1 });
    expect(registry.find(Navigator).routes.map((route) => route.kind)).toEqual(['SplashScreen']);
    expect(host.textContent).toContain('1.1.3');
    expect(document.title).toBe('Tarvendi');
  });
});
