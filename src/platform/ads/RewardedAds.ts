export interface RewardedAdCallbacks {
  onOpened?: () => void;
  onClosed?: () => void;
  onRewarded?: () => void;
  onError?: (message: string) => void;
}

/** The rewarded-video advertising service. */
export abstract class RewardedAds {
  abstract initialize(appKey: string): Promise<void>;
  abstract setLogLevel(level: number): Promise<void>;
  abstract setConsent(consent: boolean): Promise<void>;
  /** Requests an ad for a zone; resolves its id, or null when there is none. */
  abstract requestAd(zoneId: string): Promise<string | null>;
  abstract showAd(adId: string, callbacks: RewardedAdCallbacks): void;
}
