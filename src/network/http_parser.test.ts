/*
 * Downloads pages from a demo site through BasicParser and checks what comes back: page text,
 * redirects, error pages, charset decoding and unusable URLs. One site with 25 mods serves the
 * whole run, and its request log is shared, so a test that reads the log looks only at its tail or
 * clears it first. Expected failures pass through a helper that turns a rejection into a value,
 * because a rejection here may be a plain string as well as an Error.
 */
import { startDemoSite, type DemoSite } from '../../tools/demo-site/server';
import { BasicParser } from './http_parser';
import { listingPageUrl } from './site_urls';

let site: DemoSite;
beforeAll(async () => {
  site = await startDemoSite({ mods: 25 });
});
afterAll(() => site.close());
afterEach(() => site.clearFixtures());

/**
 * Left without a URL, this builds a parser whose url is undefined, which the "no URL" case below
 * relies on.
 */
const download = (url?: string) => new BasicParser(url).downloadHTML();
/**
 * Both handlers belong to one `then`, so the Error thrown on an unexpected success still rejects.
 * With a chained `catch` it would come back as the failure, and a check for an Error could pass
 * wrongly.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => {
      throw new Error('expected the download to fail');
    },
    (failure: unknown) => failure,
  );
/** Path of a response with exactly these bytes and this Content-Type (none for null). */
const raw = (ctype: string | null, hex: string) =>
  `__test/raw?hex=${hex}${ctype === null ? '' : `&ctype=${encodeURIComponent(ctype)}`}`;

describe('BasicParser.downloadHTML against the demo site', () => {
  it('completes with the page text of a listing page', async () => {
    const parser = new BasicParser(listingPageUrl(2, site.url));
    const text = await parser.downloadHTML();
    // Page 2 holds the mods at index 10 to 19. The markup form of each title is compared, since
    // the text has not been parsed.
    for (const mod of site.mods.slice(10, 20)) expect(text).toContain(mod.titleHtml);
  });

  it('reaches page 1 through the redirect the site answers it with', async () => {
    const parser = new BasicParser(listingPageUrl(1, site.url));
    expect(await parser.downloadHTML()).toContain(site.mods[0]!.titleHtml);
    // Earlier tests have filled the log too, so only the last two entries count: the page asked
    // for, then the redirect's target.
    expect(site.requests.slice(-2).map((request) => request.path)).toEqual(['/mods/page/1/', '/mods/']);
  });

  // The 25 mods fill three listing pages, so page 4 is the first one past the end.
  it.each([
    ['an error status', '__test/status/404', 404, 'Error 404'],
    ['a server error', '__test/status/500', 500, 'Error 500'],
    ['a listing page past the last one', 'mods/page/4/', 404, '<html'],
  ])('fails on %s with the decoded error page as a string', async (_name, path, status, marker) => {
    const parser = new BasicParser(`${site.url}${path}`);
    const failure = await failureOf(parser.downloadHTML());
    expect(typeof failure).toBe('string');
    expect(failure).toContain(marker);
    // The rejected string carries no status, so a second request through fetchPage checks it.
    expect(await parser.fetchPage()).toMatchObject({ kind: 'status', status });
  });

  it('completes after a chain of 5 redirects and fails on a 6th', async () => {
    // The inner "?" and "=" are escaped so that they stay part of the `to` value. The hex 6f6b
    // spells "ok".
    await expect(download(`${site.url}__test/redirect/5?to=/__test/raw%3Fhex%3D6f6b`)).resolves.toBe('ok');
    const failure = await failureOf(download(`${site.url}__test/redirect/6?to=/__test/raw%3Fhex%3D6f6b`));
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toMatch(/Too many redirects/);
  });

  // The bytes c3 a9 are one letter in UTF-8 but two characters in ISO-8859-1, so the result shows
  // which decoder ran. "UTF8" without its hyphen and windows-1252 are not listed names and fall
  // back to ISO-8859-1, which leaves 0x80 as U+0080.
  it.each([
    ['text/html; charset=UTF-8', 'c3a9', 'é'],
    ['text/html; CHARSET="UTF-8"', 'c3a9', 'é'],
    ['text/html', 'c3a9', '\u00c3\u00a9'],
    [null, 'c3a9', '\u00c3\u00a9'],
    ['text/html; charset=UTF8', 'c3a9', '\u00c3\u00a9'],
    ['text/html; charset=windows-1252', '80', '\u0080'],
    ['text/html; charset=us-ascii', '41', 'A'],
  ])('decodes Content-Type %j with body %s as %j', async (ctype, hex, expected) => {
    await expect(download(`${site.url}${raw(ctype, hex)}`)).resolves.toBe(expected);
  });

  it.each([
    ['invalid UTF-8', raw('text/html; charset=utf-8', '41ff42'), /UTF-8/],
    ['a byte above 127 in US-ASCII', raw('text/html; charset=ascii', '41e9'), /US-ASCII/],
    ['an unparsable Content-Type', raw('text html', '41'), /not a media type/],
  ])('fails with an Error, not replacement text, on %s', async (_name, path, message) => {
    const failure = await failureOf(download(`${site.url}${path}`));
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toMatch(message);
  });

  it('fails with the decoding error when an error page cannot be decoded', async () => {
    // The raw path already has a query, hence the "&". The body cannot be decoded, so failureValue
    // gives the decoding error instead of the page text.
    const failure = await failureOf(download(`${site.url}${raw('text/html; charset=utf-8', 'ff')}&status=503`));
    expect((failure as Error).message).toMatch(/UTF-8/);
  });

  it.each([
    ['no URL', undefined, /no page URL/],
    ['an unparsable URL', 'http://', /Not a valid URL/],
    ['a non-http URL', 'ftp://127.0.0.1/mods/', /scheme "ftp"/],
  ])('fails with an Error for %s', async (_name, url, message) => {
    await expect(download(url)).rejects.toThrow(message);
  });

  it('sends a fresh request each time: nothing is cached', async () => {
    // The exact comparison below needs an empty log. Page 2 suits it because page 1 would log its
    // redirect as well.
    site.clearRequests();
    const url = listingPageUrl(2, site.url);
    await download(url);
    await download(url);
    expect(site.requests.map((request) => request.path)).toEqual(['/mods/page/2/', '/mods/page/2/']);
  });
});
