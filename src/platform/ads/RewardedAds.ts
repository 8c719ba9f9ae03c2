/** What the service reports when a watched video earns its reward. */
export interface RewardedEvent {
  response_id: string;
  zone_id: string;
}

export interface RewardedAdCallbacks {
  onOpened?: () => void;
  onClosed?: () => void;
  onRewarded?: (event: RewardedEvent) => void;
  onError?: (message: string) => void;
}

/** The rewarded-video advertising service. */
export abstract class RewardedAds {
  abstract initialize(appKey: string): Promise<void>;
  abstract setLogLevel(level: number): Promise<void>;
  abstract setConsent(consent: boolean): Promise<void>;
  /** Requests an ad for a zone; resolves its response id, or null when there is none. */
  abstract requestAd(zoneId: string): Promise<string | null>;
  abstract showAd(adId: string, callbacks: RewardedAdCallbacks): void;
}
