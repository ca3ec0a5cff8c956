// Fixed Material palette colours that the screens name directly ("purple", "purple accent"),
// as opposed to the seed-generated scheme that colours the controls.

export const palette = {
  purple: '#9C27B0',
  purpleAccent: '#E040FB',
  white: '#FFFFFF',
  grey: '#9E9E9E',
  /** Behind a mod's picture while it loads, or where it never does. */
  picturePlaceholder: '#EEE6F5',
} as const;
