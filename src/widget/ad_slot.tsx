import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export type AdLayout = 'compact' | 'medium';

/** Outer margin and box height of each native layout: a slot keeps its place whether or not an ad arrives. */
const LAYOUTS: Record<AdLayout, { margin: number; vertical: boolean; height: number }> = {
  compact: { margin: 4, vertical: true, height: 100 },
  medium: { margin: 8, vertical: false, height: 300 },
};

export function adSlotHeight(layout: AdLayout): number {
  const { margin, height } = LAYOUTS[layout];
  return height + 2 * margin;
}

export interface AdSlotProps {
  layout: AdLayout;
  /** The native ad view; until the ad networks are wired in, the slot stays empty. */
  children?: ReactNode;
}

/** The place in a list where a native ad goes. */
export function AdSlot({ layout, children }: AdSlotProps) {
  const { margin, vertical, height } = LAYOUTS[layout];
  return (
    <View
      accessibilityLabel="Advertisement"
      style={[vertical ? { marginVertical: margin } : { margin }, styles.box, { height }]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ box: { alignSelf: 'stretch', overflow: 'hidden' } });
