/*
 * Draws the splash page, a full-width animated banner over a two-coloured line of text, and
 * releases the platform's launch screen once this page has been laid out.
 */
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { releaseLaunchScreen } from '../platform/launch_screen';
import { palette } from '../platform/theme/palette';
import { textStyle18 } from '../widget/util';

const banner = require('../../assets/images/vintrel_gif.gif');

/**
 * Releasing from `onLayout` keeps the launch screen up until there is something to show in its
 * place. The event fires again if the layout changes, for instance on rotation, so the release can
 * be called more than once.
 */
export function SplashPage() {
  return (
    <SafeAreaView style={styles.fill} onLayout={releaseLaunchScreen}>
      <View style={styles.column}>
        <Image source={banner} contentFit="cover" style={styles.banner} accessibilityIgnoresInvertColors />
        <View style={styles.gap} />
        <Text style={styles.line}>
          <Text style={textStyle18({ color: palette.purpleAccent })}>Mods for </Text>
          <Text style={textStyle18()}>Brackenfield</Text>
        </Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flex: 1, width: '100%', alignItems: 'center', justifyContent: 'center' },
  banner: { width: '100%', height: 250 },
  gap: { height: 50 },
  line: { textAlign: 'center' },
});
