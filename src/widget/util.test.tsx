/*
 * Checks the three styles that accept a colour, and that no style object is shared between calls.
 */
import { palette } from '../platform/theme/palette';
import { textStyle12, textStyle16, textStyle18 } from './util';

describe('text styles with a colour parameter', () => {
  it.each([
    ['textStyle12', textStyle12],
    ['textStyle16', textStyle16],
    ['textStyle18', textStyle18],
  ] as const)('%s is purple by default, and a colour given changes the colour alone', (_, style) => {
    // Splitting off the colour leaves font, size and weight to compare, so a colour that altered
    // any of them would fail.
    const { color: defaultColor, ...look } = style();
    expect(defaultColor).toBe(palette.purple);
    const { color, ...lookInWhite } = style({ color: palette.white });
    expect(color).toBe(palette.white);
    expect(lookInWhite).toEqual(look);
  });

  it('hands out a new object on every call, so one caller amending it cannot restyle another', () => {
    const first = textStyle12();
    first.color = 'red';
    expect(textStyle12().color).toBe(palette.purple);
  });
});
