/*
 * Lays out a title and one long string, which stays a single selectable Text node, so line breaks
 * inside the string are the only paragraph spacing.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '../../platform/theme';
import { textStyle16 } from '../../widget/util';
import { TitleBar } from '../title_bar';

/** The layout the three legal texts share: a see-through title bar over one scrolling text. */
export function LegalDocument({ title, text }: { title: string; text: string }) {
  // Only the bottom inset is used here, as TitleBar adds the top one itself. An inset of 34 gives
  // 16 + 34 = 50 below the text, while the other sides keep 16.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen}>
      <TitleBar
        title={title}
        titleStyle={textStyle16()}
        backIcon="arrow"
        backColor={palette.purple}
        centred
        transparent
      />
      <ScrollView
        bounces
        alwaysBounceVertical
        overScrollMode="always"
        contentContainerStyle={[styles.body, { paddingBottom: 16 + insets.bottom }]}
      >
        <Text selectable>{text}</Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { padding: 16 },
});
