// What a start of the web app costs before it can draw: the bytes of the scripts index.html
// loads (raw and gzip; scripts loaded on demand apart), and the time Chromium spends evaluating
// them (its own EvaluateScript trace events: compile plus the bundle's top level, which requires
// every module the entry needs). The baseline commit's export is measured beside this tree's.
import type { CDPSession } from 'playwright-core';

import { findChromium } from '../e2e/find_chromium';
import { openBrowser } from '../e2e/support/browser';
import { serveStatic } from '../e2e/support/static_server';
import { appBuilds, scriptSizes, type AppBuild } from './app_builds';

const out = (line: string) => process.stdout.write(`${line}\n`);
const STARTS = 7;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

const run = findChromium() ? test : test.skip;
if (!findChromium()) out('bundle bench skipped: no Chromium (install Debian\'s "chromium" or set CHROMIUM_PATH)');

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  args?: { data?: { url?: string } };
}

interface StartFigure {
  evaluationMs: number;
  /** The app's scripts that ran before the first screen, chunks fetched at start included. */
  scriptsRun: number;
}

/** Script evaluation of the app's own scripts during one first start. */
async function evaluationAtStart(url: string, throttle: number): Promise<StartFigure> {
  const browser = await openBrowser();
  try {
    const { page } = browser;
    const cdp: CDPSession = await browser.context.newCDPSession(page);
    if (throttle !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.start', { categories: 'devtools.timeline', transferMode: 'ReportEvents' });
    await page.goto(url);
    // The splash, or the consent screen after it when a mod site happens to answer on the port.
    await page
      .getByText('Mods for', { exact: false })
      .or(page.getByText('Accept and Continue'))
      .first()
      .waitFor({ timeout: 60_000 })
      .catch(async (error: Error) => {
        throw new Error(
          `${error.message}\n(screen: ${await browser.screenshot('bundle_bench_start')}; ${browser.problems.join('; ')})`,
        );
      });
    await cdp.send('Tracing.end');
    await complete;
    // With no mod site up the start-up probe fails as it would offline, after the bundle has run.
    const errors = browser.problems.filter((problem) => problem.startsWith('page error'));
    if (errors.length) throw new Error(`the app failed to start: ${errors.join('; ')}`);
    const evaluations = events.filter(
      (e) => e.name === 'EvaluateScript' && e.ph === 'X' && e.args?.data?.url?.includes('/_expo/'),
    );
    if (!evaluations.length) throw new Error('the trace holds no evaluation of the app bundle');
    return {
      evaluationMs: evaluations.reduce((sum, e) => sum + (e.dur ?? 0), 0) / 1000,
      scriptsRun: new Set(evaluations.map((e) => e.args!.data!.url)).size,
    };
  } finally {
    await browser.close();
  }
}

async function measure(build: AppBuild): Promise<string> {
  const sizes = scriptSizes(build.dir);
  const site = await serveStatic(build.dir);
  try {
    const plain: number[] = [];
    const slow: number[] = [];
    let scriptsRun = 0;
    for (let i = 0; i < STARTS; i++) {
      const start = await evaluationAtStart(site.url, 1);
      plain.push(start.evaluationMs);
      scriptsRun = Math.max(scriptsRun, start.scriptsRun);
      slow.push((await evaluationAtStart(site.url, 4)).evaluationMs);
    }
    return (
      `bundle: ${build.label.padEnd(17)} at start ${kb(sizes.startBytes)} (${kb(sizes.startGzip)} gzip); ` +
      `all ${sizes.scripts} scripts ${kb(sizes.allBytes)} (${kb(sizes.allGzip)} gzip), ${scriptsRun} run at start; ` +
      `evaluation at start ${median(plain).toFixed(0)} ms (min ${Math.min(...plain).toFixed(0)}), ` +
      `CPU slowed 4x ${median(slow).toFixed(0)} ms`
    );
  } finally {
    await site.close();
  }
}

run(
  'web bundle: bytes and evaluation at start, baseline against this tree',
  async () => {
    const lines: string[] = [];
    for (const build of await appBuilds()) lines.push(await measure(build));
    out(`bundle: median of ${STARTS} first starts in Chromium, fresh profile each`);
    lines.forEach(out);
  },
  20 * 60_000,
);
