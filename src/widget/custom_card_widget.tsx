import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from '../platform/theme/palette';

export interface CustomCardProps {
  children?: ReactNode;
  margin?: number;
  inset?: number;
  color?: string;
  radius?: number;
  style?: StyleProp<ViewStyle>;
}

const glow: ViewStyle =
  Platform.OS === 'web'
    ? { boxShadow: `0px 0px 15px 0px ${palette.purple}` }
    : // Android draws only elevation shadows; the colour props tint them on API 28+.
      {
        shadowColor: palette.purple,
        shadowOffset: { width: 0, height: 0 },
        shadowOpacity: 1,
        shadowRadius: 15 / 2,
        elevation: 12,
      };

/** The framed white card with a purple glow; its content is clipped to the rounded corners. */
export function CustomCard({
  children,
  margin = 20,
  inset = 15,
  color = palette.white,
  radius = 20,
  style,
}: CustomCardProps) {
  return (
    <View style={[styles.frame, glow, { margin, borderRadius: radius, backgroundColor: color }, style]}>
      <View style={[styles.clip, { borderRadius: radius, padding: inset }]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  clip: { flex: 1, overflow: 'hidden', flexDirection: 'column' },
});
