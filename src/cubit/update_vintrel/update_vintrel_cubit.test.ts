import { startDemoSite, type DemoSite } from '../../../tools/demo-site/server';
import { captureLog, captureUnhandledErrors, pause, recordStates, type ErrorSink } from '../../../tools/testing/holder_probe';
import { requestedPaths } from '../../../tools/testing/client_site';
import { UpdateVintrelCubit, UpdateVintrelInitial, UpdateVintrelsuccess } from '.';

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

const isSuccess = (s: unknown): s is UpdateVintrelsuccess => s instanceof UpdateVintrelsuccess;
// A title comes back as the link's markup written anew: references decoded, & < > escaped.
const asMarkup = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/\u00a0/g, '&nbsp;');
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
    for (let page = 2; page <= pages + 1; page++) {
      await recorder.waitFor((s) => isSuccess(s) && (s.mods.length === Math.min((page - 1) * 10, site.mods.length)));
      cubit.loadMoreUpdateVintrel();
    }
    const last = await recorder.waitFor(lastPage);
    expect(last.mods).toHaveLength(site.mods.length);
    expect(requestedPaths(site)).toContain(`/mods/page/${pages + 1}/`);
    expect(errors.errors).toEqual([]);
  });

  it('keeps the loading state and page 1 when page 1 fails, reporting the error page', async () => {
    site.fixture('/mods/page/1/', { status: 500, headers: { 'content-type': 'text/html; charset=UTF-8' }, body: '<p>Error 500</p>' });
    const cubit = new UpdateVintrelCubit(site.url);
    cubit.getUpdateVintrel();
    expect(await errors.waitForError()).toBe('<p>Error 500</p>');
    expect(cubit.state).toBeInstanceOf(UpdateVintrelInitial);
    expect(cubit.page).toBe(1);
  });

  it('a 404 for page 1 is an error, not the end of the list', async () => {
    site.fixture('/mods/page/1/', { status: 404, headers: { 'content-type': 'text/html; charset=UTF-8' }, body: 'gone' });
    const cubit = new UpdateVintrelCubit(site.url);
    cubit.getUpdateVintrel();
    expect(await errors.waitForError()).toBe('gone');
    expect(cubit.state).toBeInstanceOf(UpdateVintrelInitial);
  });

  it('skips a failed page: the next load-more asks for the page after it', async () => {
    site.fixture('/mods/page/2/', { status: 500, headers: { 'content-type': 'text/html; charset=UTF-8' }, body: 'down' });
    const cubit = new UpdateVintrelCubit(site.url);
    const recorder = recordStates(cubit);
    cubit.getUpdateVintrel();
    await recorder.waitFor(successWith(10));
    cubit.loadMoreUpdateVintrel();
    await errors.waitForError();
    cubit.loadMoreUpdateVintrel();
    const state = await recorder.waitFor(successWith(20));
    expect(state.mods.map((mod) => mod.link)).toEqual([...site.mods.slice(0, 10), ...site.mods.slice(20, 30)].map((mod) => mod.link));
  });

  it.each([
    ['a page without posts', '<html><body><p>Nothing here</p></body></html>', 'published'],
    ['a post without its preview image', '<article><div class="inside-article"><h2 class="entry-title"><a href="x">A</a></h2><div class="entry-meta"><time>May 1</time></div><div class="post-image"><a href="x"></a></div></div></article>', 'reported'],
  ])('after page 1, %s is %s', async (_name, html, outcome) => {
    site.fixture('/mods/page/2/', { status: 200, headers: { 'content-type': 'text/html; charset=UTF-8' }, body: html });
    const cubit = new UpdateVintrelCubit(site.url);
    const recorder = recordStates(cubit);
    cubit.getUpdateVintrel();
    await recorder.waitFor(successWith(10));
    cubit.loadMoreUpdateVintrel();
    if (outcome === 'published') {
      const state = await recorder.waitFor(lastPage);
      expect(state.mods).toEqual(cubit.mods);
      expect(state.mods).toHaveLength(10);
    } else {
      await errors.waitForError();
      expect(recorder.states).toHaveLength(1);
      expect(cubit.mods).toHaveLength(10);
    }
  });

  it('appends the same page again when asked twice without load-more', async () => {
    const cubit = new UpdateVintrelCubit(site.url);
    const recorder = recordStates(cubit);
    cubit.getUpdateVintrel();
    await recorder.waitFor(successWith(10));
    cubit.getUpdateVintrel();
    const state = await recorder.waitFor(successWith(20));
    expect(state.mods.slice(10)).toEqual(state.mods.slice(0, 10));
  });

  it('sends a page that arrives after close to the error handler, not to an unhandled rejection', async () => {
    site.fixture('/mods/page/1/', { status: 200, headers: { 'content-type': 'text/html; charset=UTF-8' }, body: '<p>late</p>', delayMs: 150 });
    const cubit = new UpdateVintrelCubit(site.url);
    cubit.getUpdateVintrel();
    await cubit.close();
    expect(String(await errors.waitForError())).toMatch(/closed/);
    await pause(20);
    expect(cubit.state).toBeInstanceOf(UpdateVintrelInitial);
  });
});
