import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '../platform/theme';
import { textStyle12, textStyle13, textStyle18 } from '../widget/util';
import { TitleBar } from './title_bar';

// Zero-width spaces after the slashes let the long game folder paths wrap there instead of
// running off the screen; they stay in the text when the player copies it.
const ZWSP = '\u200b';

const PARAGRAPHS = [
  '1. Download mods from the description',
  '2. Open Zarchiver /FV File Manager and go to the Download folder to find the zip pack you just download. Extract to /<Archive name>/',
  `3. Put all .vintrel file to Brackenfield Android/${ZWSP}data/${ZWSP}com.larkwood.Brackenfield/${ZWSP}files/Mods/`,
  `4. Put all .brackset file to Brackenfield Android/${ZWSP}data/${ZWSP}com.larkwood.Brackenfield/${ZWSP}files/Saves/`,
  '5. After completing these operations, restart the game to use the mod you imported.',
  'After downloading the mod, please load the mod once in the game and then enter the map to use the mod. If it does not take effect, please restart the game.',
  'After downloading different modules, each module may be placed in different categories in the menu bar on the left side of the map, please pay attention to find it.',
  'Due to the problem of the game itself, using too many mods to load may cause black screen and freeze problems, which can be solved by clearing the mod function and restarting the game.',
];

export const HOW_TO_HEADING = 'How to unzip and place it in right directory!';

/** The instructions as one text: a blank line after each paragraph, a line break after the last. */
export const HOW_TO_INSTRUCTIONS = `${PARAGRAPHS.join('\n\n')}\n`;

/** How to put a downloaded mod where the game finds it. */
export function HowToUse() {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen}>
      <TitleBar title="How to Use Mods" titleStyle={textStyle18()} backIcon="chevron" backColor={palette.purple} />
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: 10 + insets.bottom }]}>
        <Text style={textStyle13()}>{HOW_TO_HEADING}</Text>
        <View style={styles.gap} />
        <Text style={textStyle12()} selectable>
          {HOW_TO_INSTRUCTIONS}
        </Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { padding: 10 },
  gap: { height: 16 },
});
