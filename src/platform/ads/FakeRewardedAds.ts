/*
 * A scripted ad service: the async methods append one line to a shared log in the order they
 * arrive, and a request answers with whatever was set beforehand. Showing an ad only stores its
 * callbacks, so nothing opens, rewards or closes until a test calls them.
 */
import { RewardedAds, type RewardedAdCallbacks } from './RewardedAds';

/** Scriptable ads for tests: `nextAd` is what a request gets; `shown` keeps the callbacks to drive. */
export class FakeRewardedAds extends RewardedAds {
  readonly calls: string[] = [];
  nextAd: string | null = null;
  readonly shown: { adId: string; callbacks: RewardedAdCallbacks }[] = [];

  async initialize(appKey: string): Promise<void> {
    this.calls.push(`initialize ${appKey}`);
  }
  async setLogLevel(level: number): Promise<void> {
    this.calls.push(`logLevel ${level}`);
  }
  async setConsent(consent: boolean): Promise<void> {
    this.calls.push(`consent ${consent}`);
  }
  async requestAd(zoneId: string): Promise<string | null> {
    this.calls.push(`request ${zoneId}`);
    return this.nextAd;
  }
  /**
   * Leaves no line in `calls`; a test finds the showing in `shown`.
   */
  showAd(adId: string, callbacks: RewardedAdCallbacks): void {
    this.shown.push({ adId, callbacks });
  }
}
