import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { SEED_COLOR, withAlpha } from '../platform/theme/palette';

/** The lift of a card above the list's background. */
export const raised: ViewStyle =
  Platform.OS === 'web'
    ? { boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)' }
    : { elevation: 1, shadowColor: '#000', shadowOpacity: 0.2, shadowRadius: 2, shadowOffset: { width: 0, height: 1 } };

interface CardSurfaceProps {
  /** What a screen reader says for the whole card. */
  label: string;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A raised card that opens something on a tap: a ripple on Android, a dimming elsewhere. */
export function CardSurface({ label, onPress, style, children }: CardSurfaceProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={{ color: withAlpha(SEED_COLOR, 0.2), foreground: true }}
      style={({ pressed }) => [style, raised, Platform.OS !== 'android' && pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
});
