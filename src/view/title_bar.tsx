import { Ionicons, MaterialIcons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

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

function BackGlyph({ icon, color }: { icon: BackIcon; color: string }): ReactNode {
  switch (icon) {
    case 'ios-arrow':
      return <Ionicons name="chevron-back" size={28} color={color} />;
    case 'arrow':
      return <MaterialIcons name="arrow-back" size={24} color={color} />;
    case 'chevron':
      return <MaterialIcons name="chevron-left" size={32} color={color} />;
  }
}

/** A flat title bar: a back control that pops the screen, then the title. */
export function TitleBar({ title, titleStyle, backIcon, backColor, centred = false, transparent = false, backgroundColor }: TitleBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.bar,
        { paddingTop: insets.top, height: TITLE_BAR_HEIGHT + insets.top, paddingLeft: insets.left, paddingRight: insets.right },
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
