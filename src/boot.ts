import { BuildConfig } from './BuildConfig';
import { main } from './main';
import { WebRewardedAds } from './platform/ads/WebRewardedAds';
import { WebAudioService } from './platform/audio/WebAudioService';
import { SentryCrashReporter } from './platform/crash/SentryCrashReporter';
import { WebBackKey } from './platform/navigation/WebBackKey';
import { WebDeviceInfo } from './platform/device/WebDeviceInfo';
import { WebPushMessaging } from './platform/push/WebPushMessaging';
import { WebStorageService } from './platform/storage/WebStorageService';
import { WebSystemService } from './platform/system/WebSystemService';

const host = document.getElementById('root');
if (host) {
  void main(
    {
      system: new WebSystemService(),
      storage: new WebStorageService(),
      push: new WebPushMessaging(BuildConfig.FIREBASE_OPTIONS),
      ads: new WebRewardedAds(),
      crash: new SentryCrashReporter(),
      audio: new WebAudioService(),
      backKey: new WebBackKey(),
      device: new WebDeviceInfo(),
    },
    host,
  ).then(() => {
    // Written out so that production builds drop the test hooks entirely.
    if (import.meta.env.VITE_E2E === '1') void import('./testHooks').then(({ installTestHooks }) => installTestHooks());
  });
}
