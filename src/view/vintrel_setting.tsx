/*
 * Draws the settings screen: a shaded banner under a transparent title bar, and below it a centred
 * column of buttons built from one table of entries. Pressing a button runs its entry's action,
 * which pushes a route or starts a promise that nobody waits for, such as a store action or the
 * about box. The about box goes through the navigation service, not through state held here, so
 * the screen itself keeps none.
 */
import { Image } from 'expo-image';
import type { TextStyle } from 'react-native';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { runUnawaited } from '../platform/errors';
import { AlertDialog, navigationService } from '../platform/navigation';
import { palette } from '../platform/theme';
import { APP_TITLE } from '../widget/app_title';
import { getToLaunch, rateUsNow } from '../widget/store_actions';
import { textStyle12, textStyle14, textStyle16, textStyle18 } from '../widget/util';
import { TitleBar } from './title_bar';

const banner = require('../../assets/images/vintrelbanner.png');
const background = require('../../assets/images/background.png');

/**
 * Used for both the banner and the background picture at the bottom, which therefore have the same
 * height.
 */
const HEADER_HEIGHT = 250;
const BUTTON_SIDE_MARGIN = 95;
const BUTTON_GAP = 16;

export const APP_VERSION_TEXT = 'Version build: 2.5.0';
export const TOOLKIT_CREDIT = 'Made in REACT NATIVE';

/** The about box. Its version is fixed text, whatever build is installed. */
export function showAboutDialog(): Promise<unknown> {
  // The returned promise belongs to the dialog; the button calls `close` without a value, since no
  // caller here uses the answer.
  return navigationService.showDialog((close) => (
    <AlertDialog
      title="Application Details"
      titleStyle={{ ...textStyle14(), textAlign: 'center' }}
      content={
        <View style={styles.about}>
          <View style={styles.fill} />
          <Text style={textStyle14()}>{APP_TITLE}</Text>
          <View style={styles.aboutGap} />
          <Text style={textStyle12()}>{APP_VERSION_TEXT}</Text>
          <View style={styles.fill} />
          <Text style={textStyle12({ color: palette.grey })}>{TOOLKIT_CREDIT}</Text>
        </View>
      }
      actions={
        <Button
          mode="outlined"
          style={styles.great}
          textColor={palette.purple}
          labelStyle={textStyle14()}
          onPress={() => close()}
        >
          GREAT!
        </Button>
      }
    />
  ));
}

/**
 * `style` is a function, so the text style is worked out at render time and not when the table is
 * built.
 */
interface Entry {
  label: string;
  style: () => TextStyle;
  action: () => void;
}

/**
 * Buttons appear in this order, and `label` doubles as the React key, so two entries must not
 * share one. The settings test repeats both the order and the text sizes, so a change here has to
 * be made there too.
 */
const ENTRIES: readonly Entry[] = [
  { label: 'How To Install', style: textStyle16, action: () => navigationService.push('HowToUse') },
  { label: 'Privacy Policy', style: textStyle16, action: () => navigationService.push('PrivacyPage') },
  { label: 'Terms of Use', style: textStyle16, action: () => navigationService.push('TermsPage') },
  { label: 'DMCA', style: textStyle18, action: () => navigationService.push('DMCAPage') },
  // Neither failure is shown to the player: it ends on the console through the error handler.
  { label: 'Rate Us', style: textStyle18, action: () => runUnawaited(rateUsNow()) },
  { label: 'More Apps', style: textStyle18, action: () => runUnawaited(getToLaunch()) },
  { label: 'About', style: textStyle18, action: () => runUnawaited(showAboutDialog()) },
  { label: 'My downloads', style: textStyle18, action: () => navigationService.push('MyDownloads') },
];

/** About the app: how-to, legal texts, the store, and the about box. */
export function SettingComponent() {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Leaves 95 free on either side: a window 412 wide gives 412 − 190 = 222. Below 190 the
  // difference would be negative, so it is held at 0. The width follows the window when the device
  // is turned.
  const buttonWidth = Math.max(width - 2 * BUTTON_SIDE_MARGIN, 0);

  // Order decides what covers what: the background comes first and lies beneath, and the title bar
  // follows the header so that it sits over the banner. The scroll padding adds the bottom inset
  // to the gap, for example 16 + 24 = 40, which keeps the last button clear of the system bar.
  return (
    <View style={styles.screen}>
      <Image source={background} contentFit="cover" style={styles.background} accessibilityIgnoresInvertColors />
      <View style={styles.header}>
        <Image source={banner} contentFit="fill" style={StyleSheet.absoluteFill} accessibilityIgnoresInvertColors />
        <View style={[StyleSheet.absoluteFill, styles.shade]} />
      </View>
      <View style={styles.titleBar}>
        <TitleBar
          title="About Applications"
          titleStyle={textStyle16({ color: palette.white })}
          backIcon="arrow"
          backColor={palette.white}
          transparent
        />
      </View>
      <ScrollView contentContainerStyle={[styles.entries, { paddingBottom: BUTTON_GAP + insets.bottom }]}>
        {ENTRIES.map(({ label, style, action }) => (
          <Button
            key={label}
            mode="outlined"
            onPress={action}
            style={[styles.entry, { width: buttonWidth }]}
            labelStyle={style()}
            textColor={palette.purple}
          >
            {label}
          </Button>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * `flexGrow` lets `entries` fill a tall window, so a short column is centred, while a longer one
 * grows past it and scrolls. In the about box, 100 high, the two `fill` spacers share the height
 * left by the texts, which puts the credit line at the bottom.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { flex: 1 },
  background: { position: 'absolute', left: 0, right: 0, bottom: 0, height: HEADER_HEIGHT },
  header: { height: HEADER_HEIGHT, alignSelf: 'stretch' },
  shade: { backgroundColor: 'rgba(0, 0, 0, 0.26)' },
  titleBar: { position: 'absolute', top: 0, left: 0, right: 0 },
  entries: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: BUTTON_GAP, paddingTop: BUTTON_GAP },
  entry: {
    borderColor: palette.purple,
    borderWidth: 2,
    borderRadius: 64,
    borderCurve: 'continuous',
  },
  about: { alignSelf: 'stretch', height: 100, alignItems: 'center' },
  aboutGap: { height: 5 },
  great: { borderColor: palette.purple, borderWidth: 1, borderRadius: 12 },
});
