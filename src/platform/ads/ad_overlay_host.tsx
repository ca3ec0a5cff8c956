// Where simulated full-screen ads appear: mounted once by the app shell, above every screen.
import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { adOverlays } from './simulated/ad_overlays';

/**
 * An ad type without an entry here is shown under its raw key, because the lookup below falls back
 * to it.
 */
const AD_TYPE_NAMES: Record<string, string> = {
  interstitial: 'Interstitial',
  rewarded: 'Rewarded',
  appOpen: 'App open',
};

/**
 * Draws the last entry of the open list, so with two ads open the later one is visible, and the
 * earlier one shows once the later has left the list.
 */
export function AdOverlayHost() {
  // The value returned by attachHost becomes the effect's cleanup, so it runs when the host
  // unmounts.
  useEffect(() => adOverlays.attachHost(), []);
  // React compares snapshots by identity, so the open list has to stay the same array until its
  // contents change; a fresh array per read would make this re-render endlessly.
  const open = useSyncExternalStore(
    (listener) => adOverlays.subscribe(listener),
    () => adOverlays.open,
  );
  // With an empty list the index is -1, which gives undefined, and the host renders nothing. The
  // hooks stand above that return so that their order is the same on each render.
  const top = open[open.length - 1];
  if (!top) return null;
  return (
    <View style={styles.overlay} accessibilityViewIsModal>
      <Text style={styles.heading}>Test ad</Text>
      <Text style={styles.network}>{top.networkName}</Text>
      <Text style={styles.type}>{AD_TYPE_NAMES[top.adType] ?? top.adType}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Close ad" onPress={top.close} style={styles.close}>
        <Text style={styles.closeText}>Close ad</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    elevation: 1000,
    backgroundColor: '#263238',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  heading: { color: '#FFFFFF', fontSize: 32, fontWeight: '700' },
  network: { color: '#FFFFFF', fontSize: 20, marginTop: 12 },
  type: { color: '#B0BEC5', fontSize: 14, marginTop: 4 },
  close: {
    marginTop: 32,
    borderColor: '#FFFFFF',
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  closeText: { color: '#FFFFFF', fontSize: 16 },
});
