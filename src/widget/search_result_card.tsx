/*
 * Draws a search result as a pressable card whose label follows the current mod at once, while its
 * face may come later. PacedFace chooses between the placeholder and the face, and hands the face
 * whichever mod was last drawn. Placeholder and face are built from the same styles, so a change
 * to the layout of one must be made in the other.
 */
import { Image } from 'expo-image';
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { VintrelModel } from '../model/vintrel_model';
import { palette } from '../platform/theme';
import { CardSurface } from './card_surface';
import { cardTitle } from './display_text';
import { sameCard, type CardProps } from './mod_card';
import { PacedFace } from './paced_face';
import { textStyle11, textStyle14 } from './util';

export const SEARCH_CARD_HEIGHT = 250;

export type SearchResultCardProps = CardProps;

/** One search result: a title line and the date above a wide picture. */
export const SearchResultCard = memo(function SearchResultCard({ mod, onPress, paced = false, position }: CardProps) {
  // Taken from the current mod, so the label is right even while the face is waiting or hidden.
  const title = useMemo(() => cardTitle(mod.title), [mod.title]);
  return (
    <CardSurface label={title} onPress={() => onPress(mod)} style={styles.card}>
      <PacedFace
        record={mod}
        paced={paced}
        order={position}
        placeholder={<ResultPlaceholder />}
        style={styles.face}
        renderFace={(drawn) => <SearchResultFace mod={drawn} />}
      />
    </CardSurface>
  );
}, sameCard);

// Empty lines of the face's own height above the picture's box, so nothing moves when it is drawn.
const ResultPlaceholder = memo(function ResultPlaceholder() {
  // Each line holds a single space so that the text still takes up its line height.
  return (
    <>
      <View style={styles.lines}>
        <Text style={styles.title}> </Text>
        <Text style={styles.date}> </Text>
      </View>
      <View style={styles.pictureBox}>
        <View style={styles.picture} />
      </View>
    </>
  );
});

/**
 * Works out the title from its own `mod` and not from the card's label, since the mod being drawn
 * can still be the card's earlier one. The memo skips the redraw while that object stays the same.
 */
const SearchResultFace = memo(function SearchResultFace({ mod }: { mod: VintrelModel }) {
  return (
    <>
      <View style={styles.lines}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {cardTitle(mod.title)}
        </Text>
        <Text style={styles.date}>{mod.date}</Text>
      </View>
      <View style={styles.pictureBox}>
        <Image
          source={{ uri: mod.imageUrl }}
          contentFit="cover"
          style={styles.picture}
          accessibilityIgnoresInvertColors
        />
      </View>
    </>
  );
});

/**
 * The card's height is fixed and `pictureBox` flexes, so the picture gets what the two lines leave
 * of the 250. A title allowed to wrap would shrink it.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    height: SEARCH_CARD_HEIGHT,
    alignItems: 'stretch',
    borderRadius: 12,
    backgroundColor: palette.white,
  },
  face: { flex: 1, alignItems: 'stretch' },
  // Only the two lines are inset: the picture spans the card from edge to edge.
  lines: { paddingHorizontal: 6, paddingTop: 6, paddingBottom: 4, gap: 2 },
  pictureBox: { flex: 1 },
  picture: { flex: 1, borderRadius: 10, backgroundColor: palette.picturePlaceholder },
  title: textStyle14(),
  date: textStyle11(),
});
