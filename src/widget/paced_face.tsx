import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { usePacedValue } from '../platform/paced_render';

export interface PacedFaceProps<T> {
  /** The record the card stands for now. */
  record: T;
  /** Whether this record's face may wait for a turn (see usePacedValue). */
  paced: boolean;
  /** Where the card stands in its list: waiting faces are drawn from the lowest on. */
  order?: number;
  /** What the card shows before any face has been drawn. */
  placeholder: ReactNode;
  /** Lays out the face inside the card. */
  style: StyleProp<ViewStyle>;
  /** The face of a record; a memoised component, so a face already drawn is not drawn again. */
  renderFace: (record: T) => ReactNode;
}

/**
 * A card's content, drawn when its turn comes. Until the first turn the placeholder stands in;
 * a face left from the card's earlier record stays hidden until the new one is drawn, so a card
 * never shows one mod under another's label.
 */
export function PacedFace<T>({ record, paced, order, placeholder, style, renderFace }: PacedFaceProps<T>) {
  const drawn = usePacedValue(record, paced, order);
  if (drawn === null) return <>{placeholder}</>;
  return <View style={[style, drawn !== record && styles.hidden]}>{renderFace(drawn)}</View>;
}

const styles = StyleSheet.create({ hidden: { opacity: 0 } });
