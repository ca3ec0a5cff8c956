/*
 * Checks how the search cubit pages through results, reads them out of the HTML, and behaves on
 * failures and after close. Some tests search the demo site's own data; others set a fixed answer
 * for an exact path and query, to control the markup, status or delay. The site is shared, so its
 * request log and fixed answers are cleared before each test. Searches are started without
 * awaiting them: the tests wait for a state to appear and then compare the requests made.
 */
import { startDemoSite, type DemoSite } from '../../../tools/demo-site/server';
import {
  captureLog,
  captureUnhandledErrors,
  pause,
  recordStates,
  type ErrorSink,
} from '../../../tools/testing/holder_probe';
import { closedPortUrl, requestedPaths } from '../../../tools/testing/client_site';
import { SearchCubit, SearchFailure, SearchInitial, SearchSuccess } from '.';
import { SEARCH_RETRY_LIMIT } from './search_vintrel_cubit';

let site: DemoSite;
let errors: ErrorSink;

beforeAll(async () => {
  site = await startDemoSite({ mods: 57 });
});
afterAll(() => site.close());
beforeEach(() => {
  site.clearRequests();
  // A fixed answer stays on the shared site until it is cleared, and would otherwise reply to the
  // next test's search for the same text.
  site.clearFixtures();
  errors = captureUnhandledErrors();
});
afterEach(() => errors.restore());

/**
 * The cubit keeps titles as they are written in the page, so expected titles have to be escaped
 * alike. The ampersand goes first: replaced last, it would turn the &lt; made from < into
 * &amp;lt;.
 */
const asMarkup = (text: string) =>
  text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/\u00a0/g, '&nbsp;');

/** A word of the demo titles that matches more than one page of results but less than two. */
function twoPageQuery(): { query: string; matches: DemoSite['mods'] } {
  // Splitting on everything but a to z leaves words that need no percent-encoding, so tests can
  // put them straight into an expected path.
  const words = new Set(
    site.mods.flatMap((mod) => mod.title.toLowerCase().split(/[^a-z]+/)).filter((w) => w.length > 2),
  );
  // Sorted so that the same data gives the same word on every run.
  for (const query of [...words].sort()) {
    const matches = site.mods.filter((mod) => mod.title.toLowerCase().includes(query));
    // Pages and news posts also turn up in searches and take up places on a page. Equal counts
    // mean the word finds mods only, so ten blocks give ten records.
    const onlyMods = site.searchResults(query).length === matches.length;
    // Between 11 and 19 matches fill page 1 and leave 1 to 9 for page 2. With exactly 20, page 2
    // would be full and the end not yet known.
    if (onlyMods && matches.length > 10 && matches.length < 20) return { query, matches };
  }
  // Fails loudly if the demo data changes, rather than letting the paging tests run on an
  // unsuitable word.
  throw new Error('the demo data has no word matching between 11 and 19 titles');
}

/**
 * A type guard, so that waitFor returns a SearchSuccess and the tests can read mods and hasMore
 * without a cast.
 */
const isSuccess = (s: unknown): s is SearchSuccess => s instanceof SearchSuccess;
const html = { 'content-type': 'text/html; charset=UTF-8' };

/**
 * One search result in the theme's markup. The options change one thing at a time: the class the
 * cubit looks for, the linked picture, or the date.
 */
function block(i: number, { className = 'inside-article', image = true, date = true } = {}): string {
  return `<article><div class="${className}"><header><h2 class="entry-title"><a href="https://mods.test/m${i}/">Mod ${i}</a></h2>
    ${date ? `<time class="entry-date published">May ${i}, 2024</time>` : ''}</header>
    ${image ? `<div class="post-image"><a href="https://mods.test/m${i}/"><img src="https://mods.test/m${i}.png"></a></div>` : ''}</div></article>`;
}
const page = (blocks: string[], bodyClass = 'search search-results') =>
  `<!doctype html><html><body class="${bodyClass}">${blocks.join('\n')}</body></html>`;
// The theme's answer to a search without results: status 200, one block that links nothing.
const nothingFoundBlock =
  '<div class="no-results not-found"><div class="inside-article"><header class="entry-header"><h1 class="entry-title">Nothing Found</h1></header>' +
  '<div class="entry-content"><p>Sorry, but nothing matched your search terms.</p><form class="search-form"><input type="search" name="s"></form></div></div></div>';
// A page led by a WordPress page: no block carries a date, and the first has no picture.
const pageLed = [
  '<article class="page type-page"><div class="inside-article"><h2 class="entry-title"><a href="https://mods.test/guide/">Guide</a></h2></div></article>',
  ...Array.from({ length: 9 }, (_, i) => block(i + 1, { date: false })),
];
/**
 * Numbered from 1, so block 1 links to /m1/ and has the title Mod 1.
 */
const blocks = (n: number) => Array.from({ length: n }, (_, i) => block(i + 1));

describe('SearchCubit', () => {
  it('pages through the results of the demo site, 10 a page, until a short page', async () => {
    const { query, matches } = twoPageQuery();

    const cubit = new SearchCubit(site.url);
    const recorder = recordStates(cubit);
    cubit.getSearchVintrel(query);
    const first = await recorder.waitFor(isSuccess);
    expect(first.mods).toHaveLength(10);
    // A full page of 10 means that more may follow; the cubit learns of the end only from a
    // shorter or missing page.
    expect(first.hasMore).toBe(true);
    expect(first.mods.map((mod) => mod.link)).toEqual(matches.slice(0, 10).map((mod) => mod.link));

    cubit.loadMoreSearchVintrel(query);
    // A state holds all records so far, not just the new page, so the wait is for the total number
    // of matches.
    const second = (await recorder.waitFor((s) => isSuccess(s) && s.mods.length === matches.length)) as SearchSuccess;
    expect(second.hasMore).toBe(false);
    // The search text goes along with every page, and no page is fetched twice or ahead of need.
    expect(requestedPaths(site)).toEqual([`/page/1/?s=${query}`, `/page/2/?s=${query}`]);
    // Index 10 is the first record of page 2, which shows that the second page is read and
    // appended like the first. Only these four fields are compared, whatever else a record holds.
    const [title, link, imageUrl, date] = [
      second.mods[10]!.title,
      second.mods[10]!.link,
      second.mods[10]!.imageUrl,
      second.mods[10]!.date,
    ];
    expect({ title, link, imageUrl, date }).toEqual({
      title: asMarkup(matches[10]!.title),
      link: matches[10]!.link,
      imageUrl: matches[10]!.imageUrl,
      date: matches[10]!.date,
    });
  });

  it('shows every mod of a search whose results include a page and a news post without a picture', async () => {
    const modsFound = site.searchResults('furniture').filter((entry) => entry.kind === 'mod');
    // Makes sure the search really includes entries that are no mods; otherwise the test would
    // prove nothing.
    expect(site.searchResults('furniture').length).toBeGreaterThan(modsFound.length);
    const cubit = new SearchCubit(site.url);
    const recorder = recordStates(cubit);
    cubit.getSearchVintrel('furniture');
    // Page 1 holds 10 blocks, the page among them: more may follow although only 9 are mods.
    const first = await recorder.waitFor(isSuccess);
    expect(first.hasMore).toBe(true);
    cubit.loadMoreSearchVintrel('furniture');
    // The first state is a success too, so it has to be ruled out by identity to get the next one.
    const last = await recorder.waitFor((s): s is SearchSuccess => isSuccess(s) && s !== first);
    expect(last.hasMore).toBe(false);
    expect(last.mods.map((mod) => mod.link)).toEqual(modsFound.map((mod) => mod.link));
  });

  it.each([
    ['zeppelin', 'nothing at all'],
    ['lanterns', 'only the page and the news post'],
  ])('a search for %j, which finds %s, gives an empty list and no more pages', async (query) => {
    const cubit = new SearchCubit(site.url);
    const recorder = recordStates(cubit);
    cubit.getSearchVintrel(query);
    const state = await recorder.waitFor(isSuccess);
    expect(state.mods).toEqual([]);
    expect(state.hasMore).toBe(false);
    // An empty result ends the search with its first request; no further page is tried.
    expect(requestedPaths(site)).toEqual([`/page/1/?s=${query}`]);
  });

  it('ends the list when the page after the last answers 404', async () => {
    const { query } = twoPageQuery();
    const cubit = new SearchCubit(site.url);
    const recorder = recordStates(cubit);
    cubit.getSearchVintrel(query);
    await recorder.waitFor(isSuccess);
    cubit.loadMoreSearchVintrel(query);
    await recorder.waitFor((s) => isSuccess(s) && s.mods.length > 10);
    // The short page 2 already set hasMore to false, but the call still sends a request, and page
    // 3 does not exist.
    cubit.loadMoreSearchVintrel(query);
    await recorder.waitFor((s) => recorder.states.length === 3 && isSuccess(s));
    const last = recorder.states[2] as SearchSuccess;
    expect(last.hasMore).toBe(false);
    // The same array, not an equal copy: the 404 ends the list without rebuilding or emptying it.
    expect(last.mods).toBe(cubit.mods);
  });

  // Unencoded, the & in a&b would start a second parameter and the # in x#y would cut the address
  // off. A lone surrogate makes encodeURIComponent throw, so it has to be replaced before
  // encoding.
  it.each([
    ['a&b', '/page/1/?s=a%26b'],
    ['x#y', '/page/1/?s=x%23y'],
    ['big car', '/page/1/?s=big%20car'],
    ['Lumière', '/page/1/?s=Lumi%C3%A8re'],
    // Half an emoji, as a text field can hand it over: sent as the replacement character.
    ['car\ud83d', '/page/1/?s=car%EF%BF%BD'],
  ])('sends the search text %j whole as one query value', async (query, path) => {
    const cubit = new SearchCubit(site.url);
    const recorder = recordStates(cubit);
    cubit.getSearchVintrel(query);
    await recorder.waitFor(isSuccess);
    expect(requestedPaths(site)).toEqual([path]);
    await cubit.close();
  });

  // hasMore follows the number of blocks on the page, not the records made from them: 10 blocks
  // with two lacking a picture give 8 records and still more to come. The class must match as a
  // whole word, so inside-articles does not count, while inside-article beside another class does.
  it.each([
    ['9 blocks', page(blocks(9)), 9, false],
    ['10 blocks', page(blocks(10)), 10, true],
    ['no blocks', page(['<p>Nothing Found</p>']), 0, false],
    [
      'a block with class "inside-article entry-content"',
      page([block(1, { className: 'inside-article entry-content' })]),
      1,
      false,
    ],
    ['a block with class "inside-articles"', page([block(1, { className: 'inside-articles' })]), 0, false],
    ['the theme\'s "Nothing Found" block', page([nothingFoundBlock], 'search search-no-results'), 0, false],
    ['a "Nothing Found" block and no body class', page([nothingFoundBlock], ''), 0, false],
    [
      '10 blocks, two without a picture',
      page([...blocks(4), block(5, { image: false }), ...blocks(4), block(10, { image: false })]),
      8,
      true,
    ],
    ['10 blocks led by a page, no block dated', page(pageLed), 9, true],
  ])('a first page with %s publishes that many records', async (_name, body, count, hasMore) => {
    // The answer is tied to this exact path and query; other addresses still get the demo site's
    // own reply.
    site.fixture('/page/1/?s=q', { status: 200, headers: html, body });
    const cubit = new SearchCubit(site.url);
    const recorder = recordStates(cubit);
    cubit.getSearchVintrel('q');
    const state = await recorder.waitFor(isSuccess);
    expect(state.mods).toHaveLength(count);
    expect(state.hasMore).toBe(hasMore);
    // Blocks without a link or a picture are left out, so screens get no record with either one
    // blank.
    expect(state.mods.every((mod) => mod.link !== '' && mod.imageUrl !== '')).toBe(true);
    expect(requestedPaths(site)).toHaveLength(1);
  });

  it('skips a block without a picture with one log line, keeping the others in page order, dated or not', async () => {
    site.fixture('/page/1/?s=q', { status: 200, headers: html, body: page(pageLed) });
    // Capturing starts before the search, since the line is written while the page is being read.
    const log = captureLog();
    const cubit = new SearchCubit(site.url);
    const recorder = recordStates(cubit);
    cubit.getSearchVintrel('q');
    const state = await recorder.waitFor(isSuccess);
    log.stop();
    // Other log lines may appear as well, so only the SKIPPED ones count. The position in the line
    // starts at 1 and refers to the block on the page.
    expect(log.lines.filter((line) => line.startsWith('SKIPPED'))).toEqual([
      'SKIPPED ===>>> search result 1: no linked picture (https://mods.test/guide/)',
    ]);
    // A missing date becomes an empty string and does not cost the mod its place; only the missing
    // picture does.
    expect(state.mods.map((mod) => [mod.title, mod.date])).toEqual(
      Array.from({ length: 9 }, (_, i) => [`Mod ${i + 1}`, '']),
    );
  });

  // In latin1 é is the single byte E9. In UTF-8 that byte must be followed by two continuation
  // bytes, and here a < follows, so decoding as the declared charset fails.
  const undecodable = Buffer.from('<p>caf\xe9</p>', 'latin1');

  it('asks again for a page that cannot be read a bounded number of times, then publishes the failure', async () => {
    site.fixture('/page/1/?s=q', { status: 200, headers: html, body: undecodable });
    const cubit = new SearchCubit(site.url);
    const recorder = recordStates(cubit);
    cubit.getSearchVintrel('q');
    // The longer limit leaves time for all the repeated requests before the failure is published.
    const failure = await recorder.waitFor((s): s is SearchFailure => s instanceof SearchFailure, 10_000);
    expect(failure.message).toMatch(/cannot read/);
    // The reported error keeps the decoding detail, while the published message stays in plain
    // words.
    expect(String(await errors.waitForError())).toMatch(/utf-8|decode/i);
    // The first request plus the permitted repeats, all for the same page.
    expect(requestedPaths(site)).toEqual(Array(1 + SEARCH_RETRY_LIMIT).fill('/page/1/?s=q'));
    // The repeats themselves publish nothing, so a listener sees one failure and not one for each
    // try.
    expect(recorder.states).toHaveLength(1);
  });

  it('recovers when a repeated request gets a readable page', async () => {
    site.fixture('/page/1/?s=q', { status: 200, headers: html, body: undecodable });
    const cubit = new SearchCubit(site.url);
    const recorder = recordStates(cubit);
    cubit.getSearchVintrel('q');
    // Long enough for the unreadable page to be served first. The readable one must then be in
    // place while repeats are still left.
    await pause(50);
    site.fixture('/page/1/?s=q', { status: 200, headers: html, body: page(blocks(3)) });
    const state = await recorder.waitFor(isSuccess);
    expect(state.mods).toHaveLength(3);
  });

  it.each([
    ['a 404', { status: 404, headers: html, body: 'gone' }, /error \(404\)/],
    ['a 503', { status: 503, headers: html, body: 'busy' }, /error \(503\)/],
  ])(
    'a first page answering %s publishes the failure once; trying again fetches it anew',
    async (_name, response, message) => {
      site.fixture('/page/1/?s=q', response);
      const cubit = new SearchCubit(site.url);
      const recorder = recordStates(cubit);
      cubit.getSearchVintrel('q');
      const failure = await recorder.waitFor((s): s is SearchFailure => s instanceof SearchFailure);
      expect(failure.message).toMatch(message);
      // A status error is not repeated by itself, unlike a page that cannot be decoded.
      expect(requestedPaths(site)).toHaveLength(1);
      // An error status is shown to the user only, without a report to the error handler.
      expect(errors.errors).toEqual([]);

      site.clearFixtures();
      cubit.getSearchVintrel('q');
      // Checked without an await in between: the failure must give way to SearchInitial within the
      // call itself, before any answer arrives.
      expect(cubit.state).toBeInstanceOf(SearchInitial);
      await recorder.waitFor(isSuccess);
      expect(recorder.states.map((s) => s.constructor.name)).toEqual([
        'SearchFailure',
        'SearchInitial',
        'SearchSuccess',
      ]);
      // The failed page does not count as loaded, so the new search starts at page 1 again.
      expect(requestedPaths(site)).toEqual(['/page/1/?s=q', '/page/1/?s=q']);
    },
  );

  it('asks again for a failed load-more page at the next load-more, keeping the list meanwhile', async () => {
    site.fixture('/page/1/?s=q', { status: 200, headers: html, body: page(blocks(10)) });
    site.fixture('/page/2/?s=q', { status: 500, headers: html, body: 'down' });
    const cubit = new SearchCubit(site.url);
    const recorder = recordStates(cubit);
    cubit.getSearchVintrel('q');
    await recorder.waitFor(isSuccess);
    cubit.loadMoreSearchVintrel('q');
    // A failed load-more publishes no state to wait for, so the request log shows when page 2 was
    // asked for. The pause after it gives the answer time to be handled.
    while (requestedPaths(site).length < 2) await pause(10);
    await pause(50);
    // The list already shown stays in place; a SearchFailure here would take the first ten mods
    // off the screen.
    expect(recorder.states).toHaveLength(1);

    site.fixture('/page/2/?s=q', { status: 200, headers: html, body: page(blocks(10)) });
    // This must ask for page 2 again. Had the failure advanced the page number, its ten mods would
    // be missing from the list.
    cubit.loadMoreSearchVintrel('q');
    const second = await recorder.waitFor((s): s is SearchSuccess => isSuccess(s) && s.mods.length === 20);
    expect(second.hasMore).toBe(true);
    // Page 3 has no fixed answer, so the site replies itself and the list ends there.
    cubit.loadMoreSearchVintrel('q');
    await recorder.waitFor((s) => isSuccess(s) && !s.hasMore);
    expect(requestedPaths(site)).toEqual(['/page/1/?s=q', '/page/2/?s=q', '/page/2/?s=q', '/page/3/?s=q']);
    expect(cubit.page).toBe(3);
  });

  it('stops once closed: nothing published after close, no repeat started, the list emptied', async () => {
    site.fixture('/page/1/?s=q', { status: 200, headers: html, body: page(blocks(10)) });
    const cubit = new SearchCubit(site.url);
    const recorder = recordStates(cubit);
    cubit.getSearchVintrel('q');
    const state = await recorder.waitFor(isSuccess);

    // The delay keeps the answer to page 2 outstanding while close runs, which is the case under
    // test.
    site.fixture('/page/2/?s=q', { status: 200, headers: html, body: page(blocks(10)), delayMs: 150 });
    cubit.loadMoreSearchVintrel('q');
    await cubit.close();
    // The state published earlier shares the cubit's own array, so emptying the list on close
    // shows through it. Whoever needs the mods after close has to copy them first.
    expect(state.mods).toEqual([]);
    // Outlasts the 150 ms delay, so the late answer has come in and had its chance to publish
    // something.
    await pause(400);
    expect(recorder.states).toHaveLength(1);
    // Page 1 and page 2 were asked for before close; a third request would be a repeat started
    // afterwards.
    expect(requestedPaths(site)).toHaveLength(2);
    expect(errors.errors).toEqual([]);
  });

  it('keeps two searches apart', async () => {
    const a = new SearchCubit(site.url);
    const b = new SearchCubit(site.url);
    const recordA = recordStates(a);
    const recordB = recordStates(b);
    a.getSearchVintrel('pack');
    // Called before page 1 has arrived. The cubit must keep the two in order, so that page 2 is
    // appended and neither request is lost.
    a.loadMoreSearchVintrel('pack');
    b.getSearchVintrel('castle');
    await recordA.waitFor((s) => isSuccess(s) && s.mods.length > 10);
    await recordB.waitFor(isSuccess);
    expect(a.page).toBe(2);
    expect(b.page).toBe(1);
    // includes compares objects by identity, so this shows that no record of one search ended up
    // in the other's list.
    expect(b.mods.every((mod) => !a.mods.includes(mod))).toBe(true);
  });

  it('reports a failed connection and publishes the failure, without asking again', async () => {
    // Nothing listens at this address, so the connection itself fails and there is no status to
    // judge.
    const cubit = new SearchCubit(await closedPortUrl());
    const recorder = recordStates(cubit);
    cubit.getSearchVintrel('q');
    const failure = await recorder.waitFor((s): s is SearchFailure => s instanceof SearchFailure);
    expect(failure.message).toMatch(/cannot be reached/);
    // Gives an unwanted second try time to show up as another error or state.
    await pause(50);
    // Unlike an error status, a failed connection is also reported, and just once.
    expect(errors.errors).toHaveLength(1);
    expect(recorder.states).toHaveLength(1);
  });
});
