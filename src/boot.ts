/*
 * Starts the application in the page: it turns a table of service makers into one set of web
 * services and hands that set to main with the root element. Each maker runs once, before main is
 * called, so main receives finished objects. A test build swaps the table before the services are
 * made and adds its hooks after main has finished.
 */
import { BuildConfig } from './BuildConfig';
import { main, type PlatformServices, type ServiceMakers } from './main';
import { WebRewardedAds } from './platform/ads/WebRewardedAds';
import { WebAudioService } from './platform/audio/WebAudioService';
import { SentryCrashReporter } from './platform/crash/SentryCrashReporter';
import { WebBackKey } from './platform/navigation/WebBackKey';
import { WebDeviceInfo } from './platform/device/WebDeviceInfo';
import { WebGoogleSignIn } from './platform/googleSignIn/WebGoogleSignIn';
import { WebPushMessaging } from './platform/push/WebPushMessaging';
import { WebStorageService } from './platform/storage/WebStorageService';
import { WebSystemService } from './platform/system/WebSystemService';
import { WebTutorialOverlay } from './platform/tutorial/WebTutorialOverlay';
import { WebPictureLoader } from './platform/pictures/WebPictureLoader';

/**
 * Makers instead of instances: nothing here is constructed until start calls them, so a test build
 * can wrap the table before any service exists.
 */
const web: ServiceMakers = {
  system: () => new WebSystemService(),
  storage: () => new WebStorageService(),
  push: () => new WebPushMessaging(BuildConfig.FIREBASE_OPTIONS),
  ads: () => new WebRewardedAds(),
  crash: () => new SentryCrashReporter(),
  audio: () => new WebAudioService(),
  backKey: () => new WebBackKey(),
  device: () => new WebDeviceInfo(),
  googleSignIn: () => new WebGoogleSignIn(BuildConfig.GOOGLE_CLIENT_ID),
  tutorial: () => new WebTutorialOverlay(),
  pictures: () => new WebPictureLoader(),
};

async function start(host: HTMLElement): Promise<void> {
  // Written out so that production builds drop the test seams and hooks entirely.
  const testBuild = import.meta.env.VITE_E2E === '1';
  const makers = testBuild ? (await import('./testing/testSeams')).withTestSeams(web) : web;
  const services: PlatformServices = {
    system: makers.system(),
    storage: makers.storage(),
    push: makers.push(),
    ads: makers.ads(),
    crash: makers.crash(),
    audio: makers.audio(),
    backKey: makers.backKey(),
    device: makers.device(),
    googleSignIn: makers.googleSignIn(),
    tutorial: makers.tutorial(),
    pictures: makers.pictures(),
  };
  await main(services, host);
  // The hooks get the same services object that main used, and they appear after main resolves; if
  // main rejects, they are not installed.
  if (testBuild) (await import('./testing/testHooks')).installTestHooks(services);
}

const host = document.getElementById('root');
// A page without a "root" element starts nothing, and no service is made.
if (host) void start(host);
