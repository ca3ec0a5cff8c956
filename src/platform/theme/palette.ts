// Fixed Material palette colours that the screens name directly ("purple", "purple accent"),
// as opposed to the seed-generated scheme that colours the controls.

/** The colour the app's generated scheme grows from. */
export const SEED_COLOR = '#673AB7';

/** A `#RRGGBB` colour at the given opacity. */
export function withAlpha(hex: string, alpha: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff}, ${alpha})`;
}

export const palette = {
  purple: '#9C27B0',
  purpleAccent: '#E040FB',
  white: '#FFFFFF',
  grey: '#9E9E9E',
  /** Behind a mod's picture while it loads, or where it never does. */
  picturePlaceholder: '#EEE6F5',
} as const;
