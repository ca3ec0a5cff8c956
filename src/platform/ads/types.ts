// The vocabulary of our ad-mediation layer: which networks exist, which ad types they serve,
// which identifiers a provider hands in, and what the layer tells its listeners.

export type AdNetwork = 'admob' | 'meta' | 'unity' | 'appLovin';

/** The full-screen ad types the layer keeps lists of. */
export type AdUnitType = 'appOpen' | 'interstitial' | 'rewarded';

export const AD_NETWORK_NAMES: Readonly<Record<AdNetwork, string>> = {
  admob: 'AdMob',
  meta: 'Meta Audience Network',
  unity: 'Unity Ads',
  appLovin: 'AppLovin MAX',
};

/** One network's identifier set. A missing unit id means the network serves no ad of that type here. */
export interface AppAdIds {
  appId: string;
  appOpenId?: string;
  interstitialId?: string;
  rewardedId?: string;
}

/** Supplies one identifier set per network; a network without a set is not started at all. */
export interface IAdIdManager {
  readonly admobAdIds?: AppAdIds;
  readonly metaAdIds?: AppAdIds;
  readonly unityAdIds?: AppAdIds;
  readonly appLovinAdIds?: AppAdIds;
}

export type AdEventType =
  | 'adNetworkInitialized'
  | 'adLoaded'
  | 'adFailedToLoad'
  | 'adShowed'
  | 'adFailedToShow'
  | 'adDismissed'
  | 'earnedReward';

export interface AdEvent {
  readonly type: AdEventType;
  readonly adNetwork: AdNetwork;
  /** Null for events about a whole network (its start-up). */
  readonly adUnitType: AdUnitType | null;
  /** The start-up result for `adNetworkInitialized`, the reward for `earnedReward`. */
  readonly data?: unknown;
  readonly message?: string;
}

export interface MediationOptions {
  /** Writes every ad event to the console. */
  enableLogger: boolean;
  metaTestMode: boolean;
  metaTestingId: string | null;
  metaAdvertiserTracking: boolean;
  unityTestMode: boolean;
  /** AppLovin's maximum ad content rating; 'none' sets no limit. */
  appLovinMaxAdContentRating: 'none';
  /**
   * How long the start-up waits for Google Mobile Ads before it treats the network as failed
   * and goes on: a network that never answers must not keep the app from starting.
   */
  googleStartLimitMs: number;
}
