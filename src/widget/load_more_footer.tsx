import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useCubitState } from '../platform/state/react';
import { palette } from '../platform/theme';
import type { LoadMoreController } from './load_more_controller';
import { textStyle12 } from './util';

export const FOOTER_HEIGHT = 60;

export interface LoadMoreFooterProps {
  controller: LoadMoreController;
  /** What the footer says once the list has ended. */
  noMoreText: string;
}

/** The footer that ends a paged list: a spinner while it can still grow, a text once it cannot. */
export function LoadMoreFooter({ controller, noMoreText }: LoadMoreFooterProps) {
  const status = useCubitState(controller);
  let content;
  if (status === 'noMore') content = <Text style={[textStyle12(), styles.text]}>{noMoreText}</Text>;
  else if (status === 'ready') content = <Text style={[textStyle12(), styles.text]}>release to load more</Text>;
  else content = <ActivityIndicator accessibilityLabel="Loading more" size={20} color={palette.grey} animating />;
  return (
    <View style={styles.footer}>
      <View style={styles.area}>{content}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { height: FOOTER_HEIGHT, justifyContent: 'center' },
  area: { height: 55, alignItems: 'center', justifyContent: 'center' },
  text: { textAlign: 'center' },
});
