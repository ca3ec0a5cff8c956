/*
 * Parses small pages and compares the markup written for one element's children with exact text.
 * Each page goes through the parser first, so an expected string shows both its work (lower-cased
 * names, decoded references) and the writer's escaping. The chosen element's own tags are not part
 * of the result.
 */
import { firstByName, innerMarkup, parseDocument, textContent } from '.';

const first = (html: string, name: string) => firstByName(parseDocument(html), name)!;

describe('innerMarkup', () => {
  it.each([
    ['an ampersand stays escaped', '<a>Guns &amp; Swords</a>', 'Guns &amp; Swords'],
    ['a numeric reference becomes the character', '<a>Jules&#8217;s Pack</a>', 'Jules\u2019s Pack'],
    ['a no-break space is written as &nbsp;', '<a>Car&nbsp;Pack</a>', 'Car&nbsp;Pack'],
    ['angle brackets in text are escaped', '<a>&lt;b&gt;</a>', '&lt;b&gt;'],
    ['child elements keep their tags', '<a><span class="new">New</span> Car</a>', '<span class="new">New</span> Car'],
    ['names are lower-cased', '<a><SPAN CLASS="x">y</SPAN></a>', '<span class="x">y</span>'],
    [
      'attributes keep page order with &, ", U+00A0 escaped but < and > not',
      `<a><i title='say "hi" &amp; a<b&nbsp;' data-x=1></i></a>`,
      '<i title="say &quot;hi&quot; &amp; a<b&nbsp;" data-x="1"></i>',
    ],
    ['void elements get no end tag', '<a>x<br><img src="i.png">y<wbr></a>', 'x<br><img src="i.png">y<wbr>'],
    ['comments are kept', '<a>x<!-- note -->y</a>', 'x<!-- note -->y'],
    ['an empty element gives empty markup', '<a></a>', ''],
  ])('%s', (_name, html, expected) => {
    expect(innerMarkup(first(html, 'a'))).toBe(expected);
  });

  // The parser keeps the content of noscript as one undecoded text node, "<b>&amp;</b>", so
  // escaping it again would change the page. Text in a textarea is decoded when parsed and
  // therefore has to be escaped on the way out.
  it.each([
    ['script', '<div><script>if (a < b && c > d) {}</script></div>', '<script>if (a < b && c > d) {}</script>'],
    ['style', '<div><style>a > b { content: "&"; }</style></div>', '<style>a > b { content: "&"; }</style>'],
    ['noscript', '<div><noscript><b>&amp;</b></noscript></div>', '<noscript><b>&amp;</b></noscript>'],
    ['textarea, a normal text parent', '<div><textarea>a < b</textarea></div>', '<textarea>a &lt; b</textarea>'],
  ])('writes text inside %s as the rules say', (_name, html, expected) => {
    expect(innerMarkup(first(html, 'div'))).toBe(expected);
  });

  it.each(['pre', 'textarea', 'listing'])('puts back the line feed that the parser dropped after <%s>', (name) => {
    // The first element's text arrives as "\nline", and its leading line feed is the sign to write
    // one more. The second arrives as "single", with no trace of the dropped line feed, so none
    // comes back.
    const element = first(`<div><${name}>\n\nline</${name}><${name}>\nsingle</${name}></div>`, 'div');
    expect(innerMarkup(element)).toBe(`<${name}>\n\nline</${name}><${name}>single</${name}>`);
  });

  it('writes a template with its contents, which no other query sees', () => {
    const div = first('<div><template><b>x</b> &amp; y</template></div>', 'div');
    expect(innerMarkup(div)).toBe('<template><b>x</b> &amp; y</template>');
    // The walk behind the queries reads childNodes, while a template's nodes hang under its
    // content fragment.
    expect(firstByName(div, 'b')).toBeUndefined();
    expect(textContent(div)).toBe('');
  });
});
