import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { textStyle12, textStyle14 } from './util';

export const TRY_AGAIN_TEXT = 'Try again';

export interface PageFailureProps {
  /** What went wrong, in a few plain words. */
  message: string;
  /** Asks for the same page again. */
  onRetry: () => void;
}

/** In place of a list whose first page could not be had: what went wrong, and a way to ask again. */
export function PageFailure({ message, onRetry }: PageFailureProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.centre}>
      <Text accessibilityRole="alert" style={[textStyle12(), styles.message]}>
        {message}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={({ pressed }) => [styles.button, { borderColor: colors.primary }, pressed && styles.pressed]}
      >
        <Text style={textStyle14()}>{TRY_AGAIN_TEXT}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 16 },
  message: { textAlign: 'center' },
  button: { borderWidth: 1, borderRadius: 12, paddingVertical: 8, paddingHorizontal: 18 },
  pressed: { opacity: 0.6 },
});
