// The web build pointed at the test WordPress: the screens a player goes through.
import type { Locator, Page } from 'playwright-core';

import { openBrowser, type AppBrowser } from '../../../e2e/support/browser';
import { BUILD_TIMEOUT_MS } from '../../../e2e/support/harness';
import { serveStatic, type StaticSite } from '../../../e2e/support/static_server';
import { ensureWebExport } from '../../../e2e/support/web_export';
import { cardTitle } from '../../../src/widget/display_text';
import { closeTestAd } from '../../../e2e/support/test_ads';
import { MODS, SEARCHES } from '../content';
import { SITE_URL } from './site_holders';

// Replaces the config's 60 seconds for this file, since one test chains several waits of up to 20
// seconds.
jest.setTimeout(120_000);

/**
 * Card titles are made from the title as markup, so `Guns & Swords` goes into `cardTitle` as `Guns
 * &amp; Swords`.
 */
const titleMarkup = (title: string) => title.replace(/&/g, '&amp;');
/**
 * Keeps only matches that are visible, so text that is in the DOM but hidden cannot satisfy a wait
 * or take a click.
 */
const visible = (locator: Locator) => locator.locator('visible=true');

let app: StaticSite;
let browser: AppBrowser;

beforeAll(async () => {
  // The site's address goes in through the export's environment, so the app that is served here
  // already points at the test WordPress.
  app = await serveStatic(
    await ensureWebExport({ EXPO_PUBLIC_BASE_URL: SITE_URL, EXPO_PUBLIC_STARTUP_DELAY_MS: '300' }),
  );
  browser = await openBrowser();
  const { page } = browser;
  await page.goto(app.url);
  // The search box is reached only after this button is accepted. It is done once here because all
  // tests share one page.
  await page.getByText('Accept and Continue').click({ timeout: 30_000 });
  await page.getByLabel('Search mods').waitFor();
}, BUILD_TIMEOUT_MS);

afterAll(async () => {
  await browser?.close();
  await app?.close();
});

afterEach(async () => {
  // Problems are printed and then emptied, so each test reports only its own.
  if (browser?.problems.length) console.log(`Browser said:\n${browser.problems.join('\n')}`);
  browser?.problems.splice(0);
  // Every test starts on the home screen, also after one that failed half-way.
  const back = visible(browser.page.getByRole('button', { name: 'Back', exact: true }));
  // Leaves up to three stacked screens, the last matching button first. The bound ends the loop
  // even if a Back button stays visible, and the pause gives the screen time to go before the next
  // count.
  for (let i = 0; i < 3 && (await back.count()) > 0; i++) {
    await back.last().click();
    await browser.page.waitForTimeout(500);
  }
});

/**
 * Needs the home screen's search box. It returns once the result screen's Back button shows, which
 * can be before any result has arrived, so callers wait for the results themselves.
 */
async function search(page: Page, query: string): Promise<void> {
  const box = page.getByLabel('Search mods');
  await box.fill(query);
  await box.press('Enter');
  await visible(page.getByRole('button', { name: 'Back', exact: true })).waitFor();
}

it('lists the newest mods of the site on the home screen', async () => {
  const { page } = browser;
  for (const mod of MODS.slice(0, 3)) {
    await visible(page.getByText(cardTitle(titleMarkup(mod.title)), { exact: true }))
      .first()
      .waitFor({ timeout: 20_000 });
  }
  // `count()` does not wait, so it comes after the loop has seen the cards. Several cards may show
  // the same date, hence more than zero rather than one.
  expect(await visible(page.getByText(MODS[0]!.date, { exact: true })).count()).toBeGreaterThan(0);
  await page.waitForTimeout(700); // the list's grow-in
  await browser.screenshot('wordpress_01_home');
});

it("searches, and opens a result's page with its table and Download button", async () => {
  const { page } = browser;
  await search(page, SEARCHES.castle.query);
  const [first, second] = SEARCHES.castle.mods;
  await visible(page.getByText(cardTitle(titleMarkup(second!.title)), { exact: true })).waitFor({ timeout: 20_000 });
  await page.waitForTimeout(700);
  await browser.screenshot('wordpress_02_search');

  await visible(page.getByRole('button', { name: cardTitle(titleMarkup(first!.title)), exact: true }))
    .first()
    .click();
  // The ad comes between the tap and the mod's page, so it has to be closed before the page's
  // content is checked.
  await closeTestAd(page);
  await visible(page.getByText('Vintrel Details', { exact: true })).waitFor();
  // The table on the mod's page is matched with the plain title, not with the escaped one that the
  // cards need.
  await visible(page.getByLabel(`NAME: ${cardTitle(first!.title)}`, { exact: true })).waitFor({ timeout: 20_000 });
  await visible(page.getByText('Download', { exact: true })).waitFor();
  await page.waitForTimeout(700);
  await browser.screenshot('wordpress_03_detail');
});

it('says "No data found!" for a search the site has nothing for', async () => {
  const { page } = browser;
  await search(page, SEARCHES.nothing.query);
  try {
    await visible(page.getByText('No data found!', { exact: true })).waitFor({ timeout: 15_000 });
  } finally {
    // Taken in `finally` so that a failed wait also leaves a picture of the screen.
    await browser.screenshot('wordpress_04_search_nothing');
  }
});

it('shows every mod of a search whose results include a page and a post without a picture', async () => {
  const { page } = browser;
  await search(page, SEARCHES.lantern.query);
  try {
    for (const mod of SEARCHES.lantern.mods) {
      await visible(page.getByText(cardTitle(titleMarkup(mod.title)), { exact: true }))
        .first()
        .waitFor({ timeout: 15_000 });
    }
  } finally {
    await browser.screenshot('wordpress_05_search_pictureless');
  }
});

it('offers "Try again" when the first result page cannot be had, and recovers once the site is back', async () => {
  const { page, context } = browser;
  // The connection drops for this browser only; the other tests keep the site.
  const offline = `${SITE_URL}**`;
  // Aborting makes the request fail as a lost connection, not as an HTTP error. The app's own
  // files come from `app.url`, which the pattern does not cover.
  await context.route(offline, (route) => route.abort('internetdisconnected'));
  try {
    await search(page, SEARCHES.castle.query);
    await visible(page.getByText('Try again', { exact: true })).waitFor({ timeout: 15_000 });
  } finally {
    await browser.screenshot('wordpress_06_search_offline');
    // Must happen before "Try again" is clicked, or the repeat would be aborted too. In `finally`,
    // it also gives later tests the site back when this one fails.
    await context.unroute(offline);
  }
  // The query is not typed again: the button alone has to bring back the castle results.
  await visible(page.getByText('Try again', { exact: true })).click();
  for (const mod of SEARCHES.castle.mods) {
    await visible(page.getByText(cardTitle(titleMarkup(mod.title)), { exact: true }))
      .first()
      .waitFor({ timeout: 15_000 });
  }
});
