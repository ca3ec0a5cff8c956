/*
 * Runs the home listing's cubit against a local demo site and checks which states it publishes,
 * which paths the site receives and what reaches the error handler. The tests share one site,
 * while its request record, its fixtures and the error capture are renewed before each test. A
 * test builds its own cubit, triggers a fetch and then waits for a state or an error, because the
 * fetching methods return nothing to await. Fixtures replace the answer for one path, which is how
 * failures, odd pages and slow answers are staged.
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
import { UpdateVintrelCubit, UpdateVintrelFailure, UpdateVintrelInitial, UpdateVintrelsuccess } from '.';

let site: DemoSite;
let errors: ErrorSink;

beforeAll(async () => {
  // With ten posts to a page, 57 mods make five full pages and a sixth of seven, so the list ends
  // on a partly filled page.
  site = await startDemoSite({ mods: 57 });
});
afterAll(() => site.close());
beforeEach(() => {
  site.clearRequests();
  site.clearFixtures();
  errors = captureUnhandledErrors();
});
afterEach(() => errors.restore());

const html = { 'content-type': 'text/html; charset=UTF-8' };
/**
 * With picture false the link inside post-image stays empty, which is the exact text the
 * skipped-post check further down searches for.
 */
const post = (n: number, picture: boolean) =>
  `<article><div class="inside-article"><h2 class="entry-title"><a href="https://mods.test/m${n}/">Mod ${n}</a></h2><div class="entry-meta"><time>May ${n}</time></div>` +
  `<div class="post-image"><a href="x">${picture ? `<img src="https://mods.test/m${n}.png">` : ''}</a></div></div></article>`;

const isSuccess = (s: unknown): s is UpdateVintrelsuccess => s instanceof UpdateVintrelsuccess;
// A title comes back as the link's markup written anew: references decoded, & < > escaped.
const asMarkup = (text: string) =>
  text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/\u00a0/g, '&nbsp;');
const successWith =
  (count: number) =>
  (s: unknown): s is UpdateVintrelsuccess =>
    isSuccess(s) && s.mods.length === count;
const lastPage = (s: unknown): s is UpdateVintrelsuccess => isSuccess(s) && !s.hasMore;

describe('UpdateVintrelCubit', () => {
  it('publishes page 1 as records in page order, asking for the page by number', async () => {
    const cubit = new UpdateVintrelCubit(site.url);
    const recorder = recordStates(cubit);
    expect(cubit.state).toBeInstanceOf(UpdateVintrelInitial);

    cubit.getUpdateVintrel();
    const state = await recorder.waitFor(isSuccess);

    expect(requestedPaths(site).slice(0, 2)).toEqual(['/mods/page/1/', '/mods/']);
    expect(state.hasMore).toBe(true);
    // The same array, not a copy. Sharing it does no harm because each page replaces the cubit's
    // list instead of pushing into it.
    expect(state.mods).toBe(cubit.mods);
    const expected = site.mods.slice(0, 10);
    expect(state.mods.map((mod) => [mod.title, mod.link, mod.imageUrl, mod.date])).toEqual(
      expected.map((mod) => [asMarkup(mod.title), mod.link, mod.imageUrl, mod.date]),
    );
    expect(state.mods.map((mod) => mod.title)).toContain('Guns &amp; Swords');
    expect(cubit.page).toBe(1);
  });

  it('asks for the following pages on load-more, logging each page number', async () => {
    const log = captureLog();
    const cubit = new UpdateVintrelCubit(site.url);
    const recorder = recordStates(cubit);
    cubit.getUpdateVintrel();
    await recorder.waitFor(successWith(10));

    // None of these calls waits for an answer. The page number rises at once in each, so the
    // fetches for 2, 3 and 4 overlap, and 10 + 3 × 10 gives the 40 awaited below.
    cubit.loadMoreUpdateVintrel();
    cubit.loadMoreUpdateVintrel();
    cubit.loadMoreUpdateVintrel();
    const state = await recorder.waitFor(successWith(40));
    log.stop();

    expect(log.lines.filter((line) => line.startsWith('PAGE IS'))).toEqual([
      'PAGE IS ===>>> 2',
      'PAGE IS ===>>> 3',
      'PAGE IS ===>>> 4',
    ]);
    // The log order follows the calls and is exact, but overlapping requests may reach the site in
    // any order, so only their presence is checked.
    expect(requestedPaths(site)).toEqual(expect.arrayContaining(['/mods/page/2/', '/mods/page/3/', '/mods/page/4/']));
    // Pages land in arrival order, each page whole.
    const links = new Set(state.mods.map((mod) => mod.link));
    expect(links).toEqual(new Set(site.mods.slice(0, 40).map((mod) => mod.link)));
    // Every page made a new list; a list published earlier kept its contents.
    expect((recorder.states[0] as UpdateVintrelsuccess).mods).toHaveLength(10);
  });

  it('ends the list when a page after the last one answers 404', async () => {
    const cubit = new UpdateVintrelCubit(site.url);
    const recorder = recordStates(cubit);
    const pages = Math.ceil(site.mods.length / 10);
    cubit.getUpdateVintrel();
    // 57 mods give 6 pages, so the loop runs from 2 to 7. Each round waits for the previous page's
    // total, 10, 20 and so on up to min(60, 57) = 57, and the last round requests page 7, which
    // does not exist.
    for (let page = 2; page <= pages + 1; page++) {
      await recorder.waitFor((s) => isSuccess(s) && s.mods.length === Math.min((page - 1) * 10, site.mods.length));
      cubit.loadMoreUpdateVintrel();
    }
    // Page 6 still reports more to come because it contains posts; only the 404 for page 7
    // publishes hasMore false, with the list unchanged.
    const last = await recorder.waitFor(lastPage);
    expect(last.mods).toHaveLength(site.mods.length);
    expect(requestedPaths(site)).toContain(`/mods/page/${pages + 1}/`);
    expect(errors.errors).toEqual([]);
  });

  it.each([
    [
      'a status 500',
      () => site.fixture('/mods/page/1/', { status: 500, headers: html, body: '<p>Error 500</p>' }),
      /error \(500\)/,
    ],
    // A 404 for page 1 is a failure too, not the end of the list.
    [
      'a status 404',
      () => site.fixture('/mods/page/1/', { status: 404, headers: html, body: 'gone' }),
      /error \(404\)/,
    ],
    ['no connection', () => undefined, /cannot be reached/],
  ])(
    'a first page that fails with %s publishes the failure, and trying again fetches page 1 anew',
    async (_name, arrange, message) => {
      arrange();
      const down = _name === 'no connection';
      const cubit = new UpdateVintrelCubit(down ? await closedPortUrl() : site.url);
      const recorder = recordStates(cubit);
      cubit.getUpdateVintrel();
      const failure = await recorder.waitFor((s): s is UpdateVintrelFailure => s instanceof UpdateVintrelFailure);
      expect(failure.message).toMatch(message);
      expect(cubit.page).toBe(1);
      if (down) return;

      site.clearFixtures();
      site.clearRequests();
      // The initial state is emitted inside this call, before the fetch starts, so the next check
      // needs no await.
      cubit.getUpdateVintrel();
      // The screen goes back to its loading indicator while the page is asked for again.
      expect(cubit.state).toBeInstanceOf(UpdateVintrelInitial);
      const state = await recorder.waitFor(successWith(10));
      expect(requestedPaths(site)[0]).toBe('/mods/page/1/');
      // The recorder holds only published states; the one the cubit was constructed with is
      // absent.
      expect(recorder.states.map((s) => s.constructor.name)).toEqual([
        'UpdateVintrelFailure',
        'UpdateVintrelInitial',
        'UpdateVintrelsuccess',
      ]);
      expect(state.hasMore).toBe(true);
    },
  );

  it('asks again for a failed load-more page at the next pull, so no page is skipped', async () => {
    site.fixture('/mods/page/2/', { status: 500, headers: html, body: 'down' });
    const log = captureLog();
    const cubit = new UpdateVintrelCubit(site.url);
    const recorder = recordStates(cubit);
    cubit.getUpdateVintrel();
    await recorder.waitFor(successWith(10));
    cubit.loadMoreUpdateVintrel();
    // The page is noted as missed before its error is reported, so once the error is seen the next
    // load-more is certain to pick it up.
    await errors.waitForError();
    // The list keeps what it shows: nothing is published for the failed page.
    expect(recorder.states).toHaveLength(1);

    site.clearFixtures();
    // Takes 2 from the missed pages and leaves the counter at 2; the load-more after it finds none
    // missed and moves on to 3.
    cubit.loadMoreUpdateVintrel();
    await recorder.waitFor(successWith(20));
    cubit.loadMoreUpdateVintrel();
    const state = await recorder.waitFor(successWith(30));
    log.stop();
    expect(requestedPaths(site).filter((path) => path.startsWith('/mods/page/'))).toEqual([
      '/mods/page/1/',
      '/mods/page/2/',
      '/mods/page/2/',
      '/mods/page/3/',
    ]);
    expect(log.lines.filter((line) => line.startsWith('PAGE IS'))).toEqual([
      'PAGE IS ===>>> 2',
      'PAGE IS ===>>> 2',
      'PAGE IS ===>>> 3',
    ]);
    expect(state.mods.map((mod) => mod.link)).toEqual(site.mods.slice(0, 30).map((mod) => mod.link));
    expect(cubit.page).toBe(3);
  });

  it.each([
    ['a page without posts', '<html><body><p>Nothing here</p></body></html>', 10, false],
    // One post lacks its picture: the other is kept, and a page with posts is not the end.
    [
      'a page where one post lacks its preview image',
      `<html><body>${post(1, true)}${post(2, false)}</body></html>`,
      11,
      true,
    ],
    ['a page of posts none of which is a whole mod', `<html><body>${post(1, false)}</body></html>`, 10, true],
  ])('after page 1, %s appends its whole mods', async (_name, body, count, hasMore) => {
    site.fixture('/mods/page/2/', { status: 200, headers: html, body });
    const log = captureLog();
    const cubit = new UpdateVintrelCubit(site.url);
    const recorder = recordStates(cubit);
    cubit.getUpdateVintrel();
    await recorder.waitFor(successWith(10));
    cubit.loadMoreUpdateVintrel();
    // Two of the rows add no mods and stay at 10, so waiting for a count would match the first
    // state at once; the second state is told apart by identity.
    const state = await recorder.waitFor((s): s is UpdateVintrelsuccess => isSuccess(s) && s !== recorder.states[0]);
    log.stop();
    expect(state.mods).toHaveLength(count);
    expect(state.hasMore).toBe(hasMore);
    // Each skipped post logs one line: the first row has no posts and expects 0, while the other
    // two each hold one post without a picture and expect 1.
    expect(log.lines.filter((line) => line.startsWith('SKIPPED'))).toHaveLength(
      body.includes('post-image"><a href="x"></a>') ? 1 : 0,
    );
    expect(errors.errors).toEqual([]);
  });

  it('appends the same page again when asked twice without load-more', async () => {
    const cubit = new UpdateVintrelCubit(site.url);
    const recorder = recordStates(cubit);
    cubit.getUpdateVintrel();
    await recorder.waitFor(successWith(10));
    // Without load-more the counter stays at 1, and the list does not drop duplicates, so page 1
    // lands twice.
    cubit.getUpdateVintrel();
    const state = await recorder.waitFor(successWith(20));
    expect(state.mods.slice(10)).toEqual(state.mods.slice(0, 10));
  });

  it('sends a page that arrives after close to the error handler, not to an unhandled rejection', async () => {
    site.fixture('/mods/page/1/', { status: 200, headers: html, body: '<p>late</p>', delayMs: 150 });
    const cubit = new UpdateVintrelCubit(site.url);
    cubit.getUpdateVintrel();
    // The 150 ms delay lets close finish first. The late page is still parsed, and publishing it
    // throws on the closed cubit; that error is caught and handed to the handler.
    await cubit.close();
    expect(String(await errors.waitForError())).toMatch(/closed/);
    await pause(20);
    expect(cubit.state).toBeInstanceOf(UpdateVintrelInitial);
  });
});
