// AppLovin MAX native ad views on Android, through react-native-applovin-max.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { View } from 'react-native';
import {
  AdvertiserView,
  BodyView,
  CallToActionView,
  IconView,
  MediaView,
  NativeAdView,
  OptionsView,
  StarRatingView,
  TitleView,
  type NativeAdViewHandler,
} from 'react-native-applovin-max';

import { appLovinStartup } from './android_binding';
import type { AppLovinNativeKit, NativeAdViewProps } from './types';

function useSdkReady(): boolean {
  return useSyncExternalStore(appLovinStartup.subscribe, () => appLovinStartup.isReady);
}

function AndroidNativeAdView({
  adUnitId,
  controller,
  style,
  children,
  onAdLoaded,
  onAdLoadFailed,
  onAdClicked,
  onAdRevenuePaid,
}: NativeAdViewProps) {
  const ready = useSdkReady();
  const handle = useRef<NativeAdViewHandler>(null);

  useEffect(() => controller?.bind(() => handle.current?.loadAd()), [controller]);

  // The package's view checks the SDK only when it mounts and never loads if it was too early,
  // so until the start-up has answered the asset places stand empty in a plain frame.
  if (!ready) return <View style={style}>{children}</View>;
  return (
    <NativeAdView
      ref={handle}
      adUnitId={adUnitId}
      style={style}
      onAdLoaded={(info) => onAdLoaded({ mediaContentAspectRatio: info.nativeAd?.mediaContentAspectRatio ?? null })}
      onAdLoadFailed={(error) => onAdLoadFailed(error.adUnitId, error.message ?? `error code ${error.code}`)}
      onAdClicked={() => onAdClicked?.()}
      onAdRevenuePaid={() => onAdRevenuePaid?.()}
    >
      {children}
    </NativeAdView>
  );
}

export const androidAppLovinNativeKit: AppLovinNativeKit = {
  NativeAdView: AndroidNativeAdView,
  TitleView,
  AdvertiserView,
  BodyView,
  CallToActionView,
  IconView,
  MediaView,
  OptionsView,
  StarRatingView,
};
