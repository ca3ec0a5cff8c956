// A test native banner for the web build, the demo and tests, drawn with the colours the app
// gives the real one and at its exact size.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { simulatedAds } from '../simulated/simulated_control';
import { SIMULATED_META_NO_FILL } from './simulated';
import type { MetaNativeBannerProps } from './types';

/**
 * Asks for its ad on mount and again when the placement changes, then answers from a timer as the
 * simulated network is set to behave. Colours and size come straight from the props, so changing
 * them redraws the banner without a new load.
 */
export function SimulatedNativeBanner(props: MetaNativeBannerProps) {
  const { placementId, width, height } = props;
  const [loaded, setLoaded] = useState(false);
  // Holds the latest props so that the timer calls the current callbacks; with the callbacks as
  // effect dependencies, a parent passing new functions on a render would restart the load.
  const listener = useRef(props);
  listener.current = props;

  useEffect(() => {
    simulatedAds.record({ network: 'meta', kind: 'load', subject: 'nativeBanner', unitId: placementId });
    const behaviour = simulatedAds.behaviour('meta');
    const timer = setTimeout(() => {
      if (behaviour.loads) {
        setLoaded(true);
        listener.current.onLoaded?.();
        listener.current.onMediaDownloaded?.();
      } else {
        listener.current.onError(SIMULATED_META_NO_FILL, 'No fill');
      }
    }, behaviour.loadDelayMs);
    // Cancels the pending answer on unmount or a placement change, so an old placement cannot
    // report to the listener.
    return () => clearTimeout(timer);
  }, [placementId]);

  // Holds the banner's space while waiting and after a failed first load, so the layout around it
  // does not jump.
  if (!loaded) return <View style={{ width, height }} />;
  return (
    <View
      accessibilityLabel="Meta Audience Network test native banner"
      style={[styles.banner, { width, height, backgroundColor: props.backgroundColor }]}
    >
      <View style={styles.texts}>
        <Text style={[styles.label, props.labelColor ? { color: props.labelColor } : null]}>Test ad</Text>
        <Text numberOfLines={1} style={[styles.title, { color: props.titleColor }]}>
          Meta Audience Network
        </Text>
        <Text numberOfLines={2} style={{ color: props.descriptionColor }}>
          A simulated native banner; no advertiser is behind it.
        </Text>
      </View>
      <View style={[styles.button, { backgroundColor: props.buttonColor, borderColor: props.buttonBorderColor }]}>
        <Text style={{ color: props.buttonTitleColor }}>Learn more</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, overflow: 'hidden' },
  texts: { flex: 1, paddingRight: 8 },
  label: { fontSize: 10, color: '#E3F2FD' },
  title: { fontSize: 15, fontWeight: '700' },
  button: { borderWidth: 1, borderRadius: 4, paddingHorizontal: 12, paddingVertical: 8 },
});
