// The two AppLovin MAX native ad layouts: compact for the mod list, medium for the search
// results. The frame keeps its full height whether or not an ad arrives.
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { getAppLovinNativeKit } from '../platform/ads/applovin_max/views';
import type { NativeAdController, NativeAdInfo } from '../platform/ads/applovin_max';
import { appLovinNativeUnit } from './ad_id_manager';

/**
 * Used until an ad has reported a usable ratio, and again whenever a loaded ad reports none.
 */
export const DEFAULT_MEDIA_ASPECT_RATIO = 16 / 9;

/**
 * `margin` lies outside the 100-high box and `inset` is padding inside it, so the content gets 100
 * - 2 * 4 = 92. The media width is fixed so that the text column starts at the same place whatever
 * the ad's ratio.
 */
export const COMPACT_AD = { margin: 4, height: 100, inset: 4, mediaWidth: 175 } as const;
/**
 * Has no media width: the medium layout gives its media the space left over and measures that at
 * run time.
 */
export const MEDIUM_AD = { margin: 8, height: 300, inset: 8 } as const;

const MATERIAL_PURPLE = '#9C27B0';

/** The largest box of the given width-to-height ratio that fits into width x height. */
export function fitToRatio(width: number, height: number, ratio: number): { width: number; height: number } {
  // No space is a normal case: the medium layout passes 0 x 0 until it has been measured. `!(ratio
  // > 0)` also catches NaN, which `ratio <= 0` would let through into the sizes.
  if (width <= 0 || height <= 0 || !(ratio > 0)) return { width: 0, height: 0 };
  // A space wider than the ratio is limited by its height, otherwise by its width. For 175 x 92
  // (about 1.90), ratio 1 gives 92 x 92 and ratio 2 gives 175 x 87.5.
  return width / height > ratio ? { width: height * ratio, height } : { width, height: width / ratio };
}

/** The ratio a loaded ad's media area takes: its own, or 16:9 when it reports none. */
export function mediaRatioOf(ad: NativeAdInfo): number {
  const ratio = ad.mediaContentAspectRatio;
  // Zero, negative, NaN and infinite ratios are treated like a missing one, so a stored ratio is
  // usable in fitToRatio without further checks.
  return ratio !== null && Number.isFinite(ratio) && ratio > 0 ? ratio : DEFAULT_MEDIA_ASPECT_RATIO;
}

/**
 * Shared by both layouts, which keep no ad data themselves: the caller owns the ratio and the
 * controller and decides in onAdLoaded what a new ratio affects.
 */
export interface NativeAdLayoutProps {
  /**
   * The compact layout reads this on its first render alone; the medium layout applies each
   * change.
   */
  mediaAspectRatio: number;
  controller: NativeAdController;
  onAdLoaded(ad: NativeAdInfo): void;
  onAdLoadFailed(adUnitId: string, error: string): void;
}

/**
 * The media place has a fixed size, so the media box is known on the first render and no layout
 * measurement is needed. Title, advertiser, body and button text are not passed in here; this code
 * just places and styles the kit's views inside NativeAdView.
 */
export function CompactNativeAd({ mediaAspectRatio, controller, onAdLoaded, onAdLoadFailed }: NativeAdLayoutProps) {
  const kit = getAppLovinNativeKit();
  // A view on screen keeps the ratio it was built with; a newly loaded ad's ratio applies to views built afterwards.
  const [ratio] = useState(mediaAspectRatio);
  // With 16:9 this gives about 163.6 x 92, centred in the 175-wide place.
  const media = fitToRatio(COMPACT_AD.mediaWidth, COMPACT_AD.height - 2 * COMPACT_AD.inset, ratio);
  return (
    <View style={compact.outer}>
      <View accessibilityLabel="Advertisement" style={compact.box}>
        <kit.NativeAdView
          adUnitId={appLovinNativeUnit}
          controller={controller}
          style={compact.view}
          onAdLoaded={onAdLoaded}
          onAdLoadFailed={onAdLoadFailed}
        >
          <View style={compact.row}>
            <View style={compact.mediaPlace}>
              <kit.MediaView testID="native-ad-media" style={media} />
            </View>
            <View style={compact.column}>
              <View style={compact.titleRow}>
                <kit.TitleView numberOfLines={1} ellipsizeMode="clip" style={[compact.title, compact.grow]} />
                <View style={compact.titleGap} />
                <kit.OptionsView style={shared.options} />
              </View>
              <View style={shared.row}>
                <kit.AdvertiserView numberOfLines={1} ellipsizeMode="clip" style={shared.advertiser} />
                <kit.StarRatingView size={10} />
              </View>
              <kit.BodyView numberOfLines={1} ellipsizeMode="tail" style={compact.body} />
              <View style={compact.bodyGap} />
              <View style={[shared.button, compact.button]}>
                <kit.CallToActionView numberOfLines={1} style={[shared.callToAction, compact.callToAction]} />
              </View>
            </View>
          </View>
        </kit.NativeAdView>
      </View>
    </View>
  );
}

/**
 * Differs from the compact layout in two ways: the ratio is taken from the props on each render,
 * so a mounted view resizes when the screen stores a new one, and the media space is flexible, so
 * its size has to come from onLayout.
 */
export function MediumNativeAd({ mediaAspectRatio, controller, onAdLoaded, onAdLoadFailed }: NativeAdLayoutProps) {
  const kit = getAppLovinNativeKit();
  // Until the first layout event the media box is 0 x 0, while the frame already has its full
  // height.
  const [space, setSpace] = useState({ width: 0, height: 0 });
  const media = fitToRatio(space.width, space.height, mediaAspectRatio);
  const measure = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the current object lets React skip the redraw when the size is unchanged; a fresh
    // object with equal numbers would redraw after every layout event. The space is sized by flex
    // rather than by the media inside it, so resizing the media does not alter the measurement.
    setSpace((current) => (current.width === width && current.height === height ? current : { width, height }));
  };
  return (
    <View accessibilityLabel="Advertisement" style={medium.outer}>
      <kit.NativeAdView
        adUnitId={appLovinNativeUnit}
        controller={controller}
        style={medium.view}
        onAdLoaded={onAdLoaded}
        onAdLoadFailed={onAdLoadFailed}
      >
        <View style={medium.column}>
          <View style={[shared.row, medium.header]}>
            <View style={medium.iconInset}>
              <kit.IconView style={medium.icon} />
            </View>
            <View style={compact.grow}>
              <kit.TitleView numberOfLines={1} ellipsizeMode="clip" style={compact.title} />
              <kit.AdvertiserView numberOfLines={1} ellipsizeMode="clip" style={shared.advertiser} />
              <kit.StarRatingView size={10} />
            </View>
            <kit.OptionsView style={shared.options} />
          </View>
          <View style={shared.row}>
            <kit.BodyView numberOfLines={3} ellipsizeMode="tail" style={[medium.body, compact.grow]} />
          </View>
          <View style={medium.bodyGap} />
          <View testID="native-ad-media-space" style={medium.mediaSpace} onLayout={measure}>
            <kit.MediaView testID="native-ad-media" style={media} />
          </View>
          <View style={medium.mediaGap} />
          <View style={shared.button}>
            <kit.CallToActionView numberOfLines={1} style={[shared.callToAction, medium.callToAction]} />
          </View>
        </View>
      </kit.NativeAdView>
    </View>
  );
}

/**
 * In `button`, the shadow offset, opacity and radius are the iOS form of the shadow and
 * `elevation` is the Android one, so a change of look needs both.
 */
const shared = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  options: { width: 20, height: 20 },
  advertiser: { fontSize: 10, fontWeight: '400' },
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    shadowColor: MATERIAL_PURPLE,
    shadowOpacity: 0.5,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 5,
  },
  callToAction: { fontWeight: '700', textTransform: 'uppercase' },
});

/**
 * `title` and `grow` are used by MediumNativeAd too, so changing them alters both layouts. In the
 * column, the title row and gap have fixed heights and the button's flex takes what the body line
 * leaves of the 92.
 */
const compact = StyleSheet.create({
  outer: { marginVertical: COMPACT_AD.margin, alignSelf: 'stretch' },
  box: { height: COMPACT_AD.height, alignSelf: 'stretch', padding: COMPACT_AD.inset },
  view: { flex: 1 },
  row: { flex: 1, flexDirection: 'row' },
  mediaPlace: { width: COMPACT_AD.mediaWidth, height: '100%', alignItems: 'center', justifyContent: 'center' },
  column: { flex: 1, paddingHorizontal: 5, alignItems: 'flex-start' },
  titleRow: { height: 20, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  title: { fontSize: 16, fontWeight: '700' },
  grow: { flex: 1 },
  titleGap: { width: 3 },
  body: { fontSize: 13, fontWeight: '400' },
  bodyGap: { height: 2 },
  button: { flex: 1 },
  callToAction: { fontSize: 18 },
});

/**
 * The frame's 300 less two insets of 8 leaves 284 for the column. `mediaSpace` is its one flexible
 * child, so a taller header, body or button makes the media smaller instead of the frame higher.
 */
const medium = StyleSheet.create({
  outer: { margin: MEDIUM_AD.margin, height: MEDIUM_AD.height },
  view: { flex: 1, backgroundColor: '#EFEFEF', padding: MEDIUM_AD.inset },
  column: { flex: 1 },
  header: { justifyContent: 'center' },
  iconInset: { padding: 4 },
  icon: { width: 48, height: 48 },
  body: { fontSize: 14, fontWeight: '400' },
  bodyGap: { height: 8 },
  mediaSpace: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  mediaGap: { height: 5 },
  callToAction: { fontSize: 20, paddingVertical: 8 },
});
