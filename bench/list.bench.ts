// List figures, in Chromium on the web export: how many cards the home list keeps rendered as it
// grows to 1,000 mods page by page, how long a published page takes to reach the screen, and how
// long after the end-of-list gesture the next page is asked for.
import type { Page } from 'playwright-core';

import { cardTitle } from '../src/widget/display_text';
import type { DemoSite } from '../tools/demo-site/server';
import { findChromium } from '../e2e/find_chromium';
import { openBrowser, type AppBrowser } from '../e2e/support/browser';
import type { HeldLock } from '../e2e/support/file_lock';
import { leaseSitePort, serveTestBuild, startTestSite } from '../e2e/support/harness';
import type { StaticSite } from '../e2e/support/static_server';

const MODS = 1000;
const PER_PAGE = 10;
const out = (line: string) => process.stdout.write(`${line}\n`);

const chromium = findChromium();
const run = chromium ? describe : describe.skip;
if (!chromium) out('list bench skipped: no Chromium (install Debian\'s "chromium" or set CHROMIUM_PATH)');

interface PageFigure {
  page: number;
  /** From the holder's last "ITEMS" line of the page (just before it publishes) to the page's first card in the document. */
  publishToCardMs: number;
  renderedCards: number;
  documentNodes: number;
  /** From the wheel turn that brought the list to its end to the start of the page's request. */
  gestureToRequestMs: number;
  /** The part of it after the browser reported the list at rest; null when no scroll end came between. */
  scrollEndToRequestMs: number | null;
}

// Runs in the page before the app: notes when the listing parser last logged a record and when
// a given title first appears in the document, both on the page's own clock.
function installProbes() {
  const w = window as unknown as {
    lastItemsAt: number;
    seen: Record<string, number>;
    watch: (title: string) => void;
    wheels: number[];
    scrollEnds: number[];
  };
  w.lastItemsAt = 0;
  w.seen = {};
  w.wheels = [];
  w.scrollEnds = [];
  window.addEventListener('wheel', (event) => w.wheels.push(event.timeStamp), { capture: true, passive: true });
  // Where the time goes: the browser's handling of the turn up to its scroll end, then the app's.
  window.addEventListener('scrollend', () => w.scrollEnds.push(performance.now()), { capture: true, passive: true });
  const log = console.log.bind(console);
  console.log = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith('ITEMS ===>>> ')) w.lastItemsAt = performance.now();
    log(...args);
  };
  const watched = new Set<string>();
  w.watch = (title) => watched.add(title);
  new MutationObserver(() => {
    if (!watched.size) return;
    const text = document.body?.innerText ?? '';
    for (const title of watched) {
      if (text.includes(title)) {
        w.seen[title] = performance.now();
        watched.delete(title);
      }
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

const pagePath = (n: number) => `/mods/page/${n}/`;

/** In the page: when the request for a listing page started, on the page's clock, or null. */
declare function requestStart(path: string): number | null;
function installRequestProbe() {
  // A thousand card pictures would fill the default buffer of 250 entries long before the end.
  performance.setResourceTimingBufferSize(100_000);
  (window as unknown as { requestStart: (path: string) => number | null }).requestStart = (path) => {
    const entry = performance.getEntriesByType('resource').find((resource) => new URL(resource.name).pathname === path);
    return entry ? entry.startTime : null;
  };
}

/** Cards the list has in the document right now (the settings button is the only other button). */
function countRendered(page: Page): Promise<{ cards: number; nodes: number }> {
  return page.evaluate(() => ({
    cards: [...document.querySelectorAll('button[aria-label]')].filter(
      (b) => b.getAttribute('aria-label') !== 'Settings',
    ).length,
    nodes: document.getElementsByTagName('*').length,
  }));
}

run('mod list in Chromium', () => {
  let lease: HeldLock;
  let app: StaticSite;
  let site: DemoSite;
  let browser: AppBrowser;

  beforeAll(async () => {
    lease = await leaseSitePort();
    app = await serveTestBuild();
    site = await startTestSite(MODS);
    browser = await openBrowser();
  }, 15 * 60_000);

  afterAll(async () => {
    await browser?.close();
    await site?.close();
    await app?.close();
    lease?.release();
  });

  test(
    `${MODS} mods, scrolled to the end page by page`,
    async () => {
      const { page } = browser;
      await page.addInitScript(installProbes);
      await page.addInitScript(installRequestProbe);
      await page.goto(app.url);
      await page.getByText('Accept and Continue').click({ timeout: 60_000 });
      await page.getByText(cardTitle(site.mods[0]!.titleHtml), { exact: true }).waitFor({ timeout: 30_000 });
      await page.waitForTimeout(800); // the grow-in

      const figures: PageFigure[] = [];
      const pages = MODS / PER_PAGE;
      for (let n = 2; n <= pages; n++) {
        const first = cardTitle(site.mods[(n - 1) * PER_PAGE]!.titleHtml);
        await page.evaluate((title) => (window as unknown as { watch: (t: string) => void }).watch(title), first);
        await page.mouse.move(206, 600);
        // Wheel to the end until the page is asked for. One turn at a time, with time to answer it:
        // a second turn would start again what the first one is measured by.
        const deadline = Date.now() + 20_000;
        while (!(await page.evaluate((path) => requestStart(path) !== null, pagePath(n)).catch(() => false))) {
          if (Date.now() > deadline) throw new Error(`page ${n} was never asked for`);
          await page.mouse.wheel(0, 4000);
          await page
            .waitForFunction((path) => requestStart(path) !== null, pagePath(n), { timeout: 1000 })
            .catch(() => undefined);
        }
        await page.waitForFunction((title) => title in (window as unknown as { seen: object }).seen, first, {
          timeout: 20_000,
        });
        const { gestureToRequestMs, scrollEndToRequestMs } = await page.evaluate((path) => {
          const started = requestStart(path)!;
          const w = window as unknown as { wheels: number[]; scrollEnds: number[] };
          const before = (times: number[]) => times.filter((at) => at <= started).pop();
          const wheel = before(w.wheels)!;
          const scrollEnd = before(w.scrollEnds);
          return {
            gestureToRequestMs: started - wheel,
            scrollEndToRequestMs: scrollEnd !== undefined && scrollEnd >= wheel ? started - scrollEnd : null,
          };
        }, pagePath(n));
        const timing = await page.evaluate((title) => {
          const w = window as unknown as { lastItemsAt: number; seen: Record<string, number> };
          return w.seen[title]! - w.lastItemsAt;
        }, first);
        const { cards, nodes } = await countRendered(page);
        figures.push({
          page: n,
          publishToCardMs: timing,
          renderedCards: cards,
          documentNodes: nodes,
          gestureToRequestMs,
          scrollEndToRequestMs,
        });
      }
      await page
        .getByText('No more Data', { exact: true })
        .waitFor({ state: 'attached', timeout: 1000 })
        .catch(() => undefined);

      const at = (mods: number) => figures.find((figure) => figure.page === mods / PER_PAGE)!;
      const times = figures.map((figure) => figure.publishToCardMs).sort((a, b) => a - b);
      const quantile = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))]!;
      out(`list: viewport 412x915, ${MODS} mods in ${pages} pages`);
      for (const mods of [100, 500, 1000]) {
        const figure = at(mods);
        out(
          `list: at ${String(mods).padStart(4)} mods: ${figure.renderedCards} cards rendered, ${figure.documentNodes} document nodes`,
        );
      }
      out(
        `list: published page to its first card in the document: median ${quantile(0.5).toFixed(1)} ms, ` +
          `p90 ${quantile(0.9).toFixed(1)} ms, max ${times[times.length - 1]!.toFixed(1)} ms (${times.length} pages)`,
      );
      const early = figures.slice(0, 10).map((f) => f.publishToCardMs);
      const late = figures.slice(-10).map((f) => f.publishToCardMs);
      const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;
      const spread = (values: number[]) => {
        const sorted = [...values].sort((a, b) => a - b);
        const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
        return `median ${at(0.5).toFixed(1)} ms, p90 ${at(0.9).toFixed(1)} ms, max ${sorted[sorted.length - 1]!.toFixed(1)} ms (${sorted.length} pages)`;
      };
      out(
        `list: end-of-list gesture to the next page's request: ${spread(figures.map((figure) => figure.gestureToRequestMs))}`,
      );
      const afterScrollEnd = figures
        .map((figure) => figure.scrollEndToRequestMs)
        .filter((ms): ms is number => ms !== null);
      if (afterScrollEnd.length) out(`list:   of which after the browser's scroll end: ${spread(afterScrollEnd)}`);
      out(`list: mean of pages 2-11 ${mean(early).toFixed(1)} ms, of the last 10 pages ${mean(late).toFixed(1)} ms`);
    },
    15 * 60_000,
  );
});
