import type { Locator, Page } from 'playwright-core';

import { cardTitle } from '../src/widget/display_text';
import type { DemoMod, DemoSite } from '../tools/demo-site/server';
import { visible, VIEWPORT, type AppBrowser } from './support/browser';
import { BUILD_TIMEOUT_MS, openAppSession, type AppSession } from './support/harness';
import { measureCardGaps } from './support/list_layout';
import type { StaticSite } from './support/static_server';
import { closeTestAd, shownTestAd } from './support/test_ads';

jest.setTimeout(120_000);

// 40 mods: 27 of them have "pack" in their title, enough results for a slot after the 15th.
const MOD_COUNT = 40;
const SEARCH = 'pack';
// Cards 1 to 17 take in the slots after the 1st, 8th and 15th card and the cards after each.
const CARDS_MEASURED = 17;

let session: AppSession;
let app: StaticSite;
let site: DemoSite;
let browser: AppBrowser;
const consoleLines: string[] = [];

beforeAll(async () => {
  session = await openAppSession(MOD_COUNT);
  ({ app, site, browser } = session);
  const { page } = browser;
  page.on('console', (message) => consoleLines.push(message.text()));
  await page.goto(app.url);
  await page.getByText('Accept and Continue').click({ timeout: 30_000 });
  await page.getByLabel('Search mods').waitFor();
}, BUILD_TIMEOUT_MS);

afterAll(async () => {
  await session?.close();
});

afterEach(() => {
  if (browser?.problems.length) console.log(`Browser said:\n${browser.problems.join('\n')}`);
  browser?.problems.splice(0);
});

const detailTitle = (page: Page) => visible(page.getByText('Vintrel Details', { exact: true }));

/** The console lines written from `from` on that match, waiting a few seconds for the first. */
async function consoleLinesSince(from: number, pattern: RegExp): Promise<string[]> {
  const deadline = Date.now() + 5000;
  const matching = () => consoleLines.slice(from).filter((line) => pattern.test(line));
  while (matching().length === 0 && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 100));
  return matching();
}

/** Taps the mod's card and checks the interstitial that comes up over its detail screen. */
async function tapModAndCloseInterstitial(page: Page, mod: DemoMod, screenshot?: string): Promise<void> {
  await visible(page.getByRole('button', { name: cardTitle(mod.titleHtml), exact: true }))
    .first()
    .click();
  const shown = await shownTestAd(page);
  expect(shown.type).toBe('Interstitial');
  // The detail screen was pushed without waiting for the ad, so it is already there beneath it.
  await detailTitle(page).waitFor({ timeout: 5000 });
  if (screenshot) await browser.screenshot(screenshot);

  const before = consoleLines.length;
  await closeTestAd(page);
  await detailTitle(page).waitFor();
  // Closing asks every interstitial to load again; the one just shown is the one that had gone.
  const reloaded = new RegExp(`^Ad event adLoaded \\| ${shown.network} \\| interstitial$`);
  expect(await consoleLinesSince(before, reloaded)).toHaveLength(1);
}

async function expectSlotsAfterCards1_8_15(page: Page, slotHeight: number): Promise<void> {
  const gaps = await measureCardGaps(page, CARDS_MEASURED);
  const expected = Array.from({ length: CARDS_MEASURED - 1 }, (_, i) => {
    const slot = [1, 8, 15].includes(i + 1);
    return { afterCard: i + 1, height: slot ? slotHeight : 0, hasAd: slot };
  });
  expect(gaps).toEqual(expected);
}

/** Back at the top of the list, with the first ad slot and the cards around it in the window. */
async function showFirstSlot(page: Page): Promise<Locator> {
  await page.mouse.move(206, 600);
  await page.mouse.wheel(0, -100_000);
  await page.waitForTimeout(400);
  const ad = visible(page.getByLabel('Advertisement', { exact: true })).first();
  await ad.getByText('Test ad', { exact: true }).waitFor();
  await ad.getByText('Install', { exact: true }).waitFor();
  return ad;
}

describe('the home list', () => {
  it('has a 108-high native test ad after cards 1, 8 and 15 and nothing between the others', async () => {
    const { page } = browser;
    await visible(page.getByText(site.mods[0]!.date, { exact: true }))
      .first()
      .waitFor({ timeout: 15_000 });
    await expectSlotsAfterCards1_8_15(page, 108);
  });

  it('shows loaded compact test ads in its slots', async () => {
    const { page } = browser;
    const ad = await showFirstSlot(page);
    expect((await ad.boundingBox())?.height).toBe(100);
    await page.waitForTimeout(700);
    await browser.screenshot('40_home_native_ads');
  });

  it('a tap on a mod shows a test interstitial over the opened detail screen; closing it reloads', async () => {
    await tapModAndCloseInterstitial(browser.page, site.mods[1]!, '41_interstitial_over_detail');
  });
});

describe('the detail screen', () => {
  it('carries the Meta native test banner, 100 high at the full screen width', async () => {
    const { page } = browser;
    const banner = visible(page.getByLabel('Advertisement', { exact: true })).first();
    await banner.getByText('Meta Audience Network', { exact: true }).waitFor({ timeout: 10_000 });
    await page.waitForTimeout(700); // the blocks' grow-in scales them on the way
    const box = await banner.boundingBox();
    // From the screen's left edge: a banner offset by the block's inset would run off the right.
    expect({
      x: Math.round(box?.x ?? -1),
      width: Math.round(box?.width ?? 0),
      height: Math.round(box?.height ?? 0),
    }).toEqual({
      x: 0,
      width: VIEWPORT.width,
      height: 100,
    });
  });

  it('shows the Meta test interstitial after "OKEY" of the download dialog, over the detail screen', async () => {
    const { page } = browser;
    const started = page.waitForEvent('download');
    await visible(page.getByText('Download', { exact: true })).click();
    await started;
    await page.getByText('DOWNLOAD SUCCESS', { exact: true }).waitFor();
    await page.getByText('OKEY', { exact: true }).click();

    expect(await shownTestAd(page)).toEqual({ network: 'Meta Audience Network', type: 'Interstitial' });
    await page.getByText('DOWNLOAD SUCCESS', { exact: true }).waitFor({ state: 'detached' });
    await browser.screenshot('42_meta_interstitial');
    await closeTestAd(page);
    await visible(page.getByText('Download', { exact: true })).waitFor();

    await visible(page.getByRole('button', { name: 'Back', exact: true })).click();
    await visible(page.getByLabel('Search mods')).waitFor();
  });
});

describe('the search results', () => {
  it('have a 316-high native test ad after cards 1, 8 and 15 and nothing between the others', async () => {
    const { page } = browser;
    const box = page.getByLabel('Search mods');
    await box.fill(SEARCH);
    await box.press('Enter');
    await visible(page.getByText('Pack', { exact: true })).waitFor();
    await visible(page.getByText(/Pack/)).nth(1).waitFor({ timeout: 15_000 });
    await page.waitForTimeout(700); // the list's grow-in scales it on the way
    await expectSlotsAfterCards1_8_15(page, 316);
  });

  it('show loaded medium test ads in their slots', async () => {
    const { page } = browser;
    const ad = await showFirstSlot(page);
    expect((await ad.boundingBox())?.height).toBe(300);
    await page.mouse.wheel(0, 150);
    await page.waitForTimeout(700);
    await browser.screenshot('43_search_native_ads');
  });

  it('a tap on a result shows a test interstitial over the opened detail screen; closing it reloads', async () => {
    await tapModAndCloseInterstitial(
      browser.page,
      site.mods.find((mod) => mod.title.toLowerCase().includes(SEARCH))!,
    );
  });
});
