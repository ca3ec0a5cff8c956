/*
 * Runs DetailCubit against a demo site and checks what a screen can observe: the states published,
 * the boolean returned and the errors that reach the unhandled-error handler. Most cases go
 * through read(), which serves a small handwritten page and records the states of a new cubit. The
 * site is shared by the whole file, while fixtures and the error sink are renewed for each case.
 */
import { startDemoSite, type DemoSite } from '../../../tools/demo-site/server';
import { captureUnhandledErrors, pause, recordStates, type ErrorSink } from '../../../tools/testing/holder_probe';
import { DetailCubit, DetailError, DetailInitial, DetailSucsess } from '.';

let site: DemoSite;
let errors: ErrorSink;

beforeAll(async () => {
  site = await startDemoSite({ mods: 12 });
});
afterAll(() => site.close());
// A fixture left from one case would otherwise still answer in the next. The sink installed here
// is taken out again after each case.
beforeEach(() => {
  site.clearFixtures();
  errors = captureUnhandledErrors();
});
afterEach(() => errors.restore());

const html = { 'content-type': 'text/html; charset=UTF-8' };
const table =
  '<figure class="wp-block-table"><table><tbody><tr><td>Name</td><td>Car Pack</td></tr><tr><td>Size</td><td>2 MB</td></tr></tbody></table></figure>';
const button =
  '<div class="wp-block-buttons"><a class="wp-block-button__link wp-element-button" href="https://mods.test/car.zip">Download</a></div>';
const post = (inner: string) => `<div class="inside-article">${inner}</div>`;

/**
 * The recorder is attached before the request starts, so it sees each state of the call. The
 * returned published is the boolean the cubit resolved with.
 */
async function read(body: string, status = 200) {
  site.fixture('/mod-page/', { status, headers: html, body: `<!doctype html><html><body>${body}</body></html>` });
  const cubit = new DetailCubit();
  const recorder = recordStates(cubit);
  const published = await cubit.getVintrelDetail(`${site.url}mod-page/`);
  return { cubit, states: recorder.states, published };
}

describe('DetailCubit', () => {
  it('reads a demo mod page into one record', async () => {
    const mod = site.mods[3]!;
    const cubit = new DetailCubit();
    const recorder = recordStates(cubit);
    expect(await cubit.getVintrelDetail(mod.link)).toBe(true);
    expect(recorder.states).toHaveLength(1);
    const [record] = (recorder.states[0] as DetailSucsess).details;
    expect(record!.title).toBe(mod.title);
    expect(record!.downloadUrl).toBe(mod.archiveUrl);
    // The info text alternates labels and values, so its first two pieces are the first table row.
    expect(record!.info.split(' => ').slice(0, 2)).toEqual(['Name', mod.title]);
  });

  // Only the table pieces are trimmed: the title keeps the line breaks around it, and its &amp;
  // arrives decoded as &.
  it('reads the title as text, the table as trimmed pieces and the button link', async () => {
    const { states, published } = await read(
      post(`<h1 class="entry-title">\nGuns &amp; Swords\n</h1>${table}${button}`),
    );
    expect(published).toBe(true);
    expect(states).toHaveLength(1);
    const [record] = (states[0] as DetailSucsess).details;
    expect({ ...record }).toEqual({
      title: '\nGuns & Swords\n',
      info: 'Name => Car Pack => Size => 2 MB',
      downloadUrl: 'https://mods.test/car.zip',
    });
  });

  it('publishes a record with an empty title when the heading lacks its class', async () => {
    const { states } = await read(post(`<h1>Plain</h1>${table}${button}`));
    expect((states[0] as DetailSucsess).details[0]!.title).toBe('');
  });

  // readPostBlock throws for both pages. The cubit catches that, so the call resolves with false
  // instead of rejecting.
  it.each([
    ['without the table', post(`<h1 class="entry-title">A</h1>${button}`)],
    ['without the download button', post(`<h1 class="entry-title">A</h1>${table}`)],
  ])('publishes only DetailError for a page %s', async (_name, body) => {
    const { states, published } = await read(body);
    expect(published).toBe(false);
    expect(states.map((s) => s.constructor)).toEqual([DetailError]);
  });

  // The first block has a table and a button, so it is published with an empty title. The second
  // lacks the button and throws before it is added. All states of one call share their list, so
  // the length of 1 also shows that nothing was added afterwards.
  it('keeps the records read before a failing second block', async () => {
    const { states } = await read(post(`${table}${button}`) + post(table));
    expect(states.map((s) => s.constructor)).toEqual([DetailSucsess, DetailError]);
    expect((states[0] as DetailSucsess).details).toHaveLength(1);
  });

  // The rows hold functions because jest builds the table before beforeAll has started the site.
  // Calling read() directly in a row would use an undefined site.
  it.each([
    ['a 404', () => read('gone', 404)],
    ['a page without post blocks', () => read('<p>nothing</p>')],
  ])('publishes nothing for %s', async (_name, run) => {
    const { cubit, states, published } = await run();
    expect(published).toBe(false);
    expect(states).toEqual([]);
    expect(cubit.state).toBeInstanceOf(DetailInitial);
    expect(errors.errors).toEqual([]);
  });

  // Neither address yields a response to read, so the cubit hands the failure to the handler and
  // stays in its initial state, without a DetailError.
  it.each([
    ['an unreachable site', 'http://127.0.0.1:9/mod/'],
    ['a link that is not http(s)', 'file:///etc/passwd'],
  ])('reports %s to the error handler and publishes nothing', async (_name, url) => {
    const cubit = new DetailCubit();
    expect(await cubit.getVintrelDetail(url)).toBe(false);
    expect(errors.errors).toHaveLength(1);
    expect(cubit.state).toBeInstanceOf(DetailInitial);
  });

  // The 100 ms delay keeps the request pending while close() runs. The page then reaches a closed
  // cubit, which can't publish even a DetailError, so the failure goes to the unhandled-error
  // handler.
  it('reports a page that arrives after close', async () => {
    site.fixture('/slow/', { status: 200, headers: html, body: post(`${table}${button}`), delayMs: 100 });
    const cubit = new DetailCubit();
    const reading = cubit.getVintrelDetail(`${site.url}slow/`);
    await cubit.close();
    expect(await reading).toBe(false);
    await pause(10);
    expect(String(errors.errors[0])).toMatch(/closed/);
  });
});
