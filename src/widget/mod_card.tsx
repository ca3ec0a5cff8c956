import { Image } from 'expo-image';
import { memo, useEffect, useMemo } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import type { VintrelModel } from '../model/vintrel_model';
import { logLine } from '../platform/log';
import { palette } from '../platform/theme';
import { CardSurface } from './card_surface';
import { cardTitle } from './display_text';
import { PacedFace } from './paced_face';
import { textStyle11, textStyle14 } from './util';

export const MOD_CARD_HEIGHT = 100;
const PICTURE_WIDTH = 175;
const RADIUS = 12;

export interface CardProps {
  mod: VintrelModel;
  onPress: (mod: VintrelModel) => void;
  /** The card came with a page that has just arrived: its face may be drawn in a later frame. */
  paced?: boolean;
  /** The card's place in its list, so that faces that wait are drawn from the top down. */
  position?: number;
}

/** Cards redraw for a new record or handler; whether and when a face waits matters only when bound. */
export const sameCard = (before: CardProps, after: CardProps) =>
  before.mod === after.mod && before.onPress === after.onPress;

/** One mod in the home list: picture on the left, title and date beside it. */
export const ModCard = memo(function ModCard({ mod, onPress, paced = false, position }: CardProps) {
  // Logged whenever a card is bound to a record, which includes scrolling back into view.
  useEffect(() => {
    logLine(`IMAGE ===>>> ${mod.imageUrl}`);
  }, [mod]);

  const title = useMemo(() => cardTitle(mod.title), [mod.title]);
  return (
    <CardSurface label={title} onPress={() => onPress(mod)} style={styles.card}>
      <PacedFace
        record={mod}
        paced={paced}
        order={position}
        placeholder={<View style={styles.picture} />}
        style={styles.face}
        renderFace={(drawn) => <ModCardFace mod={drawn} />}
      />
    </CardSurface>
  );
}, sameCard);

const ModCardFace = memo(function ModCardFace({ mod }: { mod: VintrelModel }) {
  return (
    <>
      <Image
        source={{ uri: mod.imageUrl }}
        contentFit="cover"
        style={styles.picture}
        accessibilityIgnoresInvertColors
      />
      <View style={styles.text}>
        <Text style={styles.title} numberOfLines={2}>
          {cardTitle(mod.title)}
        </Text>
        <View style={styles.gap} />
        <Text style={styles.date}>{mod.date}</Text>
      </View>
    </>
  );
});

const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    height: MOD_CARD_HEIGHT,
    flexDirection: 'row',
    borderRadius: RADIUS,
    backgroundColor: palette.white,
    overflow: Platform.OS === 'android' ? 'hidden' : 'visible',
  },
  face: { flex: 1, flexDirection: 'row' },
  picture: {
    width: PICTURE_WIDTH,
    height: MOD_CARD_HEIGHT,
    borderTopLeftRadius: RADIUS,
    borderBottomLeftRadius: RADIUS,
    backgroundColor: palette.picturePlaceholder,
  },
  text: { flex: 1, justifyContent: 'center', paddingHorizontal: 4 },
  title: { ...textStyle14(), textAlign: 'center' },
  date: { ...textStyle11(), textAlign: 'center' },
  gap: { height: 5 },
});
