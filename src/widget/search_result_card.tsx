import { Image } from 'expo-image';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { VintrelModel } from '../model/vintrel_model';
import { palette } from '../platform/theme';
import { CardSurface } from './card_surface';
import { cardTitle } from './display_text';
import { textStyle11, textStyle14 } from './util';

export const SEARCH_CARD_HEIGHT = 250;

export interface SearchResultCardProps {
  mod: VintrelModel;
  onPress: (mod: VintrelModel) => void;
}

/** One search result: a title line and the date above a wide picture. */
export const SearchResultCard = memo(function SearchResultCard({ mod, onPress }: SearchResultCardProps) {
  const title = cardTitle(mod.title);
  return (
    <CardSurface label={title} onPress={() => onPress(mod)} style={styles.card}>
      <View style={styles.lines}>
        <Text style={textStyle14()} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
        <Text style={textStyle11()}>{mod.date}</Text>
      </View>
      <View style={styles.pictureBox}>
        <Image
          source={{ uri: mod.imageUrl }}
          contentFit="cover"
          style={styles.picture}
          accessibilityIgnoresInvertColors
        />
      </View>
    </CardSurface>
  );
});

const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    height: SEARCH_CARD_HEIGHT,
    alignItems: 'stretch',
    borderRadius: 12,
    backgroundColor: palette.white,
  },
  // Only the two lines are inset: the picture spans the card from edge to edge.
  lines: { paddingHorizontal: 6, paddingTop: 6, paddingBottom: 4, gap: 2 },
  pictureBox: { flex: 1 },
  picture: { flex: 1, borderRadius: 10, backgroundColor: palette.picturePlaceholder },
});
