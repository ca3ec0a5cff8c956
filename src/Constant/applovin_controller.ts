import { createElement, type ReactElement } from 'react';

import { NativeAdController, type NativeAdInfo } from '../platform/ads/applovin_max';
import { logLine } from '../platform/log';
import { CompactNativeAd, DEFAULT_MEDIA_ASPECT_RATIO, mediaRatioOf } from './applovin_native_ads';

export const APPLOVIN_ERROR_LINE = 'APPLOVIN ERRROR GUYS';

/**
 * The source of the mod list's compact native ads. The home screen registers one in the
 * instance registry; every compact view shares it, so the ratio of the ad that loaded last
 * applies to the views built after it.
 */
export class ApplovinAdNetwork {
  mediaAspectRatio = DEFAULT_MEDIA_ASPECT_RATIO;
  readonly nativeAdController = new NativeAdController();

  /** A new compact ad view; it requests its own ad. No reference to it is kept. */
  showNativeBannerAppLovin(): ReactElement {
    return createElement(CompactNativeAd, {
      mediaAspectRatio: this.mediaAspectRatio,
      controller: this.nativeAdController,
      onAdLoaded: (ad: NativeAdInfo) => {
        // Views already on screen keep their layout; the list is not rebuilt for this.
        this.mediaAspectRatio = mediaRatioOf(ad);
      },
      onAdLoadFailed: () => logLine(APPLOVIN_ERROR_LINE),
    });
  }
}
