import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export interface AdSlotProps {
  /** The native ad view; it brings its own margin and box, which it keeps whether or not an ad arrives. */
  children: ReactNode;
}

/**
 * The place in a list where a native ad goes. It adds no size of its own: a second margin or
 * height here would stack on the ad view's and make the slot taller than its layout.
 */
export function AdSlot({ children }: AdSlotProps) {
  return <View style={styles.slot}>{children}</View>;
}

const styles = StyleSheet.create({ slot: { alignSelf: 'stretch' } });
