/*
 * Checks which elements the queries return, and in which order, on small parsed pages. The
 * elements carry ids, so an expectation names them instead of comparing nodes. The cases keep two
 * kinds of class matching apart: a substring of the whole attribute value, and one complete word
 * of it. The rest covers the parent test for linked images, attribute lookup by written name, and
 * a very deep page.
 */
import {
  allByName,
  allByNameWithClassText,
  allLinkedImages,
  allOfClass,
  attribute,
  firstByName,
  firstByNameWithClassText,
  firstLinkedImage,
  parseDocument,
  type HtmlElement,
} from '.';

const ids = (elements: HtmlElement[]) => elements.map((element) => attribute(element, 'id'));
/**
 * A query without a result and an element without an id both give undefined here, so tests for
 * "nothing found" look at the query's result directly.
 */
const idOf = (element: HtmlElement | undefined) => (element ? attribute(element, 'id') : undefined);

describe('queries by name', () => {
  const document = parseDocument(
    '<div id="a"><div id="b"><p id="p1"></p></div></div><DIV id="c"><P id="p2"></P></DIV><template><div id="t"></div></template>',
  );

  it('return descendants in document order, parents before children, names lower-cased', () => {
    expect(ids(allByName(document, 'div'))).toEqual(['a', 'b', 'c']);
    expect(ids(allByName(document, 'p'))).toEqual(['p1', 'p2']);
  });

  it('never return the scope element itself', () => {
    // This is the div "a"; the walk starts at its children, so "b" is the first div it can meet.
    const outer = firstByName(document, 'div')!;
    expect(ids(allByName(outer, 'div'))).toEqual(['b']);
    expect(idOf(firstByName(outer, 'div'))).toBe('b');
  });

  it('give nothing when no element matches, and do not look into template contents', () => {
    expect(firstByName(document, 'span')).toBeUndefined();
    expect(allByName(document, 'span')).toEqual([]);
    expect(ids(allByName(document, 'div'))).not.toContain('t');
  });
});

describe('class text: a case-sensitive substring of the whole class value', () => {
  // The value is compared as it stands: word order, letter case and the number of spaces all
  // count, so "entry-date  published" with two spaces does not contain the one-space text.
  it.each([
    ['entry-title', 'entry-title', true],
    ['entry-title', 'entry-title-link', true],
    ['entry-title', 'page-entry-titles', true],
    ['entry-title', 'entry-title entry-title-large', true],
    ['entry-title', 'Entry-Title', false],
    ['entry-date published', 'entry-date published', true],
    ['entry-date published', 'updated entry-date published', true],
    ['entry-date published', 'published entry-date', false],
    ['entry-date published', 'entry-date  published', false],
  ])('%j in class="%s" matches: %s', (classText, classValue, matches) => {
    const document = parseDocument(`<h2 class="${classValue}">x</h2>`);
    expect(allByNameWithClassText(document, 'h2', classText)).toHaveLength(matches ? 1 : 0);
  });

  it('does not match an element without a class attribute, except for the empty class text', () => {
    const document = parseDocument('<h2>x</h2>');
    expect(firstByNameWithClassText(document, 'h2', 'entry-title')).toBeUndefined();
    // A missing class attribute is read as an empty string, and every string contains the empty
    // one.
    expect(firstByNameWithClassText(document, 'h2', '')).toBeDefined();
  });

  it('finds the first matching element, not the first element of that name', () => {
    const document = parseDocument(
      '<h2 id="plain" class="widget-title">a</h2><H2 id="wanted" CLASS="entry-title">b</H2>',
    );
    expect(idOf(firstByNameWithClassText(document, 'h2', 'entry-title'))).toBe('wanted');
  });
});

describe('allOfClass: one of the white-space separated class words', () => {
  it.each([
    ['inside-article', true],
    ['post inside-article', true],
    ['\tinside-article\n', true],
    ['inside-article-wide', false],
    ['Inside-article', false],
    ['', false],
  ])('class="%s" matches: %s', (classValue, matches) => {
    // The second div has no class attribute and must not match, so the count is 1 or 0.
    // "inside-article-wide" contains the wanted text but fails once the value is split into words;
    // the tab and line feed case splits into an empty string, the word and another empty string.
    const document = parseDocument(`<div class="${classValue}"></div><div></div>`);
    expect(allOfClass(document, 'inside-article')).toHaveLength(matches ? 1 : 0);
  });
});

describe('linked images ("a > img")', () => {
  // Of the four images, "nested" has a span as its parent and "bare" lies outside a link, which
  // leaves "direct" and "second".
  const document = parseDocument(
    '<a id="link"><img id="direct"></a><a><span><img id="nested"></span></a><img id="bare"><a><img id="second"></a>',
  );

  it('are the images whose parent is a link, in document order', () => {
    expect(ids(allLinkedImages(document))).toEqual(['direct', 'second']);
    expect(idOf(firstLinkedImage(document))).toBe('direct');
  });

  it('count the parent link even when it is the scope itself', () => {
    // Only descendants are tested, but the test looks up at the image's parent, so the link still
    // counts when it is the scope.
    const link = firstByName(document, 'a')!;
    expect(idOf(firstLinkedImage(link))).toBe('direct');
  });
});

describe('attribute', () => {
  const element = firstByName(parseDocument('<a HREF="/mod?x=1&amp;y=&#8217;" title="">t</a>'), 'a')!;

  it('gives the decoded value, an empty value, or nothing when the attribute is absent', () => {
    expect(attribute(element, 'href')).toBe('/mod?x=1&y=\u2019');
    expect(attribute(element, 'title')).toBe('');
    expect(attribute(element, 'src')).toBeUndefined();
  });

  it('finds a foreign attribute by its name as written, not by its local part', () => {
    // In SVG the parser splits this attribute into the prefix "xlink" and the name "href". The
    // lookup accepts a bare "href" only when there is no prefix.
    const svgLink = allByName(parseDocument('<svg><a xlink:href="#ref"></a></svg>'), 'a')[0]!;
    expect(attribute(svgLink, 'xlink:href')).toBe('#ref');
    expect(attribute(svgLink, 'href')).toBeUndefined();
  });
});

it('walks a deeply nested page without overflowing the stack', () => {
  const depth = 20_000;
  // The spans are not closed, so each one nests in the one before and the b element ends up inside
  // all 20,000. A walk that called itself for each level would need as many stack frames; this one
  // keeps its place in arrays.
  const document = parseDocument(`${'<span>'.repeat(depth)}<b id="deep"></b>`);
  expect(idOf(firstByName(document, 'b'))).toBe('deep');
  expect(allByName(document, 'span')).toHaveLength(depth);
});
