/*
 * Drives the demo site over real HTTP and compares what arrives on the wire with the mod data the
 * running site hands out. Most tests share one site started with default options; get() makes a
 * single raw request, text() unpacks the body, and the parse5 helpers reduce the markup to plain
 * fields. The request log and the fixtures live on that shared site, so tests that use them clear
 * them. The shutdown and command-line tests start a site of their own, since they end it.
 */
import { spawn } from 'child_process';
import { createHash } from 'crypto';
import http from 'http';
import path from 'path';
import zlib from 'zlib';
import { parse, type DefaultTreeAdapterMap } from 'parse5';
import { PNG } from 'pngjs';
import {
  archiveBytes,
  bigArchiveLength,
  crc32,
  readZip,
  standInArchiveBytes,
  startDemoSite,
  type DemoExtra,
  type DemoMod,
  type DemoSite,
} from './server';

type Node = DefaultTreeAdapterMap['node'];
type Element = DefaultTreeAdapterMap['element'];

interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  /**
   * Bytes as sent, with chunk framing removed by Node but any gzip encoding still in place; text()
   * undoes that.
   */
  body: Buffer;
  /** false when the connection ended before the body did */
  complete: boolean;
  /**
   * How many 'data' events the body came in, used to show that a response was written in separate
   * pieces.
   */
  dataEvents: number;
  elapsedMs: number;
}

/**
 * Set by beforeAll, so it is undefined while describe blocks and it.each tables are being built.
 * Tables that need it hold functions that read it later.
 */
let site: DemoSite;

beforeAll(async () => {
  site = await startDemoSite();
});

afterAll(() => site.close());

/** One request, no redirect following and no decompression, so the wire format can be checked. */
function get(target: string, headers: http.OutgoingHttpHeaders = {}, method = 'GET'): Promise<Reply> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    // new URL() accepts both a bare path and an absolute link such as mod.archiveUrl. With agent:
    // false each request gets its own connection, so a response that is cut off can't disturb the
    // next request.
    const req = http.request(new URL(target, site.url), { method, headers, agent: false }, (res) => {
      const parts: Buffer[] = [];
      let dataEvents = 0;
      res.on('data', (chunk: Buffer) => {
        dataEvents++;
        parts.push(chunk);
      });
      // A body that is cut off raises 'error' on the response. Without a listener that would be an
      // uncaught exception; swallowing it lets 'close' deliver the part that did arrive.
      res.on('error', () => undefined);
      // Waits for 'close' rather than 'end', because 'end' doesn't come for a truncated body. The
      // complete flag then tells the two cases apart.
      res.on('close', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(parts),
          complete: res.complete,
          dataEvents,
          elapsedMs: Date.now() - started,
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

function text(reply: Reply): string {
  const raw = reply.headers['content-encoding'] === 'gzip' ? zlib.gunzipSync(reply.body) : reply.body;
  return raw.toString('utf8');
}

// A few document queries over parse5's tree, to check the markup in the shape the app reads it.
function elements(scope: Node, name: string, cls?: string): Element[] {
  const found: Element[] = [];
  const walk = (node: Node) => {
    // Visits nodes depth first, so results are in document order and index 0 is the first match on
    // the page. The scope node itself is not tested, just what lies below it.
    for (const child of 'childNodes' in node ? node.childNodes : []) {
      if ('tagName' in child) {
        if (child.tagName === name && (cls === undefined || classWords(child).includes(cls))) found.push(child);
        walk(child);
      }
    }
    // parse5 keeps the inside of a <template> in a separate content fragment, not among its
    // childNodes.
    if ('content' in node) walk(node.content);
  };
  walk(scope);
  return found;
}
const attr = (el: Element, name: string) => el.attrs.find((a) => a.name === name)?.value;
/**
 * Splits into whole words, so 'page' doesn't match 'type-page'. An element without a class gives
 * [''], not an empty array.
 */
const classWords = (el: Element) => (attr(el, 'class') ?? '').split(/\s+/);
/**
 * Joins the text nodes below a node without trimming. The parser has already decoded entities, so
 * '&#8217;' reads as '’' here and a no-break space stays in the result.
 */
function textOf(node: Node): string {
  if (node.nodeName === '#text') return (node as DefaultTreeAdapterMap['textNode']).value;
  return 'childNodes' in node ? node.childNodes.map(textOf).join('') : '';
}
/**
 * Throws with the name of what is lacking, so a markup change fails with a clear message instead
 * of an undefined access further on.
 */
const first = (scope: Node, name: string, cls?: string) => {
  const el = elements(scope, name, cls)[0];
  if (!el) throw new Error(`no ${name}${cls ? `.${cls}` : ''} in the markup`);
  return el;
};

/** What a listing or search block offers: title link, link, linked image, first time ('' without one). */
function blockFields(block: Element) {
  // The first link in document order is taken as the title link, so a block must have its heading
  // ahead of its linked image.
  const link = first(block, 'a');
  // An image counts only when its direct parent is a link.
  const image = elements(block, 'img').find((img) => (img.parentNode as Element).tagName === 'a');
  // For an edited mod the update time stands before the published time, so this picks the update
  // date.
  const time = elements(block, 'time')[0];
  return {
    href: attr(link, 'href'),
    title: textOf(link),
    imageUrl: image && attr(image, 'src'),
    date: time ? textOf(time) : '',
  };
}
/**
 * Gives the same shape as blockFields, so the two can be compared with toEqual. Pages and news
 * posts expect no image, and dated = false is for result pages whose blocks show no dates.
 */
const expectedFields = (m: DemoMod | DemoExtra, dated = true) => ({
  href: m.link,
  title: m.title,
  imageUrl: m.kind === 'mod' ? m.imageUrl : undefined,
  date: dated ? m.date : '',
});

/**
 * Reads the raw HTML because parsing would decode the entities: '&#038;' has to be seen as written
 * to compare it with titleHtml. Each match becomes a [link, title] pair.
 */
const titleLinkMarkup = (html: string) =>
  [
    ...html.matchAll(/<h2 class="entry-title" itemprop="headline"><a href="([^"]+)" rel="bookmark">(.*?)<\/a><\/h2>/g),
  ].map((m) => [m[1], m[2]]);

describe('listing pages', () => {
  it('pages through all 57 mods newest first, 10 a page, the last with 7', async () => {
    const perPage: number[] = [];
    const seen: string[][] = [];
    for (let page = 1; page <= 6; page++) {
      // Page 1 is asked for by its bare address, since /mods/page/1/ answers with a redirect and
      // get() doesn't follow those.
      const reply = await get(page === 1 ? '/mods/' : `/mods/page/${page}/`);
      expect(reply.status).toBe(200);
      const html = text(reply);
      const doc = parse(html);
      const articles = elements(doc, 'article');
      perPage.push(articles.length);
      for (const article of articles) {
        const heading = first(article, 'h2');
        expect(classWords(heading)).toContain('entry-title');
        // The title link must be a direct child of the heading, not wrapped in another element.
        expect((first(heading, 'a').parentNode as Element).tagName).toBe('h2');
        // The picture and the title have to lead to the same page.
        expect(attr(first(first(article, 'div', 'post-image'), 'a'), 'href')).toBe(attr(first(heading, 'a'), 'href'));
        // Makes sure the date blockFields finds is the one in the meta line and not some other
        // time element in the article.
        expect(blockFields(article).date).toBe(textOf(first(first(article, 'div', 'entry-meta'), 'time')));
      }
      seen.push(...titleLinkMarkup(html));
    }
    // 57 mods make five full pages and 7 left over.
    expect(perPage).toEqual([10, 10, 10, 10, 10, 7]);
    // Compares the whole sequence over the six pages, so a mod that is skipped, repeated at a page
    // border or out of order fails.
    expect(seen).toEqual(site.mods.map((m) => [m.link, m.titleHtml]));
  });

  it('writes titles the way WordPress does and puts an update time before the published time', async () => {
    const html = text(await get('/mods/'));
    expect(html).toContain('>Guns &#038; Swords</a>');
    expect(html).toContain('>Farmer&#8217;s Market Stalls</a>');
    expect(html).toContain('>Lumière Shader Pack</a>');
    const edited = site.mods[0];
    // The check below needs a mod that has been edited, and this stops it from comparing against
    // the text 'null'.
    expect(edited.updatedDate).not.toBeNull();
    // The two time elements must touch, with no blank between them, and come in this order.
    expect(html).toContain(
      `<time class="updated" datetime="${edited.updatedIso}" itemprop="dateModified">${edited.updatedDate}</time>` +
        `<time class="entry-date published" datetime="${edited.publishedIso}" itemprop="datePublished">${edited.publishedDate}</time>`,
    );
    const doc = parse(html);
    // The arrow around expectedFields matters: passed directly to map, it would get the index as
    // `dated`, and index 0 would drop the first mod's date.
    expect(elements(doc, 'article').map(blockFields)).toEqual(site.mods.slice(0, 10).map((m) => expectedFields(m)));
  });

  it('answers page 1 by number with a 301 to the bare listing', async () => {
    const reply = await get('/mods/page/1/');
    expect(reply.status).toBe(301);
    // The Location is absolute. site.url already ends in a slash, so no other is added.
    expect(reply.headers.location).toBe(`${site.url}mods/`);
  });

  // With 57 mods, page 7 is the first one past the end; page 40 shows that pages far beyond it
  // answer the same way.
  it.each(['/mods/page/7/', '/mods/page/40/', '/no-such-mod/', '/wp-content/uploads/mods/missing.zip'])(
    '%s is the theme 404 page',
    async (target) => {
      const reply = await get(target, { 'accept-encoding': 'gzip' });
      expect(reply.status).toBe(404);
      expect(reply.headers['content-type']).toBe('text/html; charset=UTF-8');
      const html = text(reply);
      // Anchored at both ends, so the page has to arrive whole, from the doctype to the newline
      // after the closing tag.
      expect(html).toMatch(/^<!DOCTYPE html>[\s\S]*Oops! That page can&rsquo;t be found\.[\s\S]*<\/html>\n$/);
      const doc = parse(html);
      // A parser that collects articles must come away from an error page with nothing.
      expect(elements(doc, 'article')).toHaveLength(0);
      // The theme puts its block straight into main.
      expect((first(doc, 'div', 'inside-article').parentNode as Element).tagName).toBe('main');
    },
  );
});

describe('HTML transport', () => {
  // /mods/page/9/ is past the last page, so this covers an error page along with the ordinary
  // ones.
  it.each(['/', '/mods/', '/page/1/?s=pack', '/lumiere-shader-pack/', '/mods/page/9/'])(
    '%s comes chunked without Content-Length, with the CORS header',
    async (target) => {
      const reply = await get(target);
      expect(reply.headers['content-type']).toBe('text/html; charset=UTF-8');
      // Node falls back to chunked encoding when no length is set, so a client can't learn the
      // size of a page beforehand.
      expect(reply.headers['content-length']).toBeUndefined();
      expect(reply.headers['transfer-encoding']).toBe('chunked');
      expect(reply.headers['access-control-allow-origin']).toBe('*');
      expect(reply.body.toString('utf8')).toMatch(/^<!DOCTYPE html>/);
    },
  );

  // Pairs of the header sent and whether gzip must come back. 'gzip;q=0' names gzip but forbids
  // it, so a plain search for the word would get that row wrong, and '*' accepts any coding.
  it.each([
    [undefined, false],
    ['gzip, deflate, br', true],
    ['br;q=1.0, gzip;q=0.8', true],
    ['gzip;q=0, deflate', false],
    ['*', true],
    ['identity', false],
  ])('Accept-Encoding %p gives gzip: %p', async (accept, gzipped) => {
    // For undefined the header is left out altogether, since Node's http client adds no
    // Accept-Encoding of its own.
    const reply = await get('/mods/', accept === undefined ? {} : { 'accept-encoding': accept });
    expect(reply.headers['content-encoding']).toBe(gzipped ? 'gzip' : undefined);
    const body = gzipped ? zlib.gunzipSync(reply.body) : reply.body;
    expect(body.toString('utf8')).toContain(site.mods[0].titleHtml);
  });

  it('answers a CORS preflight', async () => {
    // Sends the headers a browser sends before a cross-origin request that carries a custom
    // header.
    const reply = await get(
      '/mods/',
      {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'x-test',
      },
      'OPTIONS',
    );
    expect(reply.status).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    expect(reply.headers['access-control-allow-methods']).toContain('GET');
    // The header names asked for are echoed back, not answered with '*'.
    expect(reply.headers['access-control-allow-headers']).toBe('x-test');
  });
});

describe('search', () => {
  /** Every result of a search, page by page until the site answers 404. */
  async function searchAll(encoded: string) {
    const pages: ReturnType<typeof blockFields>[][] = [];
    for (let page = 1; ; page++) {
      const reply = await get(`/page/${page}/?s=${encoded}`);
      // A 404 is the normal end of the results, so it is checked before the status is required to
      // be 200.
      if (reply.status === 404) return pages;
      expect(reply.status).toBe(200);
      pages.push(elements(parse(text(reply)), 'div', 'inside-article').map(blockFields));
      // Stops the loop if the site never answers 404; pages 1 to 21 are fetched before it gives
      // up.
      if (page > 20) throw new Error('search never ended');
    }
  }

  // The left value goes into the URL as it stands, the right one is its decoded, lower-case form
  // for searchResults(). 'PACK' shows that case is ignored, and '%26' that an encoded ampersand
  // belongs to the search text.
  it.each([
    ['pack', 'pack'],
    ['PACK', 'pack'],
    ['castle', 'castle'],
    ['Lumi%C3%A8re', 'lumière'],
    ['%26', '&'],
    ['Farmer%E2%80%99s', 'farmer’s'],
    ['furniture', 'furniture'],
    ['lanterns', 'lanterns'],
  ])('?s=%s lists what matches %p, 10 blocks a page, then 404', async (encoded, needle) => {
    const results = site.searchResults(needle);
    // A needle that matches nothing would leave no results to compare.
    expect(results.length).toBeGreaterThan(0);
    const pages = await searchAll(encoded);
    // Rebuilds the pages from the flat result list: 23 results would give 3 pages of 10, 10 and 3.
    const expected = Array.from({ length: Math.ceil(results.length / 10) }, (_, i) => {
      const onPage = results.slice(i * 10, i * 10 + 10);
      // A page led by a WordPress page has no dates in any block.
      return onPage.map((entry) => expectedFields(entry, onPage[0]!.kind !== 'page'));
    });
    expect(pages).toEqual(expected);
  });

  it('finds mods by title and the picture-less page and news post by title or text, the page first', () => {
    const titles = (query: string) => site.searchResults(query).map((entry) => `${entry.kind}:${entry.title}`);
    expect(site.searchResults('castle')).toEqual(site.mods.filter((m) => /castle/i.test(m.title)));
    // The order is fixed: the page first, then the mods in listing order, the news post last.
    const furniture = titles('furniture');
    expect(furniture[0]).toBe('page:Furniture Placement Guide');
    expect(furniture.at(-1)).toBe('news:Summer Update News');
    expect(furniture.filter((t) => t.startsWith('mod:'))).toEqual(
      site.mods.filter((m) => /furniture/i.test(m.title)).map((m) => `mod:${m.title}`),
    );
    // Neither title contains the word, so both are found through their text, and no mod matches.
    expect(titles('lanterns')).toEqual(['page:Furniture Placement Guide', 'news:Summer Update News']);
  });

  it('draws the page and the news post as the real theme does: no post-image, the news post with its meta line', async () => {
    const blocks = (html: string) => elements(parse(html), 'article');
    // The guide page leads these results, which takes the meta line away from each block on this
    // page, mods included.
    const led = blocks(text(await get('/page/1/?s=furniture')));
    expect(classWords(led[0]!)).toEqual(expect.arrayContaining(['page', 'type-page']));
    expect(led.every((block) => elements(block, 'div', 'entry-meta').length === 0)).toBe(true);
    // The news post is last of all results, so it closes page 2 only while 'furniture' has 11 to
    // 20 results. Changing the number of mods or their titles can break this.
    const second = blocks(text(await get('/page/2/?s=furniture')));
    const news = second.at(-1)!;
    expect(classWords(news)).toEqual(expect.arrayContaining(['category-news']));
    expect(classWords(news)).not.toContain('has-post-thumbnail');
    expect(elements(news, 'div', 'post-image')).toHaveLength(0);
    // Page 2 isn't led by a WordPress page, so the dates are back; the news post shows one time
    // because it has no update time.
    expect(elements(news, 'time')).toHaveLength(1);
    // The extras appear in search results only by link, so their own pages are fetched too.
    for (const extra of site.extras) expect((await get(new URL(extra.link).pathname)).status).toBe(200);
  });

  // An ampersand that isn't encoded ends the value of s and starts another parameter, so 'b' never
  // reaches the search.
  it('reads the query string as a server does: ?s=a&b searches "a"', async () => {
    const split = await get('/page/1/?s=a&b');
    const plain = await get('/page/1/?s=a');
    expect(split.status).toBe(200);
    const titles = (r: Reply) => titleLinkMarkup(text(r));
    expect(titles(split)).toEqual(titles(plain));
    // Without this, two empty lists would count as equal.
    expect(titles(split).length).toBe(10);
  });

  it('answers a search without results with a 200 "Nothing Found" block that links nothing, and 404 after it', async () => {
    const reply = await get('/page/1/?s=zzzz-nothing');
    expect(reply.status).toBe(200);
    const doc = parse(text(reply));
    expect(classWords(first(doc, 'body'))).toEqual(expect.arrayContaining(['search', 'search-no-results']));
    const blocks = elements(doc, 'div', 'inside-article');
    // The message sits in the same kind of block as a real result, so counting blocks would report
    // one hit. The lack of a link is what sets it apart.
    expect(blocks).toHaveLength(1);
    expect(textOf(first(blocks[0]!, 'h1'))).toBe('Nothing Found');
    expect(elements(blocks[0]!, 'a')).toHaveLength(0);
    // Unlike page 1, page 2 of an empty search is a 404.
    expect((await get('/page/2/?s=zzzz-nothing')).status).toBe(404);
  });
});

describe('mod pages', () => {
  // Each test picks the first generated mod that has the trait. A gameVersion of null stands for a
  // table cell that holds just a no-break space.
  const variants: [string, (m: DemoMod) => boolean][] = [
    ['a caption and bold labels', (m) => m.caption !== null && m.boldLabels],
    ['a bold version', (m) => m.boldVersion],
    ['a no-break-space cell', (m) => m.gameVersion === null],
    ['a download redirect', (m) => m.archiveRedirects],
  ];

  it.each(variants)('show the title, the info table and the download button (%s)', async (_, pick) => {
    const mod = site.mods.find(pick);
    // If the generated data stops producing a variant, the test fails here instead of passing
    // without checking anything.
    if (!mod) throw new Error('no generated mod has this variant');
    const reply = await get(new URL(mod.link).pathname);
    expect(reply.status).toBe(200);
    const html = text(reply);
    const blocks = elements(parse(html), 'div', 'inside-article');
    expect(blocks).toHaveLength(1);
    const [block] = blocks;
    expect(textOf(first(block, 'h1', 'entry-title'))).toBe(mod.title);
    const table = first(block, 'figure', 'wp-block-table');
    expect(elements(table, 'tr').map((row) => elements(row, 'td').map(textOf))).toEqual(mod.tableRows);
    // A null caption means there must be no figcaption element at all, not an empty one.
    expect(elements(table, 'figcaption').map(textOf)).toEqual(mod.caption === null ? [] : [mod.caption]);
    const button = first(block, 'a', 'wp-block-button__link');
    // An exact comparison: an extra class or another order fails as well.
    expect(classWords(button)).toEqual(['wp-block-button__link', 'wp-element-button']);
    expect(attr(button, 'href')).toBe(mod.archiveUrl);
    // Text taken from the parsed tree hides the bold tag and the way the blank is written, so
    // these two are checked in the raw HTML.
    if (mod.boldVersion) expect(html).toContain(`<td><b>${mod.version}</b></td>`);
    if (mod.gameVersion === null) expect(html).toContain('<td>&nbsp;</td>');
  });
});

describe('archives and images', () => {
  const sha256 = (b: Buffer) => createHash('sha256').update(b).digest('hex');
  // The second pattern looks for a character outside printable ASCII, so a file name that has
  // blanks but no accented letter doesn't qualify.
  const styles: [string, (m: DemoMod) => boolean][] = [
    ['a plain file name', (m) => !m.archiveRedirects && m.archiveFileName === `${m.slug}.zip`],
    ['a percent-encoded file name', (m) => !m.archiveRedirects && /[^\x20-\x7e]/.test(m.archiveFileName)],
    ['one 302 first', (m) => m.archiveRedirects],
  ];

  it.each(styles)('the download link with %s gives the exact archive with Content-Length', async (_, pick) => {
    const mod = site.mods.find(pick);
    if (!mod) throw new Error('no generated mod has this archive style');
    let reply = await get(mod.archiveUrl);
    if (mod.archiveRedirects) {
      // The redirect is followed by hand, because get() returns the 302 itself.
      expect(reply.status).toBe(302);
      expect(reply.headers.location).toBe(mod.archiveFileUrl);
      reply = await get(mod.archiveFileUrl);
    }
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('application/zip');
    expect(reply.headers['content-length']).toBe(String(mod.archiveLength));
    expect(reply.body.equals(archiveBytes(mod))).toBe(true);
    expect(sha256(reply.body)).toBe(mod.archiveSha256);
    const entries = readZip(reply.body);
    expect(entries.map((e) => e.name)).toEqual(['manifest.json', 'readme.txt', `${mod.slug}/content.bin`]);
    expect(JSON.parse(entries[0].data.toString('utf8'))).toMatchObject({ name: mod.title, version: mod.version });
    // The checksum is computed again with zlib, so an error in the site's own crc32 can't cancel
    // itself out.
    for (const entry of entries) expect(entry.crc32).toBe(zlib.crc32(entry.data));
  });

  // A blank becomes %20 and 'è' its two UTF-8 bytes, %C3%A8.
  it('percent-encodes file names with blanks and accented letters in the link', () => {
    const encoded = site.mods[0];
    expect(encoded.archiveFileName).toBe('Lumière Shader Pack.zip');
    expect(encoded.archiveFileUrl).toBe(`${site.url}wp-content/uploads/mods/Lumi%C3%A8re%20Shader%20Pack.zip`);
  });

  it('computes CRC-32 as zip and zlib do, also when continued over pieces', () => {
    // The published check value of CRC-32 for these nine digits.
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926);
    const bytes = archiveBytes(site.mods[3]);
    // The second argument is the checksum so far: the first 100 bytes are summed, then the rest is
    // added, and the result must equal one pass over the whole.
    expect(crc32(bytes.subarray(100), crc32(bytes.subarray(0, 100)))).toBe(zlib.crc32(bytes));
  });

  it('refuses an archive whose bytes were damaged', () => {
    // Buffer.from copies the bytes, so the flip below stays in this test's copy.
    const damaged = Buffer.from(archiveBytes(site.mods[0]));
    damaged[60] ^= 0xff; // inside manifest.json's data, past its 43-byte local header
    expect(() => readZip(damaged)).toThrow(/CRC/);
    // The end record takes at least 22 bytes, so losing 10 breaks it. The flipped byte is still in
    // there too, so this also shows that the reader looks for the end record before it checks any
    // CRC.
    expect(() => readZip(damaged.subarray(0, damaged.length - 10))).toThrow(/end-of-central-directory/);
  });

  it('serves each cover as a real 320x180 PNG', async () => {
    const mod = site.mods[5];
    const reply = await get(mod.imageUrl);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('image/png');
    // Decodes the image in full, so a file with just a PNG signature would throw.
    const png = PNG.sync.read(reply.body);
    expect([png.width, png.height]).toEqual([320, 180]);
  });
});

describe('fault switches', () => {
  // A count of 0 must serve the page at once. The last row has a query of its own in the
  // destination, which is why `to` is encoded below.
  it.each([
    [0, '/mods/'],
    [1, '/'],
    [5, '/mods/'],
    [6, '/lumiere-shader-pack/?x=1'],
  ])('/__test/redirect/%i sends exactly that many 302s, then %s', async (count, to) => {
    let target = `/__test/redirect/${count}?to=${encodeURIComponent(to)}`;
    let redirects = 0;
    let reply = await get(target);
    while (reply.status === 302) {
      redirects++;
      target = String(reply.headers.location);
      expect(target.startsWith(site.url)).toBe(true);
      reply = await get(target);
    }
    expect(redirects).toBe(count);
    expect(reply.status).toBe(200);
    // The last Location seen is the destination itself. With a count of 0 no Location is sent and
    // target is still the switch's own address, so there is nothing to compare.
    if (count > 0) expect(target).toBe(site.url + to.slice(1));
    expect(text(reply)).toMatch(/^<!DOCTYPE html>/);
  });

  it.each([404, 500, 503])('/__test/status/%i answers that status with an HTML error page', async (code) => {
    const reply = await get(`/__test/status/${code}`, { 'accept-encoding': 'gzip' });
    expect(reply.status).toBe(code);
    expect(reply.headers['content-type']).toBe('text/html; charset=UTF-8');
    expect(text(reply)).toContain(`Error ${code}`);
  });

  it.each([
    ['zip', 'application/zip'],
    ['html', 'text/html; charset=UTF-8'],
  ])('/__test/truncate cuts a %s body off after the bytes asked for', async (type, contentType) => {
    // The header promises 1000 bytes and 300 arrive, so Node marks the message as incomplete. That
    // flag, not an exception, is what get() reports.
    const reply = await get(`/__test/truncate?length=1000&bytes=300&type=${type}`);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-length']).toBe('1000');
    expect(reply.headers['content-type']).toBe(contentType);
    expect(reply.complete).toBe(false);
    expect(reply.body.length).toBe(300);
  });

  // Expecting undefined means no Content-Type header at all, while '' means the header is there
  // with an empty value. In the query a '+' stands for a blank.
  it.each([
    ['', 'c3a9', undefined],
    ['&ctype=text%2Fhtml%3B+CHARSET%3D%22UTF-8%22', 'c3a9', 'text/html; CHARSET="UTF-8"'],
    ['&ctype=text%2Fhtml&status=404', '3c703e', 'text/html'],
    ['&ctype=', '', ''],
  ])('/__test/raw%s sends the bytes %s with Content-Type %p exactly', async (extra, hex, contentType) => {
    const reply = await get(`/__test/raw?hex=${hex}${extra}`);
    expect(reply.status).toBe(extra.includes('status=404') ? 404 : 200);
    expect(reply.headers['content-type']).toBe(contentType);
    expect('content-type' in reply.headers).toBe(contentType !== undefined);
    // Two hex digits make one byte: 'c3a9' is 2 bytes long and '' is 0.
    expect(reply.headers['content-length']).toBe(String(hex.length / 2));
    expect(reply.body.toString('hex')).toBe(hex);
  });

  // Archives by a mod's slug, by its encoded file name, and by a name of no mod at all.
  const named: [string, () => Buffer][] = [
    ['the-ultimate-farm-pack.zip', () => archiveBytes(site.mods[2])],
    ['Lumi%C3%A8re%20Shader%20Pack.zip', () => archiveBytes(site.mods[0])],
    ['a.zip', () => standInArchiveBytes('a')],
  ];

  // bytes is a function because the table is built before beforeAll has started the site.
  it.each(named)(
    'sends archive-gzip/%s gzip-encoded, whatever the request accepts, without a length',
    async (name, bytes) => {
      // The request names no encoding and still gets gzip, so a client has to look at the response
      // header and not at what it asked for.
      const reply = await get(`/__test/archive-gzip/${name}`);
      expect(reply.headers['content-encoding']).toBe('gzip');
      expect(reply.headers['content-length']).toBeUndefined();
      expect(zlib.gunzipSync(reply.body).equals(bytes())).toBe(true);
    },
  );

  it.each(named)('sends archive-nolength/%s chunked without a length', async (name, bytes) => {
    const reply = await get(`/__test/archive-nolength/${name}`);
    expect(reply.headers['content-length']).toBeUndefined();
    expect(reply.headers['transfer-encoding']).toBe('chunked');
    expect(reply.body.equals(bytes())).toBe(true);
    // Shows that the archive can be read as a zip after the chunks are joined.
    expect(readZip(reply.body)[0].name).toBe('manifest.json');
  });

  it('gives each name of no mod its own archive', () => {
    expect(standInArchiveBytes('a').equals(standInArchiveBytes('b'))).toBe(false);
    expect(readZip(standInArchiveBytes('b'))).toHaveLength(3);
  });

  it('sends an archive with its length in separate, paused writes', async () => {
    const mod = site.mods[1];
    const reply = await get(`/__test/archive-chunks/${mod.slug}.zip?chunks=3`);
    expect(reply.headers['content-length']).toBe(String(mod.archiveLength));
    expect(reply.body.equals(archiveBytes(mod))).toBe(true);
    // Both bounds are lower ones: the network may split a write into more events, and a slow
    // machine only adds time.
    expect(reply.dataEvents).toBeGreaterThanOrEqual(3);
    expect(reply.elapsedMs).toBeGreaterThanOrEqual(55);
  });

  it('sends an empty archive with Content-Length 0', async () => {
    const reply = await get('/__test/archive-empty.zip');
    // The length is stated as '0', not left out, so the empty body counts as a complete answer.
    expect([reply.status, reply.headers['content-length'], reply.body.length]).toEqual([200, '0', 0]);
  });

  it('streams a large archive whose length is exact and whose CRC, written after the data, is right', async () => {
    const reply = await get('/__test/big.zip?mb=1');
    expect(reply.headers['content-length']).toBe(String(bigArchiveLength(1)));
    expect(reply.body.length).toBe(bigArchiveLength(1));
    // Bytes 6 and 7 of a zip's local header are its flags. Bit 3 says that the CRC and the sizes
    // follow the data, which is how an archive can be streamed before its CRC is known.
    expect(reply.body.readUInt16LE(6) & 0x0008).toBe(0x0008);
    const [entry] = readZip(reply.body);
    // One mebibyte of content, 1024 × 1024; bigArchiveLength(1) is the length of the whole file
    // around it.
    expect(entry.data.length).toBe(1048576);
  });

  // Each row breaks one rule: a redirect to another origin, a cut that would remove nothing (10 of
  // 10 bytes), an odd number of hex digits, a size that is no number, a malformed percent escape
  // and an unknown switch. The bad escape must end as a 404, not as a server error.
  it.each([
    ['/__test/redirect/2?to=http%3A%2F%2Fexample.org%2F', 400],
    ['/__test/truncate?length=10&bytes=10', 400],
    ['/__test/raw?hex=abc', 400],
    ['/__test/big.zip?mb=lots', 400],
    ['/__test/archive-gzip/%E0%A4%A.zip', 404],
    ['/__test/nothing-here', 404],
  ])('%s is refused with %i', async (target, status) => {
    expect((await get(target)).status).toBe(status);
  });
});

describe('resumable archives', () => {
  const whole = () => standInArchiveBytes('res');
  // Each exact target keeps its own count of requests; a fresh key starts one afresh.
  let key = 0;
  // Every call makes a new key and so a new count. A test that needs several requests to share one
  // count must keep the returned string, as the ones with `at` do.
  const target = (switches = '') => `/__test/resumable/res.zip?key=${++key}${switches}`;

  it('sends validators and Accept-Ranges, and the part asked for with a matching Content-Range', async () => {
    const full = await get(target());
    expect(full.status).toBe(200);
    expect(full.body.equals(whole())).toBe(true);
    expect(full.headers['accept-ranges']).toBe('bytes');
    expect(full.headers.etag).toMatch(/^"[0-9a-f]+-[0-9a-f]+-0"$/);
    expect(full.headers['last-modified']).toBe('Sat, 24 Aug 2024 13:32:00 GMT');

    // This request has another key than the first, yet its ETag is accepted, so the validator
    // doesn't depend on the key.
    const part = await get(target(), { range: 'bytes=600-', 'if-range': String(full.headers.etag) });
    expect(part.status).toBe(206);
    // The end of a Content-Range is inclusive. A file of 1000 bytes would give 'bytes
    // 600-999/1000' and a Content-Length of 400.
    expect(part.headers['content-range']).toBe(`bytes 600-${whole().length - 1}/${whole().length}`);
    expect(part.headers['content-length']).toBe(String(whole().length - 600));
    expect(part.body.equals(whole().subarray(600))).toBe(true);
  });

  // With 200 the whole file comes from its first byte, so a client must not append it to the part
  // it already holds. A start past the end gives 416 instead.
  it.each([
    ['an If-Range that no longer matches', '', { range: 'bytes=600-', 'if-range': '"other"' }, 200],
    ['range=ignore', '&range=ignore', { range: 'bytes=600-' }, 200],
    ['a start past the end', '', { range: 'bytes=999999-' }, 416],
  ])('answers a Range request with %s by status %i', async (_name, switches, headers, status) => {
    const reply = await get(target(switches), headers);
    expect(reply.status).toBe(status);
    if (status === 200) expect(reply.body.equals(whole())).toBe(true);
  });

  it('cuts the first answer after the bytes asked for and serves the rest whole', async () => {
    // Both requests must use this same string: the cut applies to the first answer for a target,
    // and a new key would be cut again.
    const at = target('&cut=500');
    const cut = await get(at);
    expect([cut.complete, cut.body.length]).toEqual([false, 500]);
    const rest = await get(at, { range: 'bytes=500-', 'if-range': String(cut.headers.etag) });
    // The 500 bytes from the broken answer and the resumed rest must join without a gap or
    // overlap.
    expect(Buffer.concat([cut.body, rest.body]).equals(whole())).toBe(true);
  });

  // A chunked body that lacks its last chunk is seen as broken. Without a length or chunks the
  // closing connection is the only end mark, so Node reports 500 bytes as complete and the client
  // can't notice the cut.
  it.each([
    ['chunked, without the last chunk', '&framing=chunked', 'chunked', false],
    ['without length or chunks, ended as if finished', '&framing=close', undefined, true],
  ])('cuts a body sent %s', async (_name, switches, transferEncoding, looksComplete) => {
    const reply = await get(target(`&cut=500${switches}`));
    expect(reply.headers['content-length']).toBeUndefined();
    expect(reply.headers['transfer-encoding']).toBe(transferEncoding);
    expect([reply.complete, reply.body.length]).toEqual([looksComplete, 500]);
  });

  it('answers with the failure status the first times, then with the archive', async () => {
    const at = target('&fails=2&fail=502');
    // The awaits run one after another, so the three statuses are in the order of the requests.
    expect([(await get(at)).status, (await get(at)).status, (await get(at)).status]).toEqual([502, 502, 200]);
  });

  it('changes its validators with every request when asked, and honours a stale If-Range only when told to', async () => {
    const at = target('&etag=change');
    const first = await get(at);
    const second = await get(at, { range: 'bytes=10-', 'if-range': String(first.headers.etag) });
    expect(second.headers.etag).not.toBe(first.headers.etag);
    // The ETag has moved on since the first answer, so If-Range doesn't match and the whole file
    // is sent.
    expect(second.status).toBe(200);
    const told = target('&etag=change&ifrange=ignore');
    const before = await get(told);
    const part = await get(told, { range: 'bytes=10-', 'if-range': String(before.headers.etag) });
    // Here the part is sent although the file counts as changed. Comparing the new ETag with the
    // old one is the client's only hint that the pieces may not belong together.
    expect([part.status, part.headers.etag === before.headers.etag]).toEqual([206, false]);
  });

  // Each row lists the headers that must be there and those that must not. With 'none' a client
  // has nothing to put into If-Range.
  it.each([
    ['etag', ['etag'], ['last-modified']],
    ['modified', ['last-modified'], ['etag']],
    ['none', [], ['etag', 'last-modified']],
  ])('sends only the validators=%s', async (which, present, absent) => {
    const reply = await get(target(`&validators=${which}`));
    for (const name of present) expect(reply.headers[name]).toBeDefined();
    for (const name of absent) expect(reply.headers[name]).toBeUndefined();
  });

  it('serves a large archive from any offset', async () => {
    const length = bigArchiveLength(1);
    const whole1 = await get(target('&mb=1'));
    // Asks for the last 1000 bytes under a different key, so the match also shows that the content
    // doesn't vary with the key.
    const part = await get(target('&mb=1'), { range: `bytes=${length - 1000}-` });
    expect(part.headers['content-range']).toBe(`bytes ${length - 1000}-${length - 1}/${length}`);
    expect(part.body.equals(whole1.body.subarray(length - 1000))).toBe(true);
    expect(readZip(whole1.body)[0].data.length).toBe(1048576);
  });

  // An HTML page takes the place of the archive with status 200. With type=zip even the
  // Content-Type claims a zip, so only the body gives it away.
  it.each([
    ['mod', 'text/html; charset=UTF-8', 'entry-title'],
    ['notfound', 'text/html; charset=UTF-8', 'Oops! That page can'],
  ])('answers page-instead with the %s page and status 200', async (page, type, marker) => {
    const reply = await get(`/__test/page-instead/x.zip?page=${page}`);
    expect([reply.status, reply.headers['content-type']]).toEqual([200, type]);
    expect(text(reply)).toContain(marker);
    expect((await get(`/__test/page-instead/x.zip?page=${page}&type=zip`)).headers['content-type']).toBe(
      'application/zip',
    );
  });

  // 200 is no failure status, so fail=200 is refused. In the last row mb=1 and framing=close are
  // each valid alone, and it is the combination that is turned down.
  it.each(['cut=x', 'fail=200', 'framing=gzip', 'validators=some', 'mb=lots', 'mb=1&framing=close'])(
    'refuses %s with 400',
    async (bad) => {
      expect((await get(`/__test/resumable/res.zip?${bad}`)).status).toBe(400);
    },
  );
});

describe('stalls and closing', () => {
  it('a stalled response sends its first bytes, then nothing until the site is closed', async () => {
    // A separate site, because closing the shared one would break the tests that follow.
    const own = await startDemoSite({ mods: 1 });
    const events: string[] = [];
    const ended = new Promise<void>((resolve) => {
      const req = http.get(`${own.url}__test/stall?after=5`, { agent: false }, (res) => {
        events.push(`status ${res.statusCode}`);
        res.on('data', (chunk: Buffer) => events.push(`data ${chunk.length}`));
        res.on('error', () => undefined);
        res.on('close', () => {
          events.push(res.complete ? 'complete' : 'cut off');
          resolve();
        });
      });
      // Resolves instead of rejecting, so a failed request shows up as a wrong list of events and
      // the test doesn't hang.
      req.on('error', () => resolve());
    });
    // Gives the first bytes time to arrive, and anything sent after them time to show up by
    // mistake.
    await new Promise((r) => setTimeout(r, 300));
    expect(events).toEqual(['status 200', 'data 5']);
    await own.close();
    // close() settles on the server's side; the client notices the cut in its own time, so this is
    // awaited separately.
    await ended;
    expect(events).toEqual(['status 200', 'data 5', 'cut off']);
  });
});

describe('requests log and fixtures', () => {
  // Runs after a failed test too, so a leftover fixture can't answer a request in a later one.
  afterEach(() => site.clearFixtures());

  it('records every request in order with its path, query and headers', async () => {
    // Earlier tests have filled the shared log, so it is emptied first.
    site.clearRequests();
    await get('/mods/?x=1&y=%20', { 'x-probe': 'one' });
    await get('/__test/status/500', {}, 'HEAD');
    // The path is logged exactly as sent, with '%20' not decoded.
    expect(site.requests.map((r) => [r.method, r.path, r.headers['x-probe']])).toEqual([
      ['GET', '/mods/?x=1&y=%20', 'one'],
      ['HEAD', '/__test/status/500', undefined],
    ]);
  });

  it('answers a fixture for its exact path and query in place of the built-in route', async () => {
    site.fixture('/mods/?only=this', {
      status: 203,
      headers: { 'Content-Type': 'text/plain', 'X-Extra': 'yes' },
      body: 'fixed',
    });
    const fixed = await get('/mods/?only=this');
    // The length of 5 isn't in the fixture; the server works it out from the body.
    expect([
      fixed.status,
      fixed.headers['content-type'],
      fixed.headers['x-extra'],
      fixed.headers['content-length'],
      fixed.body.toString(),
    ]).toEqual([203, 'text/plain', 'yes', '5', 'fixed']);
    // The CORS header is set before fixtures are looked up, so a fixture has it without asking.
    expect(fixed.headers['access-control-allow-origin']).toBe('*');
    expect((await get('/mods/?only=that')).headers['content-type']).toBe('text/html; charset=UTF-8');
    site.clearFixtures();
    // The same address falls back to the built-in listing once the fixture is gone.
    expect((await get('/mods/?only=this')).status).toBe(200);
  });

  it('sends fixture chunks without a length, and leaves out a header set to null', async () => {
    // Chunks may be strings or buffers: 'ab' goes out as 61 62, followed by the two raw bytes.
    site.fixture('/fixture/chunks', {
      headers: { 'Content-Type': null },
      chunks: ['ab', Buffer.from([0xc3, 0xa9])],
      delayMs: 20,
    });
    const reply = await get('/fixture/chunks');
    expect('content-type' in reply.headers).toBe(false);
    expect(reply.headers['content-length']).toBeUndefined();
    expect(reply.body.toString('hex')).toBe('6162c3a9');
    // The delay applies before each of the two chunks, about 40 ms in all; 35 leaves room for
    // timer rounding.
    expect(reply.elapsedMs).toBeGreaterThanOrEqual(35);
  });
});

describe('command line', () => {
  it('prints one line with its address, serves, and stops cleanly on SIGTERM', async () => {
    // Port 0 lets the system choose a free port, so the real address has to be read from the
    // printed line.
    const child = spawn(process.execPath, [path.join(__dirname, 'server.js'), '--port', '0', '--mods', '3'], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    const firstLine = new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        // The line may arrive in several pieces, so output is gathered until a newline appears. It
        // goes on being gathered for the last check below.
        out += chunk.toString();
        if (out.includes('\n')) resolve(out.split('\n')[0]);
      });
      // Reports a child that dies before printing. Once the line is there the promise is settled,
      // and the later normal exit has no effect on it.
      child.once('exit', (code) => reject(new Error(`exited early with ${code}`)));
    });
    const line = await firstLine;
    const match = /^Demo mod site on (http:\/\/127\.0\.0\.1:(\d+)\/)$/.exec(line);
    expect(match).not.toBeNull();
    const listing = await new Promise<string>((resolve, reject) => {
      http
        .get(`${match![1]}mods/`, { agent: false }, (res) => {
          let body = '';
          res.on('data', (c) => (body += c));
          res.on('end', () => resolve(body));
        })
        .on('error', reject);
    });
    expect(listing.match(/<article /g)).toHaveLength(3);
    // The listener is attached before the signal is sent, so the exit can't be missed.
    const exit = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
    child.kill('SIGTERM');
    // A process killed by the signal itself would report null; 0 means its own handler closed the
    // site and exited.
    expect(await exit).toBe(0);
    expect(out).toBe(`${line}\n`);
  });

  // The values are below 0, not whole, and above 65535. They are checked before a server is
  // created, so nothing needs closing, and as the function is async the error comes as a
  // rejection.
  it.each([{ mods: -1 }, { mods: 1.5 }, { port: 70000 }])('refuses the options %p', async (options) => {
    await expect(startDemoSite(options)).rejects.toThrow(RangeError);
  });
});
