/*
 * Follows archives from the Download button to the saved file, through progress, cancelling,
 * retries and failure, and then through the list of saved archives. A mod's page is served again
 * with its download link pointing at a slow, failing or wrong answer, while the app is used as a
 * user would use it. The files handed to the browser gather in one array for the whole run, and
 * several tests check its total or its positions. Saved archives also stay in the app from test to
 * test, so the tests depend on running in this order.
 */
import { readFileSync, mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import type { Download, Page } from 'playwright-core';

import { archiveBytes, standInArchiveBytes, type DemoMod, type DemoSite } from '../tools/demo-site/server';
import { visible, type AppBrowser } from './support/browser';
import { BUILD_TIMEOUT_MS, openAppSession, type AppSession } from './support/harness';
import type { StaticSite } from './support/static_server';

jest.setTimeout(120_000);

let session: AppSession;
let app: StaticSite;
let site: DemoSite;
let browser: AppBrowser;
let saved: string;
/** Every file the browser was asked to save, in order. */
const downloads: Download[] = [];

beforeAll(async () => {
  session = await openAppSession(25);
  ({ app, site, browser } = session);
  saved = mkdtempSync(join(tmpdir(), 'mod-brackenfield-saved-'));
  // Attached before the app is opened, so no file is missed. The array is not emptied between
  // tests, so the indexes used below count from the start of the run.
  browser.page.on('download', (download) => downloads.push(download));
  const { page } = browser;
  await page.goto(app.url);
  await page.getByText('Accept and Continue').click({ timeout: 30_000 });
  await page.getByLabel('Search mods').waitFor();
}, BUILD_TIMEOUT_MS);

afterAll(async () => {
  await session?.close();
  if (saved) rmSync(saved, { recursive: true, force: true });
});

afterEach(() => {
  if (browser?.problems.length) console.log(`Browser said:\n${browser.problems.join('\n')}`);
});

/**
 * Worked out at each call, in the form "Jan 5, 2030", which has to equal the date the app writes.
 */
const today = () => new Date().toLocaleDateString('en-US', { year: 'numeric', month: 'short', day: 'numeric' });

const lumiere = () => site.mods[0]!; // saved as LumireShaderPack.zip
/**
 * The file name is the title without its spaces and without the accented letter, so "Lumière"
 * turns into "Lumire" and not "Lumiere".
 */
const LUMIERE_FILE = 'LumireShaderPack.zip';

/** Serves the mod's own page with its download button pointing at `archive` (a path on the site). */
async function pointDownloadAt(mod: DemoMod, archive: string): Promise<void> {
  // The pathname starts with a slash and site.url already ends with one, hence the slice(1) when
  // the two are joined.
  const page = new URL(mod.link).pathname;
  // Fixtures answer exact targets only, so with a query the site's own page comes.
  const html = await (await fetch(`${site.url}${page.slice(1)}?original`)).text();
  // replace() returns the text unchanged when nothing matches. Without this check a changed link
  // format would go unnoticed, and the test would download the ordinary archive.
  expect(html).toContain(`href="${mod.archiveUrl}"`);
  site.fixture(page, { body: html.replace(`href="${mod.archiveUrl}"`, `href="${site.url}${archive.slice(1)}"`) });
}

/** An archive that comes slowly, in pieces, with or without its length. */
function slowArchive(path: string, bytes: Buffer, { withLength }: { withLength: boolean }): void {
  const pieces = 8;
  // Rounded up so that eight pieces cover all the bytes. 4001 bytes give pieces of 501: seven full
  // ones make 3507 and the last holds the remaining 494, because subarray stops at the end of the
  // buffer.
  const size = Math.ceil(bytes.length / pieces);
  site.fixture(path, {
    headers: { 'Content-Type': 'application/zip', ...(withLength ? { 'Content-Length': String(bytes.length) } : {}) },
    chunks: Array.from({ length: pieces }, (_, i) => bytes.subarray(i * size, (i + 1) * size)),
    delayMs: 700,
  });
}

/** The interstitial that a tap on a card may bring up; closed when it comes. */
async function closeAdIfShown(page: Page): Promise<void> {
  const close = page.getByRole('button', { name: 'Close ad', exact: true });
  // No ad within three seconds counts as no ad, which makes each such call three seconds slower.
  // The click stays outside the try, so an ad that shows but will not close still fails the test.
  try {
    await close.waitFor({ timeout: 3000 });
  } catch {
    return;
  }
  await close.click();
  await close.waitFor({ state: 'detached' });
}

async function openMod(page: Page, mod: DemoMod): Promise<void> {
  // Needs a list showing the mod's card, and ends on the detail screen with the Download button
  // idle.
  await visible(page.getByRole('button', { name: mod.title, exact: true }))
    .first()
    .click();
  await closeAdIfShown(page);
  await visible(page.getByText('Download', { exact: true })).waitFor({ timeout: 15_000 });
  await page.waitForTimeout(700); // the blocks' grow-in
}

async function backHome(page: Page): Promise<void> {
  // The last match is taken because a screen underneath may have a Back button too.
  await visible(page.getByRole('button', { name: 'Back', exact: true }))
    .last()
    .click();
  await visible(page.getByLabel('Search mods')).waitFor();
}

async function closeSuccess(page: Page): Promise<void> {
  // Closes the dialog first and waits until it is gone, since the ad may come up only after the
  // tap.
  await page.getByText('OKEY', { exact: true }).click();
  await page.getByText('DOWNLOAD SUCCESS', { exact: true }).waitFor({ state: 'detached' });
  await closeAdIfShown(page);
}

/** Waits until the browser was asked to save `count` files in all. */
async function downloadCount(count: number): Promise<void> {
  // Polls every 100 ms for up to about ten seconds and stops early once enough files have come.
  // The check after it also fails when there are more than count.
  for (let waited = 0; downloads.length < count && waited < 10_000; waited += 100)
    await browser.page.waitForTimeout(100);
  expect(downloads).toHaveLength(count);
}

async function bytesOf(download: Download): Promise<Buffer> {
  // The position goes in front because the same mod is saved several times under one name:
  // "0-LumireShaderPack.zip" and "1-LumireShaderPack.zip" do not overwrite each other.
  const path = join(saved, `${downloads.indexOf(download)}-${download.suggestedFilename()}`);
  await download.saveAs(path);
  return readFileSync(path);
}

describe('downloads on the detail screen', () => {
  it('shows the percentage and both sizes as the archive comes, and Cancel stops it and brings the button back', async () => {
    const { page } = browser;
    const bytes = archiveBytes(lumiere());
    slowArchive('/slow/with-length.zip', bytes, { withLength: true });
    await pointDownloadAt(lumiere(), '/slow/with-length.zip');
    await openMod(page, lumiere());

    await visible(page.getByText('Download', { exact: true })).click();
    // The total is written into the pattern, so it holds only while this demo archive shows as 4.0
    // kB.
    const progress = visible(page.getByText(/^\d+% · [\d.]+ kB of 4\.0 kB$/));
    await progress.waitFor();
    await page.waitForTimeout(1500); // a few more pieces
    expect(await visible(page.getByLabel('Downloading', { exact: true })).count()).toBe(1);
    const shown = await progress.textContent();
    // Takes the number before the percent sign: "37% · 1.5 kB of 4.0 kB" gives 37. Zero would mean
    // that no piece had been counted yet.
    expect(Number(shown!.split('%')[0])).toBeGreaterThan(0);
    await browser.screenshot('60_download_progress');

    await visible(page.getByText('Cancel', { exact: true })).click();
    await visible(page.getByText('Download', { exact: true })).waitFor();
    expect(await visible(page.getByText('Cancel', { exact: true })).count()).toBe(0);
    await page.waitForTimeout(6000); // longer than the rest of the transfer would have taken
    // After a cancel there must be no file, no success dialog and no failure message: stopping on
    // purpose is not reported as an error.
    expect(downloads).toHaveLength(0);
    expect(await page.getByText('DOWNLOAD SUCCESS', { exact: true }).count()).toBe(0);
    expect(await page.getByText(/download failed/).count()).toBe(0);
    await browser.screenshot('61_download_cancelled');
    await backHome(page);
  });

  it('shows the bytes alone without a length, then the success dialog, whose Open hands the archive over again', async () => {
    const { page } = browser;
    // Without a length the strip's figure moves in steps of 256 kB, so this archive is larger.
    const bytes = Buffer.from(await (await fetch(`${site.url}__test/big.zip?mb=2`)).arrayBuffer());
    slowArchive('/slow/no-length.zip', bytes, { withLength: false });
    await pointDownloadAt(lumiere(), '/slow/no-length.zip');
    await openMod(page, lumiere());

    await visible(page.getByText('Download', { exact: true })).click();
    // The first digit must not be zero, so "0 kB" does not satisfy the wait and some bytes must
    // have been counted.
    await visible(page.getByText(/^[1-9][\d.]* (kB|MB)$/)).waitFor();
    expect(await visible(page.getByText(/%/)).count()).toBe(0);
    await browser.screenshot('62_download_progress_no_length');

    await page.getByText('DOWNLOAD SUCCESS', { exact: true }).waitFor({ timeout: 15_000 });
    expect(await page.getByText(`/Download/Vintrel/${LUMIERE_FILE}`, { exact: true }).isVisible()).toBe(true);
    // Exactly one file so far, which relies on the cancelled download before it having left none.
    expect(downloads.map((d) => d.suggestedFilename())).toEqual([LUMIERE_FILE]);
    expect((await bytesOf(downloads[0]!)).equals(bytes)).toBe(true);
    await page.waitForTimeout(500); // the dialog's fade-in
    await browser.screenshot('63_download_success_open');

    await page.getByText('Open', { exact: true }).click();
    await page.getByText('DOWNLOAD SUCCESS', { exact: true }).waitFor({ state: 'detached' });
    // Open hands the browser a second file, and its bytes are compared with the same source as the
    // first.
    await downloadCount(2);
    expect(downloads[1]!.suggestedFilename()).toBe(LUMIERE_FILE);
    expect((await bytesOf(downloads[1]!)).equals(bytes)).toBe(true);

    await visible(page.getByText(`Downloaded ${today()}`, { exact: true })).waitFor();
    await browser.screenshot('64_downloaded');
    await backHome(page);
  });

  it('says "Retrying…" while a server error is tried again, and then succeeds', async () => {
    const { page } = browser;
    // The query string is kept, since the path is joined to the site's address as it stands.
    await pointDownloadAt(lumiere(), '/__test/resumable/e2e-retry.zip?fails=2');
    await openMod(page, lumiere());

    await visible(page.getByText('Download', { exact: true })).click();
    // The text ends in the single ellipsis character, not in three dots.
    await visible(page.getByText('Retrying…', { exact: true })).waitFor();
    expect(await visible(page.getByText('Cancel', { exact: true })).count()).toBe(1);
    await browser.screenshot('65_retrying');

    await page.getByText('DOWNLOAD SUCCESS', { exact: true }).waitFor({ timeout: 15_000 });
    // Two files came from the test before, so this download adds exactly one, in spite of the
    // attempts that failed.
    await downloadCount(3);
    expect((await bytesOf(downloads[2]!)).equals(standInArchiveBytes('e2e-retry'))).toBe(true);
    await closeSuccess(page);
    await backHome(page);
  });

  it('says why a download failed and offers the button again', async () => {
    const { page } = browser;
    await pointDownloadAt(lumiere(), '/__test/page-instead/e2e-page.zip?page=notfound');
    await openMod(page, lumiere());

    await visible(page.getByText('Download', { exact: true })).click();
    await page
      .getByText("The download failed. The site sent a web page instead of the mod's archive.", { exact: true })
      .waitFor();
    await visible(page.getByText('Download', { exact: true })).waitFor();
    // The archive saved before stays in the list.
    expect(await visible(page.getByText(/^Downloaded /)).count()).toBe(1);
    await browser.screenshot('66_download_failed');
    // Still three: the web page that came instead of the archive was not passed on as a file.
    expect(downloads).toHaveLength(3);
    await backHome(page);
  });
});

describe('My downloads', () => {
  const guns = () => site.mods[1]!; // saved as GunsSwords.zip

  it('is reached from the success dialog and lists every saved archive, newest first, with Open and Delete', async () => {
    const { page } = browser;
    await openMod(page, guns());
    await visible(page.getByText('Download', { exact: true })).click();
    await page.getByText('DOWNLOAD SUCCESS', { exact: true }).waitFor({ timeout: 15_000 });
    await page.getByText('My downloads', { exact: true }).click();

    await visible(page.getByText('GunsSwords.zip', { exact: true })).waitFor();
    // allTextContents() reads what is there without waiting, so the new entry is awaited first.
    // The array comparison checks the order as well as the names.
    const names = await visible(page.getByText(/\.zip$/)).allTextContents();
    expect(names).toEqual(['GunsSwords.zip', LUMIERE_FILE]);
    expect(await visible(page.getByText('Guns & Swords', { exact: true })).count()).toBe(1);
    expect(await visible(page.getByText('Lumière Shader Pack', { exact: true })).count()).toBe(1);
    // Lumière's entry is the one of its latest download, the retried one, with that size.
    const line = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB · ${today()}`;
    // Sizes use units of 1000 bytes with one decimal, so 4000 bytes read "4.0 kB". The order is
    // the same as that of the names above.
    expect(await visible(page.getByText(/ · /)).allTextContents()).toEqual([
      line(guns().archiveLength),
      line(standInArchiveBytes('e2e-retry').length),
    ]);
    await page.waitForTimeout(300);
    await browser.screenshot('67_my_downloads');

    // Counted from the current length, so this step does not depend on how many files earlier
    // tests saved.
    const before = downloads.length;
    await visible(page.getByRole('button', { name: 'Open GunsSwords.zip', exact: true })).click();
    await downloadCount(before + 1);
    expect((await bytesOf(downloads.at(-1)!)).equals(archiveBytes(guns()))).toBe(true);
  });

  it('asks before deleting, keeps the archive on "Keep" and drops it on "Delete"', async () => {
    const { page } = browser;
    // Starts on the list where the test before ended. The file name in the button's label picks
    // the right entry.
    await visible(page.getByRole('button', { name: `Delete ${LUMIERE_FILE}`, exact: true })).click();
    await page.getByText('Delete this archive?', { exact: true }).waitFor();
    await page.waitForTimeout(400);
    await browser.screenshot('68_delete_asks');
    await page.getByRole('button', { name: 'Keep', exact: true }).click();
    await page.getByText('Delete this archive?', { exact: true }).waitFor({ state: 'detached' });
    expect(await visible(page.getByText(LUMIERE_FILE, { exact: true })).count()).toBe(1);

    await visible(page.getByRole('button', { name: `Delete ${LUMIERE_FILE}`, exact: true })).click();
    // The exact match matters: the buttons in the list are also called "Delete", followed by a
    // file name.
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    // Exact here too, because the notice that follows contains the file name and would otherwise
    // keep the wait from ending.
    await visible(page.getByText(LUMIERE_FILE, { exact: true })).waitFor({ state: 'detached' });
    await page.getByText(`${LUMIERE_FILE} was deleted.`, { exact: true }).waitFor();
    expect(await visible(page.getByText('GunsSwords.zip', { exact: true })).count()).toBe(1);
    await browser.screenshot('69_deleted');
  });

  it('is reached from the settings screen too, and the deleted mod no longer shows "Downloaded"', async () => {
    const { page } = browser;
    // The list was opened from the success dialog over a mod's detail screen, so Back leads there
    // first and only then home.
    await visible(page.getByRole('button', { name: 'Back', exact: true }))
      .last()
      .click();
    await visible(page.getByText('Vintrel Details', { exact: true })).waitFor();
    await backHome(page);
    await visible(page.getByLabel('Settings', { exact: true })).click();
    await visible(page.getByText('About Applications', { exact: true })).waitFor();
    await browser.screenshot('70_settings_with_my_downloads');
    await visible(page.getByText('My downloads', { exact: true })).click();
    await visible(page.getByText('GunsSwords.zip', { exact: true })).waitFor();
    expect(await visible(page.getByText(LUMIERE_FILE, { exact: true })).count()).toBe(0);

    await visible(page.getByRole('button', { name: 'Back', exact: true }))
      .last()
      .click();
    // Reached from the settings this time, so Back returns to the settings, and a second Back goes
    // home.
    await visible(page.getByText('About Applications', { exact: true })).waitFor();
    await visible(page.getByRole('button', { name: 'Back', exact: true }))
      .last()
      .click();
    await visible(page.getByLabel('Search mods')).waitFor();
    // Points the link back at the mod's real archive, in place of the answer that failed earlier.
    await pointDownloadAt(lumiere(), new URL(lumiere().archiveUrl).pathname);
    await openMod(page, lumiere());
    // Checked only after openMod has waited for the screen to settle, since count() would also
    // give zero on a screen that is not drawn yet.
    expect(await visible(page.getByText(/^Downloaded /)).count()).toBe(0);
  });
});
