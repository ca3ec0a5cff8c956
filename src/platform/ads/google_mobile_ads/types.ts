import type { FullScreenAdFactory } from '../sdk_types';

export interface GoogleAdapterStatus {
  name: string;
  description: string;
  /** The adapter is ready to serve ad requests. */
  ready: boolean;
}

/** What the app uses of Google Mobile Ads. Every ad is requested with a default request. */
export interface GoogleMobileAdsSdk {
  /** Starts the SDK; resolves with one status per mediation adapter. */
  initialize(): Promise<GoogleAdapterStatus[]>;
  createInterstitial: FullScreenAdFactory;
  createRewarded: FullScreenAdFactory;
  createAppOpen: FullScreenAdFactory;
}
