import { RewardedAds, type RewardedAdCallbacks } from './RewardedAds';

/** No rewarded-video SDK exists for the web: every call is accepted, there is never an ad, and showing one does nothing. */
export class WebRewardedAds extends RewardedAds {
  async initialize(): Promise<void> {}
  async setLogLevel(): Promise<void> {}
  async setConsent(): Promise<void> {}
  async requestAd(_zoneId: string): Promise<string | null> {
    return null;
  }
  showAd(_adId: string, _callbacks: RewardedAdCallbacks): void {}
}
