// The content client against the real theme: what a player gets from the real site.
import { mkdtempSync, readFileSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import type { VintrelModel } from '../../../src/model/vintrel_model';
import { captureUnhandledErrors, recordStates, type ErrorSink } from '../../testing/holder_probe';
import { MODS, SEARCHES, TABLE_SHAPES, type SiteMod } from '../content';
import { SITE_URL, siteHolders } from './site_holders';

const holders = siteHolders();
/**
 * Taken from the holders so that the `instanceof` checks use the same classes as the cubits.
 */
const { UpdateVintrelsuccess, SearchSuccess, DetailSucsess, DownloadSuccess } = holders.states;
type Listed = InstanceType<typeof UpdateVintrelsuccess>;
type Found = InstanceType<typeof SearchSuccess>;

// Long enough for a page and the client's own repeats of a page it could not read.
const PAGE_WAIT_MS = 10_000;

let errors: ErrorSink;
// A fresh sink for each test keeps one test's stray errors out of another's messages.
beforeEach(() => {
  errors = captureUnhandledErrors();
});
afterEach(() => errors.restore());

/** A title as the theme writes it into the title link, read back as inner markup. */
const titleMarkup = (title: string) => title.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
/**
 * Relies on `SITE_URL` ending in a slash. The result must equal the link in the listing character
 * for character, final slash included.
 */
const linkOf = (mod: SiteMod) => `${SITE_URL}${mod.slug}/`;
const shortly = (ms = 300) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Text to append to a timeout message: empty when nothing was caught, otherwise the messages
 * joined and cut to 400 characters. It shows an error that never became a state.
 */
function unhandled(): string {
  return errors.errors.length
    ? ` (unhandled errors: ${errors.errors
        .map((e) => (e instanceof Error ? e.message : String(e)))
        .join(' | ')
        .slice(0, 400)})`
    : '';
}

describe('the mods listing', () => {
  it('pages through every mod, newest first, and then says there is no more', async () => {
    const cubit = holders.listing();
    // Attached before the first load so that no state is missed.
    const recorder = recordStates(cubit);
    cubit.getUpdateVintrel();
    let last = (await recorder.waitFor((s): s is Listed => s instanceof UpdateVintrelsuccess, PAGE_WAIT_MS)) as Listed;
    while (last.hasMore) {
      // The number of states before the load. Only a state at this index or later counts as the
      // new page; without the check, the page already recorded would match at once.
      const seen = recorder.states.length;
      cubit.loadMoreUpdateVintrel();
      last = (await recorder.waitFor(
        (s) => s instanceof UpdateVintrelsuccess && recorder.states.indexOf(s) >= seen,
        PAGE_WAIT_MS,
      )) as Listed;
    }
    // One past the listing's last page, `mods/page/3/`.
    expect(cubit.page).toBe(4);
    // The last state carries the mods of all pages loaded so far, so it alone is compared with the
    // whole of `MODS`.
    const records = last.mods.map(({ title, link, imageUrl, date }) => ({ title, link, imageUrl, date }));
    // Order counts here. The year and month folders of the upload are matched only as digits,
    // because they depend on when the site was filled.
    expect(records).toEqual(
      MODS.map((mod) => ({
        title: titleMarkup(mod.title),
        link: linkOf(mod),
        imageUrl: expect.stringMatching(
          new RegExp(`/wp-content/uploads/\\d{4}/\\d{2}/${mod.imageFile.replace('.', '\\.')}$`),
        ),
        date: mod.date,
      })),
    );
    await cubit.close();
  });
});

/** Runs one search to its last page as the search screen does; every page must arrive. */
async function searchToEnd(query: string): Promise<{ pages: Found[]; mods: readonly VintrelModel[] }> {
  const cubit = holders.search();
  const recorder = recordStates(cubit);
  const pages: Found[] = [];
  // Called right after a load is started, so it relies on the result arriving asynchronously: a
  // state emitted during the starting call would lie before `seen` and be missed.
  const nextPage = async () => {
    const seen = recorder.states.length;
    const found = await recorder
      .waitFor((s) => s instanceof SearchSuccess && recorder.states.indexOf(s) >= seen, PAGE_WAIT_MS)
      .catch((error: Error) => {
        // Replaces the bare timeout with the page, the query and any stray errors, since the same
        // helper serves every row of the table below.
        throw new Error(
          `page ${cubit.page} of the search for "${query}" never arrived: ${error.message}${unhandled()}`,
        );
      });
    pages.push(found as Found);
    return found as Found;
  };
  cubit.getSearchVintrel(query);
  let last = await nextPage();
  while (last.hasMore) {
    cubit.loadMoreSearchVintrel(query);
    last = await nextPage();
  }
  const mods = [...last.mods];
  await cubit.close();
  return { pages, mods };
}

describe('searching the site', () => {
  // Each row holds the test name, the search and the expected `hasMore` of each page, so `[true,
  // false]` means exactly two pages.
  it.each([
    ['finds mods only, on one page', SEARCHES.castle, [false]],
    ['shows no results when nothing matches (the theme answers "Nothing Found")', SEARCHES.nothing, [false]],
    [
      'keeps every mod of a result page that also lists a page and a news post without a picture',
      SEARCHES.lantern,
      [false],
    ],
    [
      'keeps every mod over two pages when a picture-less page leads the first (the theme then drops the dates of that page)',
      SEARCHES.furniture,
      [true, false],
    ],
  ])('%s', async (_name, search, hasMore) => {
    const { pages, mods } = await searchToEnd(search.query);
    expect(mods.map((mod) => mod.link)).toEqual(search.mods.map(linkOf));
    expect(mods.map((mod) => mod.title)).toEqual(search.mods.map((mod) => titleMarkup(mod.title)));
    // `every` is true for an empty list, so the row without results passes too.
    expect(mods.every((mod) => mod.imageUrl.endsWith('.png'))).toBe(true);
    // A page of 10 result blocks may have a successor, whatever the number of mods among them.
    expect(pages.map((page) => page.hasMore)).toEqual(hasMore);
  });
});

describe("a mod's own page", () => {
  const byShape = TABLE_SHAPES.map((shape) => [shape.name, MODS.find((mod) => mod.shape === shape.name)!] as const);

  it.each(byShape)('reads the title, the %s table and the download link', async (_shape, mod) => {
    const cubit = holders.detail();
    const recorder = recordStates(cubit);
    await cubit.getVintrelDetail(linkOf(mod));
    // Leaves time for a late extra state, which the next check would then report.
    await shortly();
    // Comparing the whole list of names demands a single state and shows in the failure which
    // others came.
    expect(recorder.states.map((s) => s.constructor.name)).toEqual(['DetailSucsess']);
    const [record] = (recorder.states[0] as InstanceType<typeof DetailSucsess>).details;
    // The detail record holds the plain title, whereas listing and search results hold it as
    // markup.
    expect(record!.title).toBe(mod.title);
    // The table is flattened to one string: pieces `A`, `B` and `C` become `A => B => C`.
    expect(record!.info).toBe(mod.infoPieces.join(' => '));
    expect(record!.downloadUrl).toMatch(
      new RegExp(`^${SITE_URL}wp-content/uploads/\\d{4}/\\d{2}/${mod.archiveFile.replace('.', '\\.')}$`),
    );
    await cubit.close();
  });
});

describe('downloading an archive', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'wordpress-device-'));
    // Set before the download starts, so the file lands in this test's own directory, under
    // `Download/Vintrel`.
    process.env.DEVICE_STORAGE_ROOT = root;
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it("saves the bytes of the archive behind a mod page's download button", async () => {
    const mod = MODS[1]!;
    const detail = holders.detail();
    const read = recordStates(detail);
    await detail.getVintrelDetail(linkOf(mod));
    // The link is read from the mod's page instead of being built from `MODS`, so the test covers
    // the path from page to saved file.
    const { downloadUrl } = (read.states.find((s) => s instanceof DetailSucsess) as InstanceType<typeof DetailSucsess>)
      .details[0]!;
    await detail.close();

    const cubit = holders.download();
    const recorder = recordStates(cubit);
    await cubit.getDownloadVintrel('GunsSwords.zip', downloadUrl);
    expect(recorder.states.at(-1)).toBeInstanceOf(DownloadSuccess);
    // `equals` compares every byte, so a cut or re-encoded archive fails.
    expect(readFileSync(join(root, 'Download', 'Vintrel', 'GunsSwords.zip')).equals(mod.archive)).toBe(true);
  });
});
