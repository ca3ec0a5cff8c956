/** The family every text style names; Michroma has one face, other weights are synthesised from it. */
export const MICHROMA = 'Michroma';

/** Loads the bundled Michroma face; main awaits this so no screen draws in a fallback font first. */
export async function loadFonts(): Promise<void> {
  // Required here rather than at the top: the text styles import this file for the family name
  // only, and must not drag the font loader into every screen's test.
  const { loadAsync } = require('expo-font') as typeof import('expo-font');
  const { Michroma_400Regular } =
    require('@expo-google-fonts/michroma') as typeof import('@expo-google-fonts/michroma');
  await loadAsync({ [MICHROMA]: Michroma_400Regular });
}
