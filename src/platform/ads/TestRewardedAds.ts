import { RewardedAds, type RewardedAdCallbacks } from './RewardedAds';

/**
 * Test builds only: every request gets a video, and showing it plays it through at once (opened,
 * rewarded, closed), so browser journeys reach the award claims.
 */
export class TestRewardedAds extends RewardedAds {
  private nextId = 1;
  private readonly zones = new Map<string, string>();

  async initialize(): Promise<void> {}
  async setLogLevel(): Promise<void> {}
  async setConsent(): Promise<void> {}

  async requestAd(zoneId: string): Promise<string | null> {
    const id = `test-ad-${this.nextId++}`;
    this.zones.set(id, zoneId);
    return id;
  }

  showAd(adId: string, callbacks: RewardedAdCallbacks): void {
    const zone = this.zones.get(adId);
    if (zone === undefined) {
      callbacks.onError?.('no such ad');
      return;
    }
    this.zones.delete(adId);
    callbacks.onOpened?.();
    callbacks.onRewarded?.({ response_id: adId, zone_id: zone });
    callbacks.onClosed?.();
  }
}
