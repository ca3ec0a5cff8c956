import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { navigationService } from '../platform/navigation';

export const TITLE_BAR_HEIGHT = 56;

export type BackIcon = 'ios-arrow' | 'arrow' | 'chevron';

export interface TitleBarProps {
  title: string;
  titleStyle: TextStyle;
  backIcon: BackIcon;
  backColor: string;
  centred?: boolean;
  /** Drawn over what lies behind it (a header picture) instead of on the screen's background. */
  transparent?: boolean;
  backgroundColor?: string;
}

// Drawn rather than taken from an icon font: a back control must show before any font loads.
const GLYPHS: Record<BackIcon, { size: number; path: string; stroke: boolean }> = {
  // The thin iOS back chevron.
  'ios-arrow': { size: 28, path: 'M16 4 L7 14 L16 24', stroke: true },
  // Material's arrow_back and chevron_left.
  arrow: { size: 24, path: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z', stroke: false },
  chevron: { size: 32, path: 'M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z', stroke: false },
};

function BackGlyph({ icon, color }: { icon: BackIcon; color: string }) {
  const { size, path, stroke } = GLYPHS[icon];
  const viewBox = stroke ? '0 0 28 28' : '0 0 24 24';
  return (
    <Svg width={size} height={size} viewBox={viewBox}>
      {stroke ? (
        <Path d={path} stroke={color} strokeWidth={2.5} strokeLinecap="round" strokeLinejoin="round" fill="none" />
      ) : (
        <Path d={path} fill={color} />
      )}
    </Svg>
  );
}

/** A flat title bar: a back control that pops the screen, then the title. */
export function TitleBar({
  title,
  titleStyle,
  backIcon,
  backColor,
  centred = false,
  transparent = false,
  backgroundColor,
}: TitleBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.bar,
        {
          paddingTop: insets.top,
          height: TITLE_BAR_HEIGHT + insets.top,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
        transparent ? styles.transparent : backgroundColor ? { backgroundColor } : null,
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={8}
        onPress={() => navigationService.pop()}
        style={styles.back}
      >
        <BackGlyph icon={backIcon} color={backColor} />
      </Pressable>
      <Text accessibilityRole="header" numberOfLines={1} style={[titleStyle, styles.title, centred && styles.centred]}>
        {title}
      </Text>
      {/* Balances the back control so that a centred title sits in the middle of the bar. */}
      {centred ? <View style={styles.back} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  transparent: { backgroundColor: 'transparent' },
  back: { width: 56, height: TITLE_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1 },
  centred: { textAlign: 'center' },
});
