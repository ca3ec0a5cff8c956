/*
 * Builds the app's text styles, all in one font and purple unless a caller of the 12, 16 or 18
 * size gives another colour. Every style goes through `michroma`, so a change there reaches all of
 * them.
 */
import type { TextStyle } from 'react-native';

import { MICHROMA } from '../platform/fonts';
import { palette } from '../platform/theme/palette';

interface ColorOption {
  color?: string;
}

// Each call returns a fresh object so a caller may spread or amend it without touching others.
function michroma(fontSize: number, fontWeight: TextStyle['fontWeight'] | undefined, color: string): TextStyle {
  const style: TextStyle = { fontFamily: MICHROMA, fontSize, color };
  // The key is left out when there is no weight, because spreading an undefined one over another
  // style would erase that style's weight.
  if (fontWeight !== undefined) style.fontWeight = fontWeight;
  return style;
}

export function textStyle11(): TextStyle {
  return michroma(11, undefined, palette.purple);
}

export function textStyle12({ color = palette.purple }: ColorOption = {}): TextStyle {
  return michroma(12, '300', color);
}

export function textStyle13(): TextStyle {
  return michroma(13, '900', palette.purple);
}

export function textStyle14(): TextStyle {
  return michroma(14, '900', palette.purple);
}

export function textStyle16({ color = palette.purple }: ColorOption = {}): TextStyle {
  return michroma(16, '900', color);
}

export function textStyle17(): TextStyle {
  return michroma(17, '700', palette.purple);
}

export function textStyle18({ color = palette.purple }: ColorOption = {}): TextStyle {
  return michroma(18, '600', color);
}

export function textStyle22(): TextStyle {
  return michroma(22, '700', palette.purple);
}
