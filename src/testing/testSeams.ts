/*
 * Gives a browser test a way to swap platform services for test implementations before they are
 * made. The choice comes from the caller or from `window.__testSeams`; `withTestSeams` hands each
 * seam's chosen name and web maker to `pick`, which returns the web maker itself or a maker from
 * `TEST_IMPLEMENTATIONS`. Nothing is constructed here: the result holds makers, and a service
 * comes into being when its maker is called.
 */
import type { PlatformServices, ServiceMakers } from '../main';
import { FakeRewardedAds } from '../platform/ads/FakeRewardedAds';
import { TestRewardedAds } from '../platform/ads/TestRewardedAds';
import { FakeAudioService } from '../platform/audio/FakeAudioService';
import { FakeCrashReporter } from '../platform/crash/FakeCrashReporter';
import { FakeDeviceInfo } from '../platform/device/FakeDeviceInfo';
import { FakeGoogleSignIn } from '../platform/googleSignIn/FakeGoogleSignIn';
import { FakeBackKey } from '../platform/navigation/FakeBackKey';
import { FakePushMessaging } from '../platform/push/FakePushMessaging';
import { FakeStorageService } from '../platform/storage/FakeStorageService';
import { FakeSystemService } from '../platform/system/FakeSystemService';
import { FakeTutorialOverlay } from '../platform/tutorial/FakeTutorialOverlay';
import { FakePictureLoader } from '../platform/pictures/FakePictureLoader';
import { TestSystemService } from '../platform/system/TestSystemService';

/**
 * Derived from `PlatformServices`, so a service added there stops `TEST_IMPLEMENTATIONS` from
 * compiling until it has a row too.
 */
export type Seam = keyof PlatformServices;

/** Which test implementation each seam takes, by name; a browser test sets it before the page loads. */
export type SeamChoice = { [S in Seam]?: string };

declare global {
  interface Window {
    /**
     * Optional, because an ordinary page load does not set it; `withTestSeams` then falls back to
     * an empty choice and keeps the web makers. It is read when `withTestSeams` runs, so setting
     * it later has no effect on makers already picked.
     */
    __testSeams?: SeamChoice;
  }
}

/** The test implementations a browser test may pick, per seam. Later seams add their rows here. */
export const TEST_IMPLEMENTATIONS: { [S in Seam]: Record<string, () => PlatformServices[S]> } = {
  system: { fake: () => new FakeSystemService(), recording: () => new TestSystemService() },
  storage: { fake: () => new FakeStorageService() },
  push: { fake: () => new FakePushMessaging() },
  ads: { fake: () => new FakeRewardedAds(), rewarding: () => new TestRewardedAds() },
  crash: { fake: () => new FakeCrashReporter() },
  audio: { fake: () => new FakeAudioService() },
  backKey: { fake: () => new FakeBackKey() },
  device: { fake: () => new FakeDeviceInfo() },
  googleSignIn: { fake: () => new FakeGoogleSignIn() },
  tutorial: { fake: () => new FakeTutorialOverlay() },
  pictures: { fake: () => new FakePictureLoader() },
};

/**
 * `S` ties the table row and the web maker to the same service type. With 'ads' and "rewarding" it
 * returns the maker of `TestRewardedAds`; with 'ads' and no name it returns `web` unchanged.
 */
function pick<S extends Seam>(seam: S, name: string | undefined, web: () => PlatformServices[S]): () => PlatformServices[S] {
  if (name === undefined) return web;
  const make = TEST_IMPLEMENTATIONS[seam][name];
  // A mistyped name fails the start loudly instead of testing the web implementation unawares.
  if (!make) throw new Error(`No test implementation "${name}" of the ${seam} seam.`);
  return make;
}

/** The web makers with the chosen seams swapped for their test implementations. */
export function withTestSeams(web: ServiceMakers, choice: SeamChoice = window.__testSeams ?? {}): ServiceMakers {
  // The picks run while this object is built, so an unknown name for one seam throws before the
  // caller has makers to call.
  return {
    system: pick('system', choice.system, web.system),
    storage: pick('storage', choice.storage, web.storage),
    push: pick('push', choice.push, web.push),
    ads: pick('ads', choice.ads, web.ads),
    crash: pick('crash', choice.crash, web.crash),
    audio: pick('audio', choice.audio, web.audio),
    backKey: pick('backKey', choice.backKey, web.backKey),
    device: pick('device', choice.device, web.device),
    googleSignIn: pick('googleSignIn', choice.googleSignIn, web.googleSignIn),
    tutorial: pick('tutorial', choice.tutorial, web.tutorial),
    pictures: pick('pictures', choice.pictures, web.pictures),
  };
}
