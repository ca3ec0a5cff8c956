import { createElement, useCallback, useMemo, useState, type ReactElement } from 'react';

import { NativeAdController, type NativeAdInfo } from '../platform/ads/applovin_max';
import { logLine } from '../platform/log';
import { DEFAULT_MEDIA_ASPECT_RATIO, MediumNativeAd, mediaRatioOf } from './applovin_native_ads';
import { APPLOVIN_ERROR_LINE } from './applovin_controller';

export interface SearchNativeAds {
  /** The ratio of the medium ad that loaded last on this screen, 16:9 at first. */
  mediaAspectRatio: number;
  nativeAdController: NativeAdController;
  /** A new medium ad view for one slot of the results. */
  nativeAppLovin(): ReactElement;
}

/**
 * The search screen's own native ad state: it starts at 16:9 with every new search screen, and
 * each loaded medium ad stores its ratio and redraws the screen once, so every medium view on
 * screen takes the new ratio.
 */
export function useSearchNativeAds(): SearchNativeAds {
  const nativeAdController = useMemo(() => new NativeAdController(), []);
  // A new object every time, so that even an unchanged ratio redraws the screen.
  const [ratio, setRatio] = useState({ value: DEFAULT_MEDIA_ASPECT_RATIO });

  const onAdLoaded = useCallback((ad: NativeAdInfo) => {
    logLine('APPLOVIN NATIVE LOADED GUYS');
    setRatio({ value: mediaRatioOf(ad) });
  }, []);
  const onAdLoadFailed = useCallback(() => logLine(APPLOVIN_ERROR_LINE), []);

  const nativeAppLovin = useCallback(
    () =>
      createElement(MediumNativeAd, {
        mediaAspectRatio: ratio.value,
        controller: nativeAdController,
        onAdLoaded,
        onAdLoadFailed,
      }),
    [ratio, nativeAdController, onAdLoaded, onAdLoadFailed],
  );

  return { mediaAspectRatio: ratio.value, nativeAdController, nativeAppLovin };
}
