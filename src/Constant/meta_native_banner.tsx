/*
 * Draws the Meta native banner inside a labelled frame that reserves its space. The width comes
 * from the window dimensions, so a rotation redraws frame and banner at the new width; an error
 * ends as a log entry.
 */
import { View, useWindowDimensions } from 'react-native';

import { getMetaNativeBannerView } from '../platform/ads/meta_audience_network/views';
import { logLine } from '../platform/log';
import { metaNativeBannerPlacement } from './ad_id_manager';

/**
 * Sizes both the frame and the banner, which keeps the two equal.
 */
export const META_NATIVE_BANNER_HEIGHT = 100;

/**
 * Kept outside the component so that the banner gets the same function on every render.
 */
const onError = (code: number, message: string) => logLine(`native banner ad error\ncode: ${code}\nmessage:${message}`);

/** The detail screen's Meta native banner: full screen width, 100 high whether or not an ad comes. */
export function MetaNativeBanner() {
  const { width } = useWindowDimensions();
  const Banner = getMetaNativeBannerView();
  return (
    <View accessibilityLabel="Advertisement" style={{ width, height: META_NATIVE_BANNER_HEIGHT }}>
      <Banner
        placementId={metaNativeBannerPlacement}
        width={width}
        height={META_NATIVE_BANNER_HEIGHT}
        sizeChangeAnimationMs={0}
        backgroundColor="#2196F3"
        titleColor="#FFFFFF"
        descriptionColor="#FFFFFF"
        buttonColor="#673AB7"
        buttonTitleColor="#FFFFFF"
        buttonBorderColor="#FFFFFF"
        onError={onError}
      />
    </View>
  );
}
