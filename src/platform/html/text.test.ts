/*
 * Checks the text helpers on small parsed pages. textContent keeps text exactly as the parser
 * decoded it, while joinedText trims each piece with trimWhiteSpace, drops the empty ones and
 * reads on past the element. The trimming cases pin down which characters count as white space.
 */
import { firstByName, firstByNameWithClassText, joinedText, parseDocument, textContent, trimWhiteSpace } from '.';

const first = (html: string, name: string) => firstByName(parseDocument(html), name)!;

describe('textContent', () => {
  it('joins every text below the element untrimmed and decoded, without comments', () => {
    // The parser has already turned &amp; into &, and the comment splits nothing but nodes: '\n
    // Cars & ', 'Trucks' and ' 2\n' are simply added up.
    const heading = first('<h1 class="entry-title">\n  Cars &amp; <b>Trucks</b><!-- c --> 2\n</h1>', 'h1');
    expect(textContent(heading)).toBe('\n  Cars & Trucks 2\n');
  });
});

describe('trimWhiteSpace', () => {
  it.each([
    ['ASCII white space', ' \t\n\r\f\u000bx y\n', 'x y'],
    ['U+0085, which String.prototype.trim keeps', '\u0085x\u0085', 'x'],
    ['no-break and wide spaces', '\u00a0\u1680\u2000\u200a\u2028\u2029\u202f\u205f\u3000x\u00a0', 'x'],
    ['a byte order mark', '\ufeffx\ufeff', 'x'],
    ['nothing but white space', '\u00a0 \u3000', ''],
    ['zero-width space, which is not white space', '\u200bx\u200b', '\u200bx\u200b'],
    ['Mongolian vowel separator, no longer white space', '\u180ex', '\u180ex'],
  ])('%s', (_name, text, expected) => {
    // For the text of white space only, start climbs to 3, the guard end > start stops the second
    // loop at once, and slice(3, 3) gives ''.
    expect(trimWhiteSpace(text)).toBe(expected);
  });
});

describe('joinedText', () => {
  const page = parseDocument(`<body><div class="inside-article">
  <div class="entry-content">
    <figure class="wp-block-table"><table><tbody>
      <tr><td>Name</td><td>Car Pack</td></tr>
      <tr><td>Version</td><td><strong>1.2</strong></td></tr>
      <tr><td>&nbsp;</td><td>
        2 MB </td></tr>
    </tbody></table><figcaption>Table info</figcaption></figure>
    After the table
    <p>Inside a later paragraph</p>
    Closing words
  </div>
  After the content
  <footer>Inside the footer</footer>
</div>
Page foot</body>`);
  const figure = firstByNameWithClassText(page, 'figure', 'wp-block-table')!;

  it('takes the trimmed texts below the element, then the texts directly after it and after each ancestor', () => {
    // The cell with only &nbsp; trims to nothing and is dropped. Climbing from the figure adds the
    // texts beside it, then those after the content div, then 'Page foot' after the outer div; the
    // later paragraph and the footer are elements, so their texts stay out.
    expect(joinedText(figure, ' => ').split(' => ')).toEqual([
      'Name',
      'Car Pack',
      'Version',
      '1.2',
      '2 MB',
      'Table info',
      'After the table',
      'Closing words',
      'After the content',
      'Page foot',
    ]);
  });

  it('puts the separator only between pieces', () => {
    const cell = first('<table><tr><td> only </td></tr></table>', 'td');
    expect(joinedText(cell, ' => ')).toBe('only');
    // No piece survives trimming, and joining an empty list gives an empty string.
    expect(joinedText(first('<p>\u00a0</p>', 'p'), ' => ')).toBe('');
  });
});
