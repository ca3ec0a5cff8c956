import { Michroma_400Regular } from '@expo-google-fonts/michroma';
import * as Font from 'expo-font';

/** The family every text style names; Michroma has one face, other weights are synthesised from it. */
export const MICHROMA = 'Michroma';

/** Loads the bundled Michroma face; main awaits this so no screen draws in a fallback font first. */
export async function loadFonts(): Promise<void> {
  await Font.loadAsync({ [MICHROMA]: Michroma_400Regular });
}
