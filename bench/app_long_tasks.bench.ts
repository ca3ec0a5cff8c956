// The web app in Chromium with the CPU slowed four times, as on a low-end phone: the longest task
// between a listing page's response and its first card on screen, and the share of frames over
// 50 ms while the home list is scrolled through 1,000 mods page by page. The list is scrolled as a
// finger flings it: a small step every frame, about 5,000 px a second (BENCH_SCROLL=jump moves it
// 4,000 px at once every 250 ms instead, each move replacing the whole screen). The baseline commit's
// export (pages parsed in one piece) is measured beside this tree's. The listing pages are the
// demo site's grown to the real theme's size (BENCH_PAGES=demo keeps the demo site's own): the
// posts are the same, only the markup around them is the theme's.
import { mkdirSync, writeFileSync } from 'fs';
import { join } from 'path';
import type { CDPSession, Page } from 'playwright-core';

import { themeLikePage } from '../src/platform/html/fixtures/theme_like';
import { cardTitle } from '../src/widget/display_text';
import type { DemoSite } from '../tools/demo-site/server';
import { findChromium } from '../e2e/find_chromium';
import { openBrowser } from '../e2e/support/browser';
import { leaseSitePort, startTestSite } from '../e2e/support/harness';
import { serveStatic } from '../e2e/support/static_server';
import { appBuilds, type AppBuild } from './app_builds';

const MODS = Number(process.env.BENCH_MODS || 1000);
const PER_PAGE = 10;
const THROTTLE = 4;
const SLOW_FRAME_MS = 50;
const THEME_SIZE = process.env.BENCH_PAGES !== 'demo';
/** A folder for a CPU profile of each build's scroll through the list (Chrome's .cpuprofile). */
const PROFILE_DIR = process.env.BENCH_PROFILE;
const JUMPS = process.env.BENCH_SCROLL === 'jump';
/** One move of the wheel and the wait after it. */
const SCROLL = JUMPS ? { px: 4000, waitMs: 250 } : { px: Number(process.env.BENCH_STEP || 80), waitMs: 16 };
const out = (line: string) => process.stdout.write(`${line}\n`);

const run = findChromium() ? test : test.skip;
if (!findChromium())
  out('app long-task bench skipped: no Chromium (install Debian\'s "chromium" or set CHROMIUM_PATH)');

/** Answers every listing page with the same page grown to the theme's size; returns its size. */
async function growListingPages(site: DemoSite): Promise<number> {
  const pages = MODS / PER_PAGE;
  const paths = ['/mods/', ...Array.from({ length: pages }, (_, i) => `/mods/page/${i + 1}/`)];
  const grown = new Map<string, string>();
  for (const path of paths)
    grown.set(path, themeLikePage(await (await fetch(new URL(path, site.url))).text(), site.url));
  grown.forEach((body, path) => site.fixture(path, { body }));
  return grown.get('/mods/page/2/')!.length;
}

interface Probes {
  longTasks: { start: number; end: number }[];
  responses: Record<string, number>;
  seen: Record<string, number>;
  frames: number[];
  recording: boolean;
  watch(title: string): void;
}

// Runs in the page before the app, on the page's own clock. Only what a mutation adds is read,
// so the probes themselves add no layout and little work to the frames they measure.
function installProbes() {
  const w = window as unknown as Probes;
  w.longTasks = [];
  w.responses = {};
  w.seen = {};
  w.frames = [];
  w.recording = false;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      w.longTasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceResourceTiming[]) {
      const path = new URL(entry.name).pathname;
      if (path.startsWith('/mods/')) w.responses[path] = entry.responseEnd;
    }
  }).observe({ type: 'resource', buffered: true });
  const watched = new Set<string>();
  w.watch = (title) => {
    if (!(title in w.seen)) watched.add(title);
  };
  const look = (text: string | null) => {
    if (!text) return;
    for (const title of watched) {
      if (text.includes(title)) {
        w.seen[title] = performance.now();
        watched.delete(title);
      }
    }
  };
  new MutationObserver((records) => {
    if (!watched.size) return;
    for (const record of records) {
      if (record.type === 'characterData') look(record.target.textContent);
      record.addedNodes.forEach((node) => look(node.textContent));
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
  let last = 0;
  const frame = (time: number) => {
    if (w.recording && last) w.frames.push(time - last);
    last = time;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

interface PageTiming {
  page: number;
  /** Longest task that overlaps the time from the page's response to its first card. */
  longestTaskMs: number;
  responseToCardMs: number;
}

async function timingOf(page: Page, pageNumber: number, title: string): Promise<PageTiming> {
  const path = pageNumber === 1 ? '/mods/page/1/' : `/mods/page/${pageNumber}/`;
  const { response, seen, tasks } = await page.evaluate(
    ({ path, title }) => {
      const w = window as unknown as Probes;
      return { response: w.responses[path], seen: w.seen[title], tasks: w.longTasks };
    },
    { path, title },
  );
  if (response === undefined || seen === undefined)
    throw new Error(`page ${pageNumber}: no response time or no card seen`);
  const overlapping = tasks.filter((task) => task.start < seen && task.end > response);
  return {
    page: pageNumber,
    longestTaskMs: Math.max(0, ...overlapping.map((task) => task.end - task.start)),
    responseToCardMs: seen - response,
  };
}

async function measure(build: AppBuild, site: DemoSite): Promise<string[]> {
  const app = await serveStatic(build.dir);
  const browser = await openBrowser();
  try {
    const { page } = browser;
    await page.addInitScript(installProbes);
    const cdp: CDPSession = await browser.context.newCDPSession(page);
    await page.goto(app.url);
    await page.getByText('Accept and Continue').click({ timeout: 60_000 });
    // Slowed from the tap on: the first page is read at a quarter of the CPU too.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const firstTitle = cardTitle(site.mods[0]!.titleHtml);
    await page.evaluate((title) => (window as unknown as Probes).watch(title), firstTitle);
    await page.getByText(firstTitle, { exact: true }).waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1500); // the grow-in
    const timings: PageTiming[] = [];
    await page.evaluate(() => ((window as unknown as Probes).recording = true));
    await page.mouse.move(206, 600);
    if (PROFILE_DIR) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    for (let n = 2; n <= MODS / PER_PAGE; n++) {
      const first = cardTitle(site.mods[(n - 1) * PER_PAGE]!.titleHtml);
      // The page after it too: the gesture that brought this page in may already have asked for it.
      const next = site.mods[n * PER_PAGE];
      await page.evaluate(
        (titles) => titles.forEach((title) => (window as unknown as Probes).watch(title)),
        next ? [first, cardTitle(next.titleHtml)] : [first],
      );
      const deadline = Date.now() + 60_000;
      while (!(await page.evaluate((title) => title in (window as unknown as Probes).seen, first))) {
        if (Date.now() > deadline) throw new Error(`${build.label}: page ${n} never reached the screen`);
        await page.mouse.wheel(0, SCROLL.px);
        await page.waitForTimeout(SCROLL.waitMs);
      }
      timings.push(await timingOf(page, n, first));
    }
    if (PROFILE_DIR) {
      const { profile } = await cdp.send('Profiler.stop');
      mkdirSync(PROFILE_DIR, { recursive: true });
      const file = join(PROFILE_DIR, `${build.label.replace(/\W+/g, '-')}.cpuprofile`);
      writeFileSync(file, JSON.stringify(profile));
      out(`app: ${build.label}: CPU profile in ${file}`);
    }
    const frames = await page.evaluate(() => {
      const w = window as unknown as Probes;
      w.recording = false;
      return w.frames;
    });
    const errors = browser.problems.filter((problem) => problem.startsWith('page error'));
    if (errors.length) throw new Error(`${build.label}: ${errors.join('; ')}`);
    const longest = timings.map((t) => t.longestTaskMs).sort((a, b) => a - b);
    const toCard = timings.map((t) => t.responseToCardMs).sort((a, b) => a - b);
    const at = (values: number[], q: number) => values[Math.min(values.length - 1, Math.floor(q * values.length))]!;
    const slow = frames.filter((delta) => delta > SLOW_FRAME_MS).length;
    return [
      `app: ${build.label}: longest task from a page's response to its first card: max ${at(longest, 1).toFixed(0)} ms, ` +
        `median ${at(longest, 0.5).toFixed(0)} ms, p90 ${at(longest, 0.9).toFixed(0)} ms (${timings.length} pages); ` +
        `response to first card median ${at(toCard, 0.5).toFixed(0)} ms`,
      `app: ${build.label}: frames over ${SLOW_FRAME_MS} ms while scrolling: ${slow} of ${frames.length} ` +
        `(${((100 * slow) / Math.max(1, frames.length)).toFixed(2)} %), longest ${Math.max(0, ...frames).toFixed(0)} ms`,
    ];
  } finally {
    await browser.close();
    await app.close();
  }
}

run(
  `web app at a quarter of the CPU: page arrival and scrolling through ${MODS} mods`,
  async () => {
    const builds = await appBuilds();
    const lease = await leaseSitePort();
    try {
      const lines: string[] = [];
      let pageSize = 0;
      for (const build of builds) {
        const site = await startTestSite(MODS);
        try {
          if (THEME_SIZE) pageSize = await growListingPages(site);
          lines.push(...(await measure(build, site)));
        } finally {
          await site.close();
        }
      }
      const pagesAre = THEME_SIZE
        ? `of the theme's size (${(pageSize / 1024).toFixed(0)} KB)`
        : 'as the demo site serves them';
      out(
        `app: Chromium, CPU slowed ${THROTTLE}x, viewport 412x915, ${MODS} mods in ${MODS / PER_PAGE} pages ${pagesAre}, ` +
          (JUMPS ? 'scrolled in jumps of 4,000 px every 250 ms' : `scrolled ${SCROLL.px} px every frame`),
      );
      lines.forEach(out);
    } finally {
      lease.release();
    }
  },
  40 * 60_000,
);
