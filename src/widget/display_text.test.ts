/*
 * Pins how page markup becomes a card's title. Capitalising and decoding are checked apart on
 * tables of inputs and expected texts, then together through cardTitle, where the order of the two
 * steps shows.
 */
import { capitalizeTitle, cardTitle, readerText } from './display_text';

describe('capitalizeTitle', () => {
  it.each([
    ['super CAR mod', 'Super Car Mod'],
    ['car-MOD  pack', 'Car-mod  Pack'],
    ['nEW skin PACK', 'New Skin Pack'],
    ['', ''],
    ['   ', '   '],
    ['\t\n', '\t\n'],
    [' leading and trailing ', ' Leading And Trailing '],
    // a tab or line break does not start a word
    ['big\tCAR\nmod', 'Big\tcar\nmod'],
    // a blank piece between spaces is kept as it is
    ['a \t b', 'A \t B'],
    ['\u0085', '\u0085'],
    ['ÉCOLE ÜBER straße', 'École Über Straße'],
    ['x', 'X'],
  ])('%j becomes %j', (input, expected) => {
    expect(capitalizeTitle(input)).toBe(expected);
  });
});

describe('readerText', () => {
  it.each([
    ['Guns &amp; Swords', 'Guns & Swords'],
    ['Guns &#038; Swords', 'Guns & Swords'],
    ['Lumi&egrave;re &#x2019;s pack', 'Lumière ’s pack'],
    ['<strong>Big</strong> <em>Car</em> mod', 'Big Car mod'],
    ['Plain title', 'Plain title'],
    ['a <!-- note --> b', 'a  b'],
    ['5 &lt; 6', '5 < 6'],
    ['\n Guns &amp; Swords ', '\n Guns & Swords '],
  ])('%j reads as %j', (markup, expected) => {
    expect(readerText(markup)).toBe(expected);
  });
});

describe('cardTitle', () => {
  it('decodes before capitalising, so an entity never becomes a word of its own', () => {
    // Capitalised before decoding, the second word would still begin with its tag's angle bracket,
    // so the upper-casing would miss the s and leave swords in small letters.
    expect(cardTitle('GUNS &amp; <b>swords</b> &AMP; more')).toBe('Guns & Swords & More');
  });

  it('capitalises a decoded letter as the first letter of its word', () => {
    // Decoding gives éLAN, whose first letter is raised and the rest lowered; the other order
    // would spend the upper-casing on the ampersand.
    expect(cardTitle('&eacute;LAN mod')).toBe('Élan Mod');
  });
});
