export interface MetaStartOptions {
  testingId: string | null;
  advertiserTracking: boolean;
  testMode: boolean;
}

export interface MetaAdListener {
  onLoaded(): void;
  onError(code: number, message: string): void;
  onDisplayed?(): void;
  onDismissed(): void;
  onRewarded?(): void;
}

/** A Meta full-screen ad object. Each operation acts at most once per object; repeats do nothing. */
export interface MetaFullScreenAd {
  readonly placementId: string;
  load(): void;
  show(): void;
  destroy(): void;
}

export interface MetaAudienceNetworkSdk {
  /** Resolves with the SDK's answer; a platform failure counts as false. */
  initialize(options: MetaStartOptions): Promise<boolean>;
  createInterstitial(placementId: string, listener: MetaAdListener): MetaFullScreenAd;
  createRewardedVideo(placementId: string, listener: MetaAdListener): MetaFullScreenAd;
}

/** The native banner view: it asks for its ad by itself once it is on screen. */
export interface MetaNativeBannerProps {
  placementId: string;
  width: number;
  /** The SDK's 100-pixel native banner. */
  height: 100;
  sizeChangeAnimationMs: number;
  backgroundColor: string;
  titleColor: string;
  descriptionColor: string;
  /** Left to the SDK's default when absent. */
  labelColor?: string;
  buttonColor: string;
  buttonTitleColor: string;
  buttonBorderColor: string;
  onError(code: number, message: string): void;
  onLoaded?(): void;
  onMediaDownloaded?(): void;
}

/**
 * The Android native module the binding looks up under `META_NATIVE_MODULE`. No maintained
 * package provides one; a build that bundles such a module gets real Meta ads. Rejections carry
 * the SDK's integer error code in `code`.
 */
export interface MetaAudienceNetworkNativeModule {
  initialize(options: MetaStartOptions): Promise<boolean>;
  /** Resolves with a handle once the ad has loaded. */
  loadAd(kind: 'interstitial' | 'rewardedVideo', placementId: string): Promise<number>;
  /** Resolves once the ad is on screen. */
  showAd(handle: number): Promise<void>;
  /** Resolves when the user has closed the ad; `rewarded` tells whether a reward was earned. */
  awaitAdClosed(handle: number): Promise<{ rewarded: boolean }>;
  destroyAd(handle: number): void;
}

export const META_NATIVE_MODULE = 'MetaAudienceNetwork';
/** The native view manager that draws the native banner. */
export const META_NATIVE_BANNER_VIEW = 'MetaNativeBannerView';
