import { RewardedAds, type RewardedAdCallbacks } from './RewardedAds';

/** No rewarded-video SDK exists for the web: every call is accepted and there is never an ad. */
export class WebRewardedAds extends RewardedAds {
  async initialize(): Promise<void> {}
  async setLogLevel(): Promise<void> {}
  async setConsent(): Promise<void> {}
  async requestAd(): Promise<string | null> {
    return null;
  }
  showAd(_adId: string, callbacks: RewardedAdCallbacks): void {
    callbacks.onError?.('no ad');
  }
}
