/*
 * Checks that a page parsed in slices gives the same tree as parse5's own parse of the whole text.
 * Both trees pass through view, which turns them into plain data that toEqual can compare. Short
 * malformed texts come first, cut at tiny intervals and paused at tokens. Pages fetched from a
 * demo site follow, and last come tests of how slices share the event loop and use their time
 * budget.
 */
import { parse, serialize } from 'parse5';

import { startDemoSite, type DemoSite } from '../../../tools/demo-site/server';
import { themeLikePage } from './fixtures/theme_like';
import type { HtmlDocument, HtmlNode } from './document';
import { parseDocumentSliced, startSlicedParse } from './sliced_parse';

/** Everything a query could see of a node, text nodes one by one (serialize would join them). */
function shape(node: HtmlNode): unknown {
  // Node kinds carry different fields, so each one is copied only where it exists; childNodes
  // recurses in document order.
  const record: Record<string, unknown> = { name: node.nodeName };
  if ('namespaceURI' in node) record.ns = node.namespaceURI;
  if ('attrs' in node) record.attrs = node.attrs;
  if ('value' in node) record.value = node.value;
  if ('data' in node) record.data = node.data;
  if ('mode' in node) record.mode = node.mode;
  // parse5 keeps the children of a template in a separate content fragment, not in childNodes, so
  // without this line they would be left out of the record.
  if ('content' in node && node.content) record.content = shape(node.content);
  if ('childNodes' in node) record.children = node.childNodes.map(shape);
  return record;
}

/**
 * The shape also covers namespaces and the document's quirks mode, which the serialized HTML does
 * not show.
 */
const view = (document: HtmlDocument) => ({ html: serialize(document), shape: shape(document) });

/** Parses in slices of a single token each (budget 0), handing the text over chunkChars at a time. */
function parseTokenByToken(text: string, chunkChars: number): { document: HtmlDocument; steps: number } {
  // step(0) sets the deadline to the present moment and makes the first token look at the clock,
  // so the parser pauses there. A step that completes no token writes one piece and returns.
  const sliced = startSlicedParse(text, { chunkChars });
  // Starts at 1 because the call that returns true never enters the loop body: answers of false,
  // false, true count as 3 steps.
  let steps = 1;
  while (!sliced.step(0)) steps++;
  return { document: sliced.document, steps };
}

/** A lone "<" that lands on every position of a short chunk. */
const loneLessThan = 'a<b<<c < d <\n<';

/**
 * Pairs of test title and text. Many hold units of several characters that a cut can split:
 * 'a\r\nb' in pieces of 2 becomes 'a\r' and '\nb', so the tokenizer must remember the CR to make
 * one line break of the two.
 */
const malformed: [string, string][] = [
  ['empty text', ''],
  ['white space only', ' \r\n\t '],
  ['unclosed tags', '<div><p>one<p>two<span>three<ul><li>a<li>b'],
  ['stray closing p', '<div></p>text</p></div></p>'],
  ['table content misnested', '<table>lost<tr><td>a</td>text<div>b</div><tr><td>c<table><td>d</table>e</table>'],
  ['table text and formatting', '<table><b>x</b><tr><td><i>y</table>z</i>'],
  ['broken entities', '&amp &notin; &notit; &#x110000; &#0; &#xD800; &am &; &#; &#x; &copy &AMP; &ampx &#x41&#65'],
  ['entities in attributes', '<a href="?a=1&copy=2&amp;b=3&notit;" title=&lt;x&gt data-x=\'&#x1F3AE;\'>t</a>'],
  [
    'script with closing fragments',
    '<script>var a = "</scr" + "ipt>"; if (a</script.length) {} </scr x</script><p>after',
  ],
  ['script with an escaped comment', '<script><!-- <script> </script> still script --></script><p>after'],
  ['NUL characters', 'a\0b<div\0 x\0="\0">c\0</div><script>\0</script><!--\0--><textarea>\0</textarea><svg>\0</svg>'],
  ['a lone less-than sign everywhere', loneLessThan],
  ['a lone less-than sign at the end', 'text <'],
  ['CRLF and lone CR', 'a\r\nb\rc\r\n\r\n<pre>\r\nx</pre><textarea>\r\ny</textarea><p title="1\r\n2">\r</p>\r'],
  ['surrogate pairs and lone halves', '\u{1F600}\u{1F3AE}<p title="\u{1F600}">\u{10FFFF}</p>x\uD83D y\uDE00 z\uD83D'],
  ['broken comments', '<!-- a -- b --!> <!--> <!---> <! bogus> <?php echo 1 ?> <!-- unclosed'],
  ['foreign content', '<svg><foreignObject><p>x</svg><math><mi>y<mglyph/></math><svg><![CDATA[ a < b ]]></svg>'],
  ['templates', '<template><tr><td>x</template><table><template><p>y</template></table>'],
  ['odd attributes', '<a b="1"c="2" b=3 D=\'4\' e=5/ f><img src=x alt="a"/ >'],
  ['adoption agency', '<b><i>x</b>y</i><a><p><a>z</a></p><b>1<p>2</b>3</p>'],
  ['quirks doctype', '<!DOCTYPE html PUBLIC "-//W3C//DTD HTML 4.01 Transitional//EN"><p>x<table>'],
  ['no doctype', '<p>x<table><p>y'],
  ['plaintext', '<p>a<plaintext><b>x</b></plaintext>'],
  ['frameset', '<frameset><frame src=x></frameset> after'],
  ['deep nesting', '<div>'.repeat(600) + 'deep' + '</div>'.repeat(20)],
  ['unfinished tag at the end', '<p>x<a href="y'],
];

describe('a sliced parse builds the same document as a one-piece parse', () => {
  describe.each(malformed)('%s', (_name, text) => {
    // Runs while tests are being collected, once per entry; the tests below share the result.
    const expected = view(parse(text));

    // Cuts count UTF-16 units, so a size of 1 also hands over the two halves of an emoji in
    // separate writes.
    it.each([1, 2, 3, 5])('with a boundary every %i characters and a pause at every token', (chunkChars) => {
      expect(view(parseTokenByToken(text, chunkChars).document)).toEqual(expected);
    });

    it('through the asynchronous parse', async () => {
      // With the default 4096 characters per write, each of these texts goes in whole (deep
      // nesting, the longest, has 3000 + 4 + 120 = 3124), so only the clock can split the work.
      expect(view(await parseDocumentSliced(text))).toEqual(expected);
    });
  });

  describe('over the demo site and pages grown to the real theme size', () => {
    let site: DemoSite;
    // Filled in beforeAll, which runs after collection. The tests therefore loop over it
    // themselves; an it.each here would see an empty list.
    const pages: [string, string][] = [];

    beforeAll(async () => {
      site = await startDemoSite({ port: 0, mods: 57 });
      // Paths have no leading slash because site.url ends in one; slice(1) takes it off the mods'
      // pathnames.
      const paths = [
        ['home', ''],
        ['listing', 'mods/'],
        ['last listing page', 'mods/page/6/'],
        ['search', 'page/1/?s=pack'],
        ['search without results', 'page/1/?s=zzzzzz'],
        ['author', `author/${site.mods[0]!.authorSlug}/`],
        ['not found', 'no-such-mod/'],
        ...site.mods.slice(0, 4).map((mod) => [`mod ${mod.slug}`, new URL(mod.link).pathname.slice(1)]),
      ];
      // Each path gives two entries, the page as served and the same page in larger surroundings:
      // 11 paths make 22 pages.
      for (const [name, path] of paths) {
        const text = await (await fetch(`${site.url}${path}`)).text();
        pages.push([name!, text], [`${name} in theme surroundings`, themeLikePage(text, site.url)]);
      }
    });
    afterAll(() => site.close());

    it('token by token, with boundaries at odd places in the text', () => {
      for (const [name, text] of pages) {
        const expected = view(parse(text));
        // 4096 is the size the module uses by default; the small sizes put many more cuts inside
        // tags and entities.
        for (const chunkChars of [7, 61, 4096]) {
          const { document, steps } = parseTokenByToken(text, chunkChars);
          // A page that went through in one step would prove nothing about slicing.
          expect({ name, chunkChars, sliced: steps > 100 }).toEqual({ name, chunkChars, sliced: true });
          // Name and size stand on both sides so that a failure tells which page and cut broke, as
          // one test covers them all.
          expect({ name, chunkChars, ...view(document) }).toEqual({ name, chunkChars, ...expected });
        }
      }
    });

    it('through the asynchronous parse', async () => {
      for (const [name, text] of pages) {
        expect({ name, ...view(await parseDocumentSliced(text)) }).toEqual({ name, ...view(parse(text)) });
      }
    });
  });
});

describe('the asynchronous parse', () => {
  it('lets other tasks run between its slices', async () => {
    const text = '<p>x</p>'.repeat(2000);
    let otherTaskRan = false;
    // Queued before the parse starts, yet it cannot run until the current synchronous code has
    // ended, so the first check below sees false.
    setImmediate(() => {
      otherTaskRan = true;
    });
    // A budget of 0 forces a wait between tokens, thousands of times for this text. If those waits
    // were mere promise microtasks, the immediate would not get its turn before the flag is read.
    const parsing = parseDocumentSliced(text, 0).then(() => otherTaskRan);
    expect(otherTaskRan).toBe(false);
    await expect(parsing).resolves.toBe(true);
  });

  it('finishes a page within one slice when the budget allows', () => {
    const sliced = startSlicedParse('<p>short</p>');
    expect(sliced.step(1000)).toBe(true);
    // A finished parse answers true again without writing to the tokenizer a second time.
    expect(sliced.step(1000)).toBe(true);
    expect(serialize(sliced.document)).toBe(serialize(parse('<p>short</p>')));
  });
});
