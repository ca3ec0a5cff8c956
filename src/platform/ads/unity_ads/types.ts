import type { FullScreenAdFactory } from '../sdk_types';

export interface UnityStartOptions {
  testMode: boolean;
  /** The SDK's test-lab behaviour; the app asks for "disableAds". */
  testLabMode: 'disableAds';
}

export interface UnityAdsSdk {
  /** Resolves true from the SDK's completion callback, false from its failure callback. */
  initialize(gameId: string, options: UnityStartOptions): Promise<boolean>;
  createInterstitial: FullScreenAdFactory;
  createRewarded: FullScreenAdFactory;
}

/**
 * The Android native module the binding looks up under `UNITY_NATIVE_MODULE`. No maintained
 * package provides one; a build that bundles such a module gets real Unity ads.
 */
export interface UnityAdsNativeModule {
  /** Resolves on the SDK's completion callback, rejects on its failure callback. */
  initialize(gameId: string, testMode: boolean, testLabMode: string): Promise<void>;
  /** Resolves once an ad for the placement has loaded; rejects with the SDK's error. */
  load(placementId: string): Promise<void>;
  /** Resolves once the ad is on screen; rejects when it cannot be shown. */
  show(placementId: string): Promise<void>;
  /** Resolves when the ad on screen for the placement is closed: watched to the end or skipped. */
  awaitClosed(placementId: string): Promise<'completed' | 'skipped'>;
}

export const UNITY_NATIVE_MODULE = 'UnityAds';
