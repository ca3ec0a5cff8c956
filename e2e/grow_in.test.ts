/*
 * Drives the built app in Chromium and checks that a growing list is scaled, never laid out
 * narrower than at rest. A sampler placed in the page records each grow-in, latestGrowIn waits one
 * out and fetches its samples, and expectFullWidthThroughout compares them with the first card's
 * resting width. The tests share one page and run in order: the search test starts on the home
 * screen the first one leaves, and its counts continue from that grow-in.
 */
import type { Page } from 'playwright-core';

import { cardTitle } from '../src/widget/display_text';
import type { DemoSite } from '../tools/demo-site/server';
import { VIEWPORT, type AppBrowser } from './support/browser';
import { growInSamples, installGrowInSampler, type GrowInSample } from './support/grow_in';
import { BUILD_TIMEOUT_MS, openAppSession, type AppSession } from './support/harness';
import type { StaticSite } from './support/static_server';

jest.setTimeout(120_000);

let session: AppSession;
let app: StaticSite;
let site: DemoSite;
let browser: AppBrowser;

beforeAll(async () => {
  session = await openAppSession(25);
  ({ app, site, browser } = session);
  // Must come before the first goto, since an init script only runs in documents loaded after it
  // is added.
  await browser.page.addInitScript(installGrowInSampler);
}, BUILD_TIMEOUT_MS);

afterAll(async () => {
  // The session is still undefined if opening it failed.
  await session?.close();
});

afterEach(() => {
  if (browser?.problems.length) console.log(`Browser said:\n${browser.problems.join('\n')}`);
  // Emptied in place because the browser's listeners keep pushing to this same array.
  browser?.problems.splice(0);
});

/** The latest grow-in's samples, once it has run its course, with a picture taken on its way. */
async function latestGrowIn(page: Page, count: number, screenshot: string): Promise<GrowInSample[]> {
  // A grow-in is listed as soon as its wrapper is seen, so this resolves near its start and the
  // screenshot can catch it under way.
  await page.waitForFunction((n) => (window as unknown as { growIns: unknown[] }).growIns.length >= n, count, {
    polling: 'raf',
  });
  await browser.screenshot(screenshot);
  // Outlasts the sampler's 1200 ms window, so the samples are complete when read.
  await page.waitForTimeout(1400);
  const all = await growInSamples(page);
  // An extra grow-in fails here too, as the last entry would no longer be the expected one.
  expect(all).toHaveLength(count);
  return all[count - 1]!;
}

/**
 * The list is laid out at its full width from the first frame it draws, while the grow-in scales
 * the whole of it from nothing; a card laid out narrower than at rest is a squeezed frame.
 */
function expectFullWidthThroughout(samples: GrowInSample[], restCardWidth: number): void {
  // The grow-in was sampled from its start, not only once it was nearly over.
  expect(samples.length).toBeGreaterThan(5);
  expect(Math.min(...samples.map((sample) => sample.scale))).toBeLessThan(0.5);
  expect(samples[samples.length - 1]!.scale).toBeCloseTo(1);
  const squeezed = samples.filter(
    (sample) => sample.listWidth !== VIEWPORT.width || sample.firstCardWidth !== restCardWidth,
  );
  expect(
    squeezed.map(({ at, scale, listWidth, firstCardWidth }) => ({
      at,
      scale: scale.toFixed(2),
      listWidth,
      firstCardWidth,
    })),
  ).toEqual([]);
}

async function firstCardWidthAtRest(page: Page, title: string): Promise<number> {
  const box = await page
    .getByRole('button', { name: title, exact: true })
    .locator('visible=true')
    .first()
    .boundingBox();
  // Rounded to compare with the sampler's whole-pixel offsetWidth; a missing box gives 0, which
  // fails the callers' width checks.
  return Math.round(box?.width ?? 0);
}

describe('the grow-in of a list', () => {
  it('on the home screen scales the full-width list from its first frame', async () => {
    const { page } = browser;
    await page.goto(app.url);
    await page.getByText('Accept and Continue').click({ timeout: 30_000 });
    const samples = await latestGrowIn(page, 1, '50_home_growing_in');
    const first = cardTitle(site.mods[0]!.titleHtml);
    expect(samples[0]!.firstCardTitle).toBe(first);
    const rest = await firstCardWidthAtRest(page, first);
    expect(rest).toBe(VIEWPORT.width);
    expectFullWidthThroughout(samples, rest);
    await browser.screenshot('52_home_after_grow_in');
  });

  it('on the search screen does the same for every search', async () => {
    const { page } = browser;
    // Counts are running totals within one document: home made the first grow-in, so the searches
    // make the second and third.
    for (const [search, count] of [
      ['furniture', 2],
      ['pack', 3],
    ] as const) {
      const box = page.getByLabel('Search mods');
      await box.fill(search);
      await box.press('Enter');
      const samples = await latestGrowIn(page, count, `51_search_${search}_growing_in`);
      const rest = await firstCardWidthAtRest(page, samples[0]!.firstCardTitle);
      // With a 412-pixel viewport, the card must be wider than 392.
      expect(rest).toBeGreaterThan(VIEWPORT.width - 20);
      expectFullWidthThroughout(samples, rest);
      await browser.screenshot(`53_search_${search}_after_grow_in`);
      await page.getByLabel('Back').locator('visible=true').click();
      await page.getByLabel('Search mods').waitFor();
    }
  });
});
