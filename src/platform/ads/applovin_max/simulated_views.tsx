// Test native ads for the web build, the demo and tests: the same asset places as the SDK's
// view, filled with a labelled test ad, so the app's layouts show at their real size.
import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type TextProps, type ViewProps } from 'react-native';

import { simulatedAds } from '../simulated/simulated_control';
import type { AppLovinNativeKit, NativeAdViewProps } from './types';

interface TestNativeAd {
  title: string;
  advertiser: string;
  body: string;
  callToAction: string;
  starRating: number;
}

const TEST_NATIVE_AD: TestNativeAd = {
  title: 'Test ad',
  advertiser: 'AppLovin MAX',
  body: 'A simulated native ad; no advertiser is behind it.',
  callToAction: 'Install',
  starRating: 4.5,
};

/**
 * Null until a load succeeds. The asset views read the ad from here, so they have to be rendered
 * inside the native ad view; outside it they stay empty.
 */
const LoadedAd = createContext<TestNativeAd | null>(null);

/**
 * Loads on mount, on a new unit id and on each reload through the controller, then hands the ad to
 * the asset views below it by context.
 */
function SimulatedNativeAdView({
  adUnitId,
  controller,
  style,
  children,
  onAdLoaded,
  onAdLoadFailed,
}: NativeAdViewProps) {
  const [ad, setAd] = useState<TestNativeAd | null>(null);
  // The number itself has no use; raising it re-runs the load effect, which is how a reload works.
  const [request, setRequest] = useState(0);
  // Holds the callbacks of the latest render, so the timer calls the current ones and new inline
  // functions from the parent do not restart the load.
  const listener = useRef({ onAdLoaded, onAdLoadFailed });
  listener.current = { onAdLoaded, onAdLoadFailed };

  // The unbind function returned by bind serves as the cleanup, so an unmounted view is no longer
  // asked to reload.
  useEffect(() => controller?.bind(() => setRequest((count) => count + 1)), [controller]);

  useEffect(() => {
    simulatedAds.record({ network: 'appLovin', kind: 'load', subject: 'native', unitId: adUnitId });
    const behaviour = simulatedAds.behaviour('appLovin');
    const timer = setTimeout(() => {
      if (behaviour.loads) {
        setAd(TEST_NATIVE_AD);
        listener.current.onAdLoaded({ mediaContentAspectRatio: behaviour.nativeMediaAspectRatio });
      } else {
        // A failed reload also removes the ad shown before, leaving the asset places empty.
        setAd(null);
        listener.current.onAdLoadFailed(adUnitId, 'Simulated AppLovin MAX native ad: no fill');
      }
    }, behaviour.loadDelayMs);
    // Drops a pending outcome on unmount or when a new load begins. Two reloads within the delay
    // are thus recorded as two loads but report one result.
    return () => clearTimeout(timer);
  }, [adUnitId, request]);

  return (
    <LoadedAd.Provider value={ad}>
      <View style={style} accessibilityLabel="AppLovin MAX test native ad">
        {children}
      </View>
    </LoadedAd.Provider>
  );
}

/**
 * Makes a component type, so call it at module level; a call during render would give a new type
 * each time and remount the text. The picked text replaces any children in the props.
 */
const assetText = (pick: (ad: TestNativeAd) => string) =>
  function AssetText(props: TextProps) {
    const ad = useContext(LoadedAd);
    return <Text {...props}>{ad ? pick(ad) : ''}</Text>;
  };

function IconView({ style }: { style?: ViewProps['style'] }) {
  const ad = useContext(LoadedAd);
  // Without an ad the style entry is null, which React Native ignores, so the place keeps the
  // caller's size but gets no colour.
  return <View style={[style, ad && styles.icon]}>{ad && <Text style={styles.iconText}>AD</Text>}</View>;
}

function MediaView({ style, ...rest }: ViewProps) {
  const ad = useContext(LoadedAd);
  return (
    <View {...rest} style={[style, ad && styles.media]}>
      {ad && <Text style={styles.mediaText}>Test ad media</Text>}
    </View>
  );
}

function OptionsView({ style, ...rest }: ViewProps) {
  const ad = useContext(LoadedAd);
  return (
    <View {...rest} style={style}>
      {ad && <Text style={styles.options}>i</Text>}
    </View>
  );
}

function StarRatingView({ size, style }: { size: number; style?: ViewProps['style'] }) {
  const ad = useContext(LoadedAd);
  // Zero stands for no ad and hides the stars. A star is filled when at least half of it is
  // earned: 4.5 leaves 0.5 for the fifth, so all five are filled, while 4.4 would give four filled
  // and one hollow.
  const rating = ad?.starRating ?? 0;
  return (
    <View style={[styles.stars, style]}>
      {rating > 0 && (
        <Text accessibilityLabel={`Rated ${rating} of 5`} style={{ fontSize: size, color: '#FFB300' }}>
          {[0, 1, 2, 3, 4].map((index) => (rating - index >= 0.5 ? '\u2605' : '\u2606')).join('')}
        </Text>
      )}
    </View>
  );
}

export const simulatedAppLovinNativeKit: AppLovinNativeKit = {
  NativeAdView: SimulatedNativeAdView,
  TitleView: assetText((ad) => ad.title),
  AdvertiserView: assetText((ad) => ad.advertiser),
  BodyView: assetText((ad) => ad.body),
  CallToActionView: assetText((ad) => ad.callToAction),
  IconView,
  MediaView,
  OptionsView,
  StarRatingView,
};

const styles = StyleSheet.create({
  icon: { backgroundColor: '#FFB300', alignItems: 'center', justifyContent: 'center' },
  iconText: { color: '#FFFFFF', fontSize: 12, fontWeight: '700' },
  media: { backgroundColor: '#B0BEC5', alignItems: 'center', justifyContent: 'center' },
  mediaText: { color: '#37474F', fontSize: 12 },
  options: { fontSize: 12, color: '#607D8B', textAlign: 'center' },
  stars: { flexDirection: 'row', alignItems: 'center' },
});
