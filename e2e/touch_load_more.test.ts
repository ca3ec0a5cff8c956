/*
 * Drives the running web app with raw touch events and checks, from the paths the demo site
 * records, when the next listing page is asked for. One session is opened for the whole file and
 * its parts are shared through the variables below. A drag is split into a pull and a release, so
 * a test can look at the page while the finger is still down.
 */
import type { CDPSession, Page } from 'playwright-core';

import { cardTitle } from '../src/widget/display_text';
import type { DemoSite } from '../tools/demo-site/server';
import type { AppBrowser } from './support/browser';
import { BUILD_TIMEOUT_MS, openAppSession, type AppSession } from './support/harness';
import type { StaticSite } from './support/static_server';

jest.setTimeout(120_000);

let session: AppSession;
let app: StaticSite;
let site: DemoSite;
let browser: AppBrowser;
let cdp: CDPSession;

beforeAll(async () => {
  session = await openAppSession(25, { touch: true });
  ({ app, site, browser } = session);
  cdp = await browser.context.newCDPSession(browser.page);
  const { page } = browser;
  await page.goto(app.url);
  await page.getByText('Accept and Continue').click({ timeout: 30_000 });
  // The first card's title shows that the list has arrived, so no touch is sent to an empty
  // screen.
  await page.getByText(cardTitle(site.mods[0]!.titleHtml), { exact: true }).waitFor({ timeout: 15_000 });
}, BUILD_TIMEOUT_MS);

afterAll(async () => {
  // The session is still undefined if opening it failed.
  await session?.close();
});

afterEach(() => {
  if (browser?.problems.length) console.log(`Browser said:\n${browser.problems.join('\n')}`);
  // Empties the array in place, so the next test reports only its own problems.
  browser?.problems.splice(0);
});

/**
 * /mods/page/2/ counts; the first listing does not.
 */
const listingPagesRequested = () =>
  site.requests.map((request) => request.path).filter((path) => /^\/mods\/page\/[2-9]/.test(path));

/** A finger puts itself on the list, pulls it up by `distance` (at most 600) and holds still. */
async function pull(page: Page, distance: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 206, y: 800 }] });
  // Moves in steps of 50: a distance of 100 sends y 750 and 700, and 600 ends at y 200.
  for (let moved = 50; moved <= distance; moved += 50) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 206, y: 800 - moved }] });
  }
  // Held still for a moment, so the list does not fling on once it is let go.
  await page.waitForTimeout(200);
}

async function letGo(page: Page): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Gives a request caused by the release time to reach the site before its list is read.
  await page.waitForTimeout(300);
}

describe('load-more by touch', () => {
  it('a finger that drags the list to its end asks for the next page when it lets go; one short of the end asks for none', async () => {
    const { page } = browser;
    site.clearRequests();
    await pull(page, 100);
    await letGo(page);
    expect(listingPagesRequested()).toEqual([]);

    await pull(page, 600);
    expect(await page.getByText('release to load more', { exact: true }).isVisible()).toBe(true);
    await browser.screenshot('60_touch_held_at_end');
    // Still empty with the finger down at the end, which ties the request to the release and not
    // to the scroll position.
    expect(listingPagesRequested()).toEqual([]);
    await letGo(page);
    expect(listingPagesRequested()).toEqual(['/mods/page/2/']);
    await page.getByText(cardTitle(site.mods[10]!.titleHtml), { exact: true }).waitFor({ state: 'attached' });
  });
});
