/*
 * Puts the app in front of empty, odd and failing answers from the mod site and checks both what
 * it shows and which requests it sends. Most tests clear the site's request log, act, and then
 * compare the logged paths, so a superfluous or missing request fails them. The search tests start
 * from home and return there. The last test closes the site and starts another in its place, so it
 * changes the shared session and belongs at the end.
 */
import type { Page } from 'playwright-core';

import { cardTitle } from '../src/widget/display_text';
import type { DemoSite } from '../tools/demo-site/server';
import type { AppBrowser } from './support/browser';
import { BUILD_TIMEOUT_MS, openAppSession, startTestSite, type AppSession } from './support/harness';
import type { StaticSite } from './support/static_server';

jest.setTimeout(120_000);

/**
 * Used again when the site is started anew, so that the app finds the same mods after the break.
 */
const MOD_COUNT = 25;

let session: AppSession;
let app: StaticSite;
let site: DemoSite;
let browser: AppBrowser;

beforeAll(async () => {
  session = await openAppSession(MOD_COUNT);
  ({ app, site, browser } = session);
  const { page } = browser;
  await page.goto(app.url);
  await page.getByText('Accept and Continue').click({ timeout: 30_000 });
  // Waits for a mod's card and not just the search box, so the first page of the list has arrived
  // before a test begins.
  await page.getByText('Guns & Swords', { exact: true }).waitFor({ timeout: 15_000 });
}, BUILD_TIMEOUT_MS);

afterAll(async () => {
  await session?.close();
});

const failureContext = () => (browser.problems.length ? `\nBrowser said:\n${browser.problems.join('\n')}` : '');

async function search(page: Page, text: string): Promise<void> {
  const box = page.getByLabel('Search mods');
  await box.fill(text);
  await box.press('Enter');
  // The Back button shows that the search screen is open, not that results have come; callers wait
  // for those themselves.
  await page.getByLabel('Back').waitFor();
}

async function backHome(page: Page): Promise<void> {
  await page.getByLabel('Back').click();
  await page.getByLabel('Search mods').waitFor();
}

function searchPagesRequested(): string[] {
  // The logged paths keep their query and percent-encoding, in the order the requests came.
  return site.requests.map((request) => request.path).filter((path) => path.includes('?s='));
}

describe('searches the site answers in its own way', () => {
  it('a search without results shows "No data found!", asking for one page only', async () => {
    const { page } = browser;
    site.clearRequests();
    await search(page, 'zeppelin');
    await page.getByText('No data found!', { exact: true }).waitFor({ timeout: 15_000 });
    // Leaves time for an unwanted request for a second page to reach the log before it is
    // compared.
    await page.waitForTimeout(300);
    await browser.screenshot('50_search_nothing_found');
    expect(searchPagesRequested()).toEqual(['/page/1/?s=zeppelin']);
    await backHome(page);
  });

  it('a search led by a page without a picture shows its mods, not the page', async () => {
    const { page } = browser;
    await search(page, 'furniture');
    // The expected title comes from the site's own results: the first entry that is a mod, put
    // through the app's cardTitle to get the text a card shows.
    const firstMod = site.searchResults('furniture').find((entry) => entry.kind === 'mod')!;
    await page.getByText(cardTitle(firstMod.titleHtml), { exact: true }).last().waitFor({ timeout: 15_000 });
    expect(await page.getByText('Furniture Placement Guide', { exact: true }).count()).toBe(0);
    await page.waitForTimeout(700); // the list's grow-in
    await browser.screenshot('51_search_led_by_a_page');
    await backHome(page);
  });

  it('half an emoji typed into the search box opens the search, sent as the replacement character', async () => {
    const { page } = browser;
    site.clearRequests();
    // Remembers the length so that only problems reported from here on are examined.
    const problemsBefore = browser.problems.length;
    // A lone high surrogate, as a keyboard can leave behind when an emoji is cut; typed through
    // the input's own events, as the text field hands it over.
    await page.getByLabel('Search mods').evaluate((input: HTMLInputElement) => {
      // React keeps track of the value set on the element itself and ignores an input event that
      // brings no change. The prototype's setter goes round that tracking, so the event counts as
      // typing.
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      setValue.call(input, 'car\ud83d');
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await page.getByLabel('Search mods').press('Enter');
    await page.getByLabel('Back').waitFor();
    await page.getByText('No data found!', { exact: true }).waitFor({ timeout: 15_000 });
    // encodeURIComponent throws a URIError on a lone surrogate. Replaced by U+FFFD, whose UTF-8
    // bytes are EF BF BD, the query can be encoded.
    expect(searchPagesRequested()).toEqual(['/page/1/?s=car%EF%BF%BD']);
    expect(browser.problems.slice(problemsBefore).filter((line) => /URIError/.test(line))).toEqual([]);
    await backHome(page);
  });
});

describe('a first page that cannot be had', () => {
  it('a search whose first page fails shows why, and "Try again" asks again and shows the results', async () => {
    const { page } = browser;
    site.fixture('/page/1/?s=castle', { status: 503, body: '<p>Busy</p>' });
    site.clearRequests();
    await search(page, 'castle');
    await page.getByText('The mod site answered with an error (503).', { exact: true }).waitFor({ timeout: 15_000 });
    await browser.screenshot('52_search_failed');

    site.clearFixtures();
    await page.getByRole('button', { name: 'Try again' }).click();
    // The home list below the search screen holds the same title.
    await page.getByText('Medieval Castle', { exact: true }).last().waitFor({ timeout: 15_000 });
    // One request from the search and one from the button, so the app did not repeat the failed
    // page by itself.
    expect(searchPagesRequested()).toEqual(['/page/1/?s=castle', '/page/1/?s=castle']);
    await backHome(page);
  });

  it('a site that goes away after start-up shows the failure on home, and "Try again" recovers once it is back', async () => {
    const { page } = browser;
    site.clearRequests();
    await page.reload();
    // The probe gets its answer; the site goes away before the home screen asks for page 1.
    const deadline = Date.now() + 30_000;
    // Looks every 20 ms, because the site has to close in the short time between the probe and the
    // request for page 1.
    while (!site.requests.some((request) => request.path === '/') && Date.now() < deadline)
      await page.waitForTimeout(20);
    // Lets the answer to the probe go out before the server closes.
    await page.waitForTimeout(100);
    await site.close();

    const message = page.getByText('The mod site cannot be reached. Check your internet connection.', { exact: true });
    // Adds what the browser reported to the timeout's message, since the timeout alone does not
    // tell why the text is missing.
    await message.waitFor({ timeout: 30_000 }).catch((error: Error) => {
      throw new Error(error.message + failureContext());
    });
    expect(await page.getByLabel('Loading').count()).toBe(0);
    await browser.screenshot('53_home_site_down');

    // Both references are replaced, so neither the tests nor the session keep the closed site. The
    // page is not reloaded, so the app recovers only if the new site answers where it already
    // looks.
    site = session.site = await startTestSite(MOD_COUNT);
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByText('Guns & Swords', { exact: true }).waitFor({ timeout: 15_000 });
    // Page 1 once more; the browser may go straight to where its 301 pointed last time.
    expect(
      site.requests
        .map((request) => request.path)
        .filter((path) => path.startsWith('/mods/'))
        .at(-1),
    ).toBe('/mods/');
    await page.waitForTimeout(700);
    await browser.screenshot('54_home_after_try_again');
  });
});
