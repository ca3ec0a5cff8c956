import { Image } from 'expo-image';
import { memo, useEffect } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import type { VintrelModel } from '../model/vintrel_model';
import { logLine } from '../platform/log';
import { palette } from '../platform/theme';
import { CardSurface } from './card_surface';
import { cardTitle } from './display_text';
import { textStyle11, textStyle14 } from './util';

export const MOD_CARD_HEIGHT = 100;
const PICTURE_WIDTH = 175;
const RADIUS = 12;

export interface ModCardProps {
  mod: VintrelModel;
  onPress: (mod: VintrelModel) => void;
}

/** One mod in the home list: picture on the left, title and date beside it. */
export const ModCard = memo(function ModCard({ mod, onPress }: ModCardProps) {
  // Logged whenever a card is bound to a record, which includes scrolling back into view.
  useEffect(() => {
    logLine(`IMAGE ===>>> ${mod.imageUrl}`);
  }, [mod]);

  const title = cardTitle(mod.title);
  return (
    <CardSurface label={title} onPress={() => onPress(mod)} style={styles.card}>
      <Image
        source={{ uri: mod.imageUrl }}
        contentFit="cover"
        style={styles.picture}
        accessibilityIgnoresInvertColors
      />
      <View style={styles.text}>
        <Text style={[textStyle14(), styles.centred]} numberOfLines={2}>
          {title}
        </Text>
        <View style={styles.gap} />
        <Text style={[textStyle11(), styles.centred]}>{mod.date}</Text>
      </View>
    </CardSurface>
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
  picture: {
    width: PICTURE_WIDTH,
    height: MOD_CARD_HEIGHT,
    borderTopLeftRadius: RADIUS,
    borderBottomLeftRadius: RADIUS,
    backgroundColor: palette.picturePlaceholder,
  },
  text: { flex: 1, justifyContent: 'center', paddingHorizontal: 4 },
  centred: { textAlign: 'center' },
  gap: { height: 5 },
});
