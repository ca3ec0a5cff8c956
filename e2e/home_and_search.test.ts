import type { Page } from 'playwright-core';

import { cardTitle } from '../src/widget/display_text';
import type { DemoSite } from '../tools/demo-site/server';
import { openBrowser, type AppBrowser } from './support/browser';
import type { HeldLock } from './support/file_lock';
import { BUILD_TIMEOUT_MS, leaseSitePort, serveTestBuild, startTestSite } from './support/harness';
import type { StaticSite } from './support/static_server';

jest.setTimeout(120_000);

const OFFLINE_MESSAGE = 'Please check your internet connection and then reopen app again.';
// 25 mods: listing pages of 10, 10 and 5, and a 404 after them.
const MOD_COUNT = 25;

let lease: HeldLock;
let app: StaticSite;

beforeAll(async () => {
  lease = await leaseSitePort();
  app = await serveTestBuild();
}, BUILD_TIMEOUT_MS);

afterAll(async () => {
  await app?.close();
  lease?.release();
});

/** Scrolls the list under the middle of the screen with the mouse wheel, then lets it rest. */
async function scrollDown(page: Page, distance = 6000): Promise<void> {
  await page.mouse.move(206, 600);
  await page.mouse.wheel(0, distance);
  // Time for a page that the gesture asked for to arrive and be drawn.
  await page.waitForTimeout(400);
}

/** Scrolls until the text is on screen or gives up after a number of gestures. */
async function scrollUntilVisible(page: Page, text: string, gestures = 12): Promise<void> {
  for (let i = 0; i < gestures; i++) {
    if (await page.getByText(text, { exact: true }).isVisible()) return;
    await scrollDown(page);
  }
  await page.getByText(text, { exact: true }).waitFor({ state: 'visible', timeout: 2000 });
}

function listingPagesRequested(site: DemoSite): string[] {
  return site.requests.map((request) => request.path).filter((path) => /^\/mods\//.test(path));
}

/** The requests seen once there are at least `count` of them, or after a few seconds. */
async function waitForRequests(read: () => string[], count: number): Promise<string[]> {
  const deadline = Date.now() + 5000;
  while (read().length < count && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 100));
  return read();
}

function searchPagesRequested(site: DemoSite): string[] {
  return site.requests.map((request) => request.path).filter((path) => path.includes('?s='));
}

describe('with the mod site up', () => {
  let site: DemoSite;
  let browser: AppBrowser;

  beforeAll(async () => {
    site = await startTestSite(MOD_COUNT);
    browser = await openBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await site?.close();
  });

  const failureContext = () => (browser.problems.length ? `\nBrowser said:\n${browser.problems.join('\n')}` : '');

  it('first start shows the splash and then the consent screen', async () => {
    const { page } = browser;
    // A slow answer to the probe holds the splash long enough to be seen.
    site.fixture('/', { status: 200, body: '<!doctype html><title>Mods</title>', delayMs: 1500 });
    await page.goto(app.url);
    await page.getByText('Mods for', { exact: false }).waitFor({ timeout: 30_000 });
    expect(await page.getByText('Brackenfield', { exact: true }).isVisible()).toBe(true);
    await browser.screenshot('01_splash');

    await page.getByText('Accept and Continue').waitFor({ timeout: 15_000 });
    expect(await page.getByText('TERMS OF USE', { exact: true }).isVisible()).toBe(true);
    await browser.screenshot('02_consent');
    site.clearFixtures();
  });

  it('accepting shows the home list with the titles a reader sees, capitalised', async () => {
    const { page } = browser;
    await page.getByText('Accept and Continue').click();
    await page.getByText('Mod Brackenfield', { exact: true }).waitFor();
    await page.getByLabel('Search mods').waitFor();
    // "Guns &#038; Swords" in the site's markup; "the ULTIMATE farm pack" capitalised word by word.
    await page.getByText('Guns & Swords', { exact: true }).waitFor({ timeout: 15_000 });
    expect(await page.getByText('The Ultimate Farm Pack', { exact: true }).isVisible()).toBe(true);
    expect(await page.getByText(site.mods[0]!.date, { exact: true }).first().isVisible()).toBe(true);
    await page.waitForTimeout(700); // the list's grow-in
    await browser.screenshot('03_home');
    expect(listingPagesRequested(site)).toEqual(['/mods/page/1/', '/mods/']);
  });

  it('a reload goes straight to home without the consent screen', async () => {
    const { page } = browser;
    // Remember, from the first frame of the reloaded page, whether the consent screen ever showed.
    await page.addInitScript(() => {
      const w = window as unknown as { consentSeen: boolean };
      w.consentSeen = false;
      new MutationObserver(() => {
        if (document.body?.innerText.includes('Accept and Continue')) w.consentSeen = true;
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await page.reload();
    await page.getByText('Guns & Swords', { exact: true }).waitFor({ timeout: 30_000 });
    expect(await page.evaluate(() => (window as unknown as { consentSeen: boolean }).consentSeen)).toBe(false);
  });

  it('scrolling to the end loads the next page below the first', async () => {
    const { page } = browser;
    site.clearRequests();
    await scrollDown(page);
    expect(await waitForRequests(() => listingPagesRequested(site), 1)).toEqual(['/mods/page/2/']);
    // The eleventh mod is the first of page 2; one more short scroll brings it into view.
    const eleventh = page.getByText(cardTitle(site.mods[10]!.titleHtml), { exact: true });
    await eleventh.waitFor({ state: 'attached' });
    await page.mouse.wheel(0, 300);
    await eleventh.waitFor({ state: 'visible' });
    await browser.screenshot('04_home_page_2');
  });

  it('the last page ends in "No more Data"', async () => {
    const { page } = browser;
    await scrollUntilVisible(page, 'No more Data');
    expect(listingPagesRequested(site)).toEqual(['/mods/page/2/', '/mods/page/3/', '/mods/page/4/']);
    await browser.screenshot('05_home_end');
    // The end is final: more gestures ask for nothing.
    await scrollDown(page);
    await scrollDown(page);
    expect(listingPagesRequested(site)).toHaveLength(3);
  });

  it('a search opens the search screen with the capitalised query as title and its results', async () => {
    const { page } = browser;
    // 12 of the 25 mods have "Furniture" in their title: a full first page and two more.
    const matches = site.mods.filter((mod) => /furniture/i.test(mod.title));
    expect(matches).toHaveLength(12);
    site.clearRequests();
    const box = page.getByLabel('Search mods');
    await box.fill('FURNITURE');
    await box.press('Enter');
    await page.getByLabel('Back').waitFor();
    await page.getByText('Furniture', { exact: true }).waitFor();
    await page.getByText(cardTitle(matches[0]!.titleHtml), { exact: true }).last().waitFor({ timeout: 15_000 });
    expect(searchPagesRequested(site)).toEqual(['/page/1/?s=FURNITURE']);
    await page.waitForTimeout(700); // the list's grow-in
    await browser.screenshot('06_search');

    await scrollDown(page);
    expect(await waitForRequests(() => searchPagesRequested(site), 2)).toEqual([
      '/page/1/?s=FURNITURE',
      '/page/2/?s=FURNITURE',
    ]);
    await scrollUntilVisible(page, 'No more Vintrel found!');
    await page.getByText(cardTitle(matches[11]!.titleHtml), { exact: true }).last().waitFor();
    await browser.screenshot('07_search_end');
    expect(searchPagesRequested(site)).toHaveLength(2);
  });

  it('back from the search screen returns home with an empty search box', async () => {
    const { page } = browser;
    await page.getByLabel('Back').click();
    await page.getByText('Mod Brackenfield', { exact: true }).waitFor();
    expect(await page.getByLabel('Search mods').inputValue()).toBe('');
    expect(await page.getByText('No more Data', { exact: true }).count()).toBe(1);
  });

  afterEach(() => {
    if (browser?.problems.length) console.log(failureContext());
    browser?.problems.splice(0);
  });
});

describe('with the mod site unreachable', () => {
  let browser: AppBrowser;

  beforeAll(async () => {
    browser = await openBrowser();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('shows the offline message over the splash, which stays', async () => {
    const { page } = browser;
    await page.goto(app.url);
    await page.getByText(OFFLINE_MESSAGE).waitFor({ timeout: 30_000 });
    expect(await page.getByText('Mods for', { exact: false }).isVisible()).toBe(true);
    await browser.screenshot('08_offline');
    await page.waitForTimeout(1000);
    expect(await page.getByText('Accept and Continue').count()).toBe(0);
  });
});
