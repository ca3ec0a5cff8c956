import { textStyle12, textStyle16, textStyle18 } from './util';

const PURPLE = '#9C27B0';

describe('text styles with a colour parameter', () => {
  it.each([
    ['textStyle12', textStyle12, 12, '300'],
    ['textStyle16', textStyle16, 16, '900'],
    ['textStyle18', textStyle18, 18, '600'],
  ] as const)('%s is purple by default and takes the colour given', (_, style, fontSize, fontWeight) => {
    expect(style()).toEqual({ fontFamily: 'Michroma', fontSize, fontWeight, color: PURPLE });
    expect(style({ color: '#FFFFFF' }).color).toBe('#FFFFFF');
  });

  it('hands out a new object on every call, so one caller amending it cannot restyle another', () => {
    const first = textStyle12();
    first.color = 'red';
    expect(textStyle12().color).toBe(PURPLE);
  });
});
