/*
 * Drives the app in a browser against a demo mod site and checks what the detail and settings
 * screens show, save, share and open. One session is opened up front and shared by the tests,
 * which all work on the same page. Each test starts on the screen where the one before it stopped,
 * so their order matters and a test run alone may find the wrong screen. Expected texts are mostly
 * worked out from the demo site's own mod records, so screen and site are compared with each
 * other.
 */
import { mkdtempSync, readFileSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import type { Locator, Page } from 'playwright-core';

import { archiveBytes, type DemoMod, type DemoSite } from '../tools/demo-site/server';
import { visible, type AppBrowser } from './support/browser';
import { BUILD_TIMEOUT_MS, openAppSession, type AppSession } from './support/harness';
import type { StaticSite } from './support/static_server';
import { closeTestAd } from './support/test_ads';

// The limit, in milliseconds, for tests and for hooks that bring none of their own; beforeAll
// passes BUILD_TIMEOUT_MS instead.
jest.setTimeout(120_000);

/**
 * Both store addresses are compared whole, in the shared text and in the address of the opened
 * tab, so they have to match the app's character for character, down to the plus sign in the
 * developer name.
 */
const STORE_APP_PAGE = 'https://play.google.com/store/apps/details?id=com.brackenfield.vintrel';
const DEVELOPER_PAGE = 'https://play.google.com/store/apps/developer?id=Brackenfield+Mods';
/**
 * Each of these must show exactly once on the settings screen. Other entries beside them do not
 * fail the check.
 */
const SETTINGS_ENTRIES = ['How To Install', 'Privacy Policy', 'Terms of Use', 'DMCA', 'Rate Us', 'More Apps', 'About'];

let session: AppSession;
let app: StaticSite;
let site: DemoSite;
let browser: AppBrowser;
let downloads: string;

beforeAll(async () => {
  session = await openAppSession(25);
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment to the variables above.
  ({ app, site, browser } = session);
  // mkdtempSync adds random characters to the prefix, so two runs at once do not share a
  // directory.
  downloads = mkdtempSync(join(tmpdir(), 'mod-brackenfield-downloads-'));
  // The store is out of reach here; its pages are answered on the spot so a tab can open.
  await browser.context.route('https://play.google.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>Store</title>' }),
  );
  const { page } = browser;
  await page.goto(app.url);
  // The consent screen comes before home. The longer timeout also covers the app's first load.
  await page.getByText('Accept and Continue').click({ timeout: 30_000 });
  await page.getByLabel('Search mods').waitFor();
}, BUILD_TIMEOUT_MS);

afterAll(async () => {
  // This hook runs even when beforeAll failed, and then session or downloads may still be unset.
  await session?.close();
  if (downloads) rmSync(downloads, { recursive: true, force: true });
});

afterEach(() => {
  // Only prints: a problem reported by the browser does not fail a test by itself. The hook does
  // not empty the list either.
  if (browser?.problems.length) console.log(`Browser said:\n${browser.problems.join('\n')}`);
});

const backButton = (page: Page) => visible(page.getByRole('button', { name: 'Back', exact: true }));

function capitalised(text: string): string {
  // Splitting on single spaces yields empty strings where two spaces meet; they are passed
  // through, since word[0] would be undefined there. "the ULTIMATE farm pack" becomes "The
  // Ultimate Farm Pack", and a word such as "&" stays as it is.
  return text
    .split(' ')
    .map((word) => (word.trim() === '' ? word : word[0]!.toUpperCase() + word.slice(1).toLowerCase()))
    .join(' ');
}

/** The five rows the detail screen shows for a demo mod, as a screen reader reads them. */
function expectedRows(mod: DemoMod): string[] {
  // Rows are taken by position, each a pair of label and value. Only the name and version labels
  // get a colon, and only the name's value is recased: a pair of "Name" and "guns & swords" would
  // give "NAME: Guns & Swords".
  const [name, size, version, author, game] = mod.tableRows;
  return [
    `${name![0].toUpperCase()}: ${capitalised(name![1])}`,
    `${size![0].toUpperCase()} ${size![1]}`,
    `${version![0].toUpperCase()}: ${version![1]}`,
    `${author![0].toUpperCase()} ${author![1]}`,
    `${game![0].toUpperCase()} ${game![1]}`,
  ];
}

async function expectDetailOf(page: Page, mod: DemoMod): Promise<void> {
  await visible(page.getByText('Vintrel Details', { exact: true })).waitFor();
  for (const row of expectedRows(mod)) {
    await visible(page.getByLabel(row, { exact: true })).waitFor({ timeout: 15_000 });
  }
  expect(site.requests.some((request) => mod.link.endsWith(request.path))).toBe(true);
}

async function goBack(page: Page, to: Locator): Promise<void> {
  // Several Back buttons can match while screens lie on top of one another; the last in document
  // order is the one to press.
  await backButton(page).last().click();
  await visible(to).first().waitFor();
}

describe('the detail screen', () => {
  // A function, because the body of describe runs while tests are being collected, before
  // beforeAll has set site.
  const mod = () => site.mods[1]!; // "Guns & Swords": its archive link goes through a 302

  it('opens from the home list with the title and the five rows of the mod page', async () => {
    const { page } = browser;
    await visible(page.getByRole('button', { name: mod().title, exact: true }))
      .first()
      .click();
    // The tap's interstitial covers the detail screen until it is closed.
    await closeTestAd(page);
    await expectDetailOf(page, mod());
    expect(await visible(page.getByText(capitalised(mod().title), { exact: true })).count()).toBeGreaterThan(0);
    await visible(page.getByText('Download', { exact: true })).waitFor();
    await page.waitForTimeout(700); // the blocks' grow-in
    // boundingBox gives null for an element that is not visible. The fallbacks then make the
    // comparison fail with a readable difference, and rounding absorbs fractions of a pixel.
    const strip = await visible(page.getByTestId('download-strip')).boundingBox();
    const viewport = page.viewportSize()!;
    expect({
      x: Math.round(strip?.x ?? -1),
      width: Math.round(strip?.width ?? 0),
      height: Math.round(strip?.height ?? 0),
    }).toEqual({
      x: 0,
      width: viewport.width,
      height: 50,
    });
    await browser.screenshot('20_detail');
  });

  it('saves the archive byte for byte and says where, without the storage root', async () => {
    const { page } = browser;
    // The wait is set up before the click and awaited after it; a download that starts at once
    // would otherwise be missed.
    const started = page.waitForEvent('download');
    await visible(page.getByText('Download', { exact: true })).click();
    const download = await started;
    expect(download.suggestedFilename()).toBe('GunsSwords.zip');
    const saved = join(downloads, download.suggestedFilename());
    // saveAs waits for the transfer to finish, so the file is complete when it is read back.
    await download.saveAs(saved);
    expect(readFileSync(saved).equals(archiveBytes(mod()))).toBe(true);

    await page.getByText('DOWNLOAD SUCCESS', { exact: true }).waitFor();
    expect(await page.getByText('/Download/Vintrel/GunsSwords.zip', { exact: true }).isVisible()).toBe(true);
    expect(await page.getByText('/storage/emulated/0', { exact: false }).count()).toBe(0);
    await page.waitForTimeout(500); // the dialog's fade-in
    await browser.screenshot('21_download_success');

    await page.getByText('OKEY', { exact: true }).click();
    // The dialog has to be gone before the ad is dealt with, so that the last check sees the bare
    // detail screen.
    await page.getByText('DOWNLOAD SUCCESS', { exact: true }).waitFor({ state: 'detached' });
    // "OKEY" puts the Meta interstitial up over the detail screen.
    await closeTestAd(page);
    await visible(page.getByText('Download', { exact: true })).waitFor();
  });

  it('hands the share sheet the recommendation text', async () => {
    const { page } = browser;
    await page.evaluate(() => {
      const w = window as unknown as { shared: unknown[] };
      w.shared = [];
      // An own property on navigator hides the browser's share function, so no system dialog opens
      // and the data can be read back. The resolved promise looks to the app like a completed
      // share.
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // A plain function: this test file is transpiled, and an async one would name helpers
        // that do not exist in the page.
        value: (data: unknown) => {
          w.shared.push(data);
          return Promise.resolve();
        },
      });
    });
    await visible(page.getByText('Share To', { exact: true })).click();
    // The click can return before the app has called share, so the list is polled inside the page.
    await page.waitForFunction(() => (window as unknown as { shared: unknown[] }).shared.length > 0);
    const shared = await page.evaluate(() => (window as unknown as { shared: { text: string }[] }).shared);
    // Comparing the whole array also shows that one tap shared once. The title is the site's own,
    // not recased.
    expect(shared.map((data) => data.text)).toEqual([
      `Hi, download this addons mods Brackenfield => ${mod().title}. From app Mod Brackenfield. Download now on Play Store ${STORE_APP_PAGE}`,
    ]);
  });

  it('opens the how-to text, and goes back to the mod and then home', async () => {
    const { page } = browser;
    await visible(page.getByText('How To Install', { exact: true })).click();
    await visible(page.getByText('How to Use Mods', { exact: true })).waitFor();
    const instructions = await visible(
      page.getByText('1. Download mods from the description', { exact: false }),
    ).textContent();
    // The path carries a zero-width space after most slashes, where a line may break; a plain copy
    // of the path would not match.
    expect(instructions).toContain('Android/\u200bdata/\u200bcom.larkwood.Brackenfield/\u200bfiles/Mods/');
    await browser.screenshot('22_how_to');

    // Two steps back, from the how-to text to the mod and then home, where the next test looks for
    // the search box.
    await goBack(page, page.getByText('Vintrel Details', { exact: true }));
    await goBack(page, page.getByLabel('Search mods'));
  });

  it('opens from the search results too, and goes back to them', async () => {
    const { page } = browser;
    const farm = site.mods[2]!; // "the ULTIMATE farm pack"
    const box = page.getByLabel('Search mods');
    await box.fill('farm');
    await box.press('Enter');
    await visible(page.getByRole('button', { name: capitalised(farm.title), exact: true }))
      .first()
      .click({ timeout: 15_000 });
    await closeTestAd(page);
    await expectDetailOf(page, farm);
    await page.waitForTimeout(700);
    await browser.screenshot('23_detail_from_search');

    // The results screen is recognised by the query with a capital letter: "farm" shows as "Farm".
    await goBack(page, page.getByText('Farm', { exact: true }));
    await goBack(page, page.getByLabel('Search mods'));
  });
});

describe('the settings screen', () => {
  it('offers its seven entries', async () => {
    const { page } = browser;
    await visible(page.getByLabel('Settings', { exact: true })).click();
    await visible(page.getByText('About Applications', { exact: true })).waitFor();
    // count() does not wait, so the heading above must have appeared before the entries are
    // counted.
    for (const entry of SETTINGS_ENTRIES) {
      expect(await visible(page.getByText(entry, { exact: true })).count()).toBe(1);
    }
    await browser.screenshot('30_settings');
  });

  it('shows the about box, closed by GREAT!', async () => {
    const { page } = browser;
    await visible(page.getByText('About', { exact: true })).click();
    await page.getByText('Version build: 2.5.0', { exact: true }).waitFor();
    expect(await page.getByText('Made in REACT NATIVE', { exact: true }).isVisible()).toBe(true);
    await page.waitForTimeout(500);
    await browser.screenshot('31_about');
    await page.getByText('GREAT!', { exact: true }).click();
    await page.getByText('Application Details', { exact: true }).waitFor({ state: 'detached' });
    expect(await visible(page.getByText('About Applications', { exact: true })).count()).toBe(1);
  });

  // The columns are the entry to tap, the heading it opens, a passage from its text and the
  // screenshot name. The heading is looked up by role because "Privacy Policy" is both an entry
  // and a title.
  it.each([
    ['How To Install', 'How to Use Mods', 'How to unzip and place it in right directory!', '32_settings_how_to'],
    ['Privacy Policy', 'Privacy Policy', 'Children\u2019s Privacy', '33_privacy'],
    ['Terms of Use', 'Terms & Conditions', 'Subject: Terms of Use Agreement.', '34_terms'],
    ['DMCA', 'DMCA Notice', 'Digital Millennium Copyright Act', '35_dmca'],
  ])('opens %j and comes back to the settings', async (entry, title, content, shot) => {
    const { page } = browser;
    await visible(page.getByText(entry, { exact: true })).click();
    await visible(page.getByRole('heading', { name: title, exact: true })).waitFor();
    await visible(page.getByText(content, { exact: false }))
      .first()
      .waitFor();
    await browser.screenshot(shot);
    await goBack(page, page.getByText('About Applications', { exact: true }));
  });

  it.each([
    ['Rate Us', STORE_APP_PAGE],
    ['More Apps', DEVELOPER_PAGE],
  ])('%j opens %s', async (entry, address) => {
    const { page, context } = browser;
    // Listening starts before the tap so that the new tab is not missed. The store route is set on
    // the context, so it answers for this tab as well.
    const opened = context.waitForEvent('page');
    await visible(page.getByText(entry, { exact: true })).click();
    const tab = await opened;
    await tab.waitForLoadState();
    expect(tab.url()).toBe(address);
    await tab.close();
  });

  it('goes back to the home screen with its back arrow', async () => {
    const { page } = browser;
    await goBack(page, page.getByLabel('Search mods'));
    expect(await visible(page.getByText('About Applications', { exact: true })).count()).toBe(0);
  });
});
