import { startDemoSite, type DemoSite } from '../../../tools/demo-site/server';
import { captureUnhandledErrors, pause, recordStates, type ErrorSink } from '../../../tools/testing/holder_probe';
import { requestedPaths } from '../../../tools/testing/client_site';
import { SearchCubit, SearchInitial, SearchSuccess } from '.';
import { SEARCH_RETRY_LIMIT } from './search_vintrel_cubit';

let site: DemoSite;
let errors: ErrorSink;

beforeAll(async () => {
  site = await startDemoSite({ mods: 57 });
});
afterAll(() => site.close());
beforeEach(() => {
  site.clearRequests();
  site.clearFixtures();
  errors = captureUnhandledErrors();
});
afterEach(() => errors.restore());

const asMarkup = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/\u00a0/g, '&nbsp;');

/** A word of the demo titles that matches more than one page of results but less than two. */
function twoPageQuery(): { query: string; matches: DemoSite['mods'] } {
  const words = new Set(site.mods.flatMap((mod) => mod.title.toLowerCase().split(/[^a-z]+/)).filter((w) => w.length > 2));
  for (const query of [...words].sort()) {
    const matches = site.mods.filter((mod) => mod.title.toLowerCase().includes(query));
    if (matches.length > 10 && matches.length < 20) return { query, matches };
  }
  throw new Error('the demo data has no word matching between 11 and 19 titles');
}

const isSuccess = (s: unknown): s is SearchSuccess => s instanceof SearchSuccess;
const html = { 'content-type': 'text/html; charset=UTF-8' };

function block(i: number, { className = 'inside-article', image = true } = {}): string {
  return `<article><div class="${className}"><header><h2 class="entry-title"><a href="https://mods.test/m${i}/">Mod ${i}</a></h2>
    <time class="entry-date published">May ${i}, 2024</time></header>
    ${image ? `<div class="post-image"><a href="https://mods.test/m${i}/"><img src="https://mods.test/m${i}.png"></a></div>` : ''}</div></article>`;
}
const page = (blocks: string[]) => `<!doctype html><html><body>${blocks.join('\n')}</body></html>`;
const blocks = (n: number) => Array.from({ length: n }, (_, i) => block(i + 1));

describe('SearchCubit', () => {
  it('pages through the results of the demo site, 10 a page, until a short page', async () => {
    const { query, matches } = twoPageQuery();

    const cubit = new SearchCubit(site.url);
    const recorder = recordStates(cubit);
    cubit.getSearchVintrel(query);
    const first = await recorder.waitFor(isSuccess);
    expect(first.mods).toHaveLength(10);
    expect(first.hasMore).toBe(true);
    expect(first.mods.map((mod) => mod.link)).toEqual(matches.slice(0, 10).map((mod) => mod.link));

    cubit.loadMoreSearchVintrel(query);
    const second = (await recorder.waitFor((s) => isSuccess(s) && s.mods.length === matches.length)) as SearchSuccess;
    expect(second.hasMore).toBe(false);
    expect(requestedPaths(site)).toEqual([`/page/1/?s=${query}`, `/page/2/?s=${query}`]);
    const [title, link, imageUrl, date] = [second.mods[10]!.title, second.mods[10]!.link, second.mods[10]!.imageUrl, second.mods[10]!.date];
    expect({ title, link, imageUrl, date }).toEqual({
      title: asMarkup(matches[10]!.title),
      link: matches[10]!.link,
      imageUrl: matches[10]!.imageUrl,
      date: matches[10]!.date,
    });
  });

  it('ends the list when the page after the last answers 404', async () => {
    const { query } = twoPageQuery();
    const cubit = new SearchCubit(site.url);
    const recorder = recordStates(cubit);
    cubit.getSearchVintrel(query);
    await recorder.waitFor(isSuccess);
    cubit.loadMoreSearchVintrel(query);
    await recorder.waitFor((s) => isSuccess(s) && s.mods.length > 10);
    cubit.loadMoreSearchVintrel(query);
    await recorder.waitFor((s) => recorder.states.length === 3 && isSuccess(s));
    const last = recorder.states[2] as SearchSuccess;
    expect(last.hasMore).toBe(false);
    expect(last.mods).toBe(cubit.mods);
  });

  it.each([
    ['a&b', '/page/1/?s=a%26b'],
    ['x#y', '/page/1/?s=x%23y'],
    ['big car', '/page/1/?s=big%20car'],
    ['Lumière', '/page/1/?s=Lumi%C3%A8re'],
  ])('sends the search text %j whole as one query value', async (query, path) => {
    const cubit = new SearchCubit(site.url);
    const recorder = recordStates(cubit);
    cubit.getSearchVintrel(query);
    await recorder.waitFor(isSuccess);
    expect(requestedPaths(site)).toEqual([path]);
    await cubit.close();
  });

  it.each([
    ['9 blocks', page(blocks(9)), 9, false],
    ['10 blocks', page(blocks(10)), 10, true],
    ['no blocks', page(['<p>Nothing Found</p>']), 0, false],
    ['a block with class "inside-article entry-content"', page([block(1, { className: 'inside-article entry-content' })]), 1, false],
    ['a block with class "inside-articles"', page([block(1, { className: 'inside-articles' })]), 0, false],
  ])('a first page with %s publishes that many records', async (_name, body, count, hasMore) => {
    site.fixture('/page/1/?s=q', { status: 200, headers: html, body });
    const cubit = new SearchCubit(site.url);
    const recorder = recordStates(cubit);
    cubit.getSearchVintrel('q');
    const state = await recorder.waitFor(isSuccess);
    expect(state.mods).toHaveLength(count);
    expect(state.hasMore).toBe(hasMore);
  });

  it('asks again for a page that cannot be read, a bounded number of times, publishing nothing', async () => {
    site.fixture('/page/1/?s=q', { status: 200, headers: html, body: page([block(1), block(2, { image: false })]) });
    const cubit = new SearchCubit(site.url);
    const recorder = recordStates(cubit);
    cubit.getSearchVintrel('q');
    const error = await errors.waitForError(10_000);
    expect(String(error)).toMatch(/image/);
    expect(requestedPaths(site)).toEqual(Array(1 + SEARCH_RETRY_LIMIT).fill('/page/1/?s=q'));
    expect(recorder.states).toEqual([]);
  });

  it('recovers when a repeated request gets a readable page', async () => {
    site.fixture('/page/1/?s=q', { status: 200, headers: html, body: page([block(1, { image: false })]) });
    const cubit = new SearchCubit(site.url);
    const recorder = recordStates(cubit);
    cubit.getSearchVintrel('q');
    await pause(50);
    site.fixture('/page/1/?s=q', { status: 200, headers: html, body: page(blocks(3)) });
    const state = await recorder.waitFor(isSuccess);
    expect(state.mods).toHaveLength(3);
  });

  it('publishes nothing for a first page that answers 404', async () => {
    site.fixture('/page/1/?s=q', { status: 404, headers: html, body: 'gone' });
    const cubit = new SearchCubit(site.url);
    cubit.getSearchVintrel('q');
    await pause(200);
    expect(cubit.state).toBeInstanceOf(SearchInitial);
    expect(errors.errors).toEqual([]);
    expect(requestedPaths(site)).toHaveLength(1);
  });

  it('stops once closed: nothing published after close, no repeat started, the list emptied', async () => {
    site.fixture('/page/1/?s=q', { status: 200, headers: html, body: page(blocks(10)) });
    const cubit = new SearchCubit(site.url);
    const recorder = recordStates(cubit);
    cubit.getSearchVintrel('q');
    const state = await recorder.waitFor(isSuccess);

    site.fixture('/page/2/?s=q', { status: 200, headers: html, body: page(blocks(10)), delayMs: 150 });
    cubit.loadMoreSearchVintrel('q');
    await cubit.close();
    expect(state.mods).toEqual([]);
    await pause(400);
    expect(recorder.states).toHaveLength(1);
    expect(requestedPaths(site)).toHaveLength(2);
    expect(errors.errors).toEqual([]);
  });

  it('keeps two searches apart', async () => {
    const a = new SearchCubit(site.url);
    const b = new SearchCubit(site.url);
    const recordA = recordStates(a);
    const recordB = recordStates(b);
    a.getSearchVintrel('pack');
    a.loadMoreSearchVintrel('pack');
    b.getSearchVintrel('castle');
    await recordA.waitFor((s) => isSuccess(s) && s.mods.length > 10);
    await recordB.waitFor(isSuccess);
    expect(a.page).toBe(2);
    expect(b.page).toBe(1);
    expect(b.mods.every((mod) => !a.mods.includes(mod))).toBe(true);
  });

  it('reports a failed connection and publishes nothing', async () => {
    const cubit = new SearchCubit('http://127.0.0.1:9/');
    cubit.getSearchVintrel('q');
    await errors.waitForError();
    expect(errors.errors).toHaveLength(1);
    expect(cubit.state).toBeInstanceOf(SearchInitial);
  });
});
