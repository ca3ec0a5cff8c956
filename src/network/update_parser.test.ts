/*
 * Builds small listing pages from string templates, parses them with the platform's HTML parser
 * and checks what UpdateParser makes of them: records, post count and log lines. `article` renders
 * one valid post whose parts a test can replace, and `page` wraps posts into a document. The log
 * listener fills `lines`, which starts empty for each test, so exact comparisons of the log hold.
 */
import { parseDocument } from '../platform/html';
import { addLogListener } from '../platform/log';
import { UpdateParser } from './update_parser';

interface ArticleParts {
  heading?: string;
  link?: string;
  meta?: string;
  preview?: string;
}

function article(n: number, parts: ArticleParts = {}): string {
  // Defaults apply only to undefined, so passing an empty string removes that part of the post
  // instead of restoring the default.
  const {
    heading = `<h2 class="entry-title" itemprop="headline"><a href="https://example.org/mod-${n}/" rel="bookmark">Mod ${n}</a></h2>`,
    meta = `<div class="entry-meta"><span class="posted-on"><time class="entry-date published" datetime="2024-08-24">August ${n}, 2024</time></span></div>`,
    preview = `<div class="post-image"><a href="https://example.org/mod-${n}/"><img src="https://example.org/cover-${n}.jpg" alt=""></a></div>`,
  } = parts;
  return `<article class="post-${n} post"><div class="inside-article"><header class="entry-header">${heading}${meta}</header>${preview}</div></article>`;
}

const page = (...articles: string[]) =>
  parseDocument(`<!DOCTYPE html><html><body><main>${articles.join('\n')}</main></body></html>`);

let lines: string[];
let removeListener: () => void;
beforeEach(() => {
  lines = [];
  removeListener = addLogListener((line) => lines.push(line));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // The listener pushes into whichever array `lines` currently holds, so one left registered would
  // add every line a second time in the next test.
  removeListener();
  jest.restoreAllMocks();
});

/**
 * Both parse methods work only on the document handed to them, so the constructor argument plays
 * no part here.
 */
const parseHTML = (document: ReturnType<typeof page>) => new UpdateParser('unused').parseHTML(document);

describe('UpdateParser.parseHTML', () => {
  it('gives an empty list for a page without articles', () => {
    expect(parseHTML(page('<p>Nothing found</p>'))).toEqual([]);
    expect(lines).toEqual([]);
  });

  it('reads ten articles into ten records in page order, logging each image in turn', () => {
    const records = parseHTML(page(...Array.from({ length: 10 }, (_, i) => article(i + 1))));
    expect(records).toHaveLength(10);
    expect(records[0]).toEqual({
      title: 'Mod 1',
      link: 'https://example.org/mod-1/',
      imageUrl: 'https://example.org/cover-1.jpg',
      date: 'August 1, 2024',
    });
    expect(records.map((record) => record.title)).toEqual(Array.from({ length: 10 }, (_, i) => `Mod ${i + 1}`));
    // Comparing the whole array pins the order and also rules out any further line, such as a
    // skipped post.
    expect(lines).toEqual(Array.from({ length: 10 }, (_, i) => `ITEMS ===>>> https://example.org/cover-${i + 1}.jpg`));
    expect(Object.isFrozen(records[0])).toBe(true);
  });

  // The title is serialised markup, not plain text: serialising escapes an ampersand again, but
  // writes U+2019 as the character itself.
  it.each([
    ['an ampersand stays as &amp;', '<a href="/x">Guns &amp; Swords</a>', 'Guns &amp; Swords'],
    [
      'a span keeps its tags',
      '<a href="/x"><span class="badge">New</span> Cars</a>',
      '<span class="badge">New</span> Cars',
    ],
    ['a numeric reference is decoded', '<a href="/x">Jules&#8217;s Pack</a>', 'Jules\u2019s Pack'],
  ])('takes the title as the link markup: %s', (_name, link, title) => {
    // The additional class makes this fail if the heading were matched by its whole class
    // attribute.
    const [record] = parseHTML(page(article(1, { heading: `<h2 class="entry-title entry-title-large">${link}</h2>` })));
    expect(record!.title).toBe(title);
  });

  // A missing attribute gives an empty text and keeps the record, whereas a missing element makes
  // the whole post be skipped.
  it('gives empty texts for a title link without href and an image without src', () => {
    const [record] = parseHTML(
      page(
        article(1, {
          heading: '<h2 class="entry-title"><a>No link</a></h2>',
          preview: '<div class="post-image"><a href="/x"><img alt="no source"></a></div>',
        }),
      ),
    );
    expect(record).toEqual({ title: 'No link', link: '', imageUrl: '', date: 'August 1, 2024' });
  });

  it('takes the first time of the meta line, the update before the publication', () => {
    const meta =
      '<div class="entry-meta"><time class="updated">August 29, 2024</time><time class="entry-date published">August 24, 2024</time></div>';
    expect(parseHTML(page(article(1, { meta })))[0]!.date).toBe('August 29, 2024');
  });

  it('visits an article nested in another in its document position', () => {
    // The closing pair occurs once in the first post, so the second lands inside its article
    // element but after its own heading, date and preview.
    const outer = article(1).replace('</div></article>', `</div>${article(2)}</article>`);
    expect(parseHTML(page(outer, article(3))).map((record) => record.title)).toEqual(['Mod 1', 'Mod 2', 'Mod 3']);
  });

  it.each([
    ['heading is an h3', { heading: '<h3 class="entry-title"><a href="/x">T</a></h3>' }, /h2 "entry-title" heading/],
    ['heading has no link', { heading: '<h2 class="entry-title">T</h2>' }, /title link/],
    ['meta line is missing', { meta: '' }, /div "entry-meta"/],
    ['meta line has no time', { meta: '<div class="entry-meta">by Jules</div>' }, /time/],
    ['preview block is missing', { preview: '' }, /div "post-image"/],
    [
      'preview block has no link',
      { preview: '<div class="post-image"><img src="/i.jpg"></div>' },
      /link in its preview/,
    ],
    ['preview link has no image', { preview: '<div class="post-image"><a href="/x"></a></div>' }, /preview image/],
  ])('skips a post whose %s, keeping the others and counting every post', (_name, parts: ArticleParts, missing) => {
    const document = page(article(1), article(2, parts), article(3));
    const read = new UpdateParser('unused').parseListing(document);
    expect(read.records.map((record) => record.title)).toEqual(['Mod 1', 'Mod 3']);
    // Three posts give two records; a count taken from the records would make the page look one
    // post short.
    expect(read.articles).toBe(3);
    const skipped = lines.filter((line) => line.startsWith('SKIPPED'));
    expect(skipped).toHaveLength(1);
    // Posts are numbered from 1 by their place on the page, so the broken one at index 1 is
    // reported as 2.
    expect(skipped[0]).toMatch(/^SKIPPED ===>>> listing post 2: /);
    expect(skipped[0]).toMatch(missing);
    // Some cases leave the broken post's picture intact, and cover-2 is still not logged: an image
    // line is written only for a post that is kept.
    expect(lines.filter((line) => line.startsWith('ITEMS'))).toEqual([
      'ITEMS ===>>> https://example.org/cover-1.jpg',
      'ITEMS ===>>> https://example.org/cover-3.jpg',
    ]);
  });
});
