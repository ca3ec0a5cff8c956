// Page parse in Chromium with the CPU slowed four times, as on a low-end phone: the task a page's
// parse makes in one piece against the longest task of the sliced parse. A blank page with the
// parser bundled alone, so only the parse is measured.
import type { CDPSession } from 'playwright-core';

import { findChromium } from '../e2e/find_chromium';
import { openBrowser, type AppBrowser } from '../e2e/support/browser';
import type { ParseBench } from './parse/browser_entry';
import { benchPages, bundle, kb } from './parse/pages';

const out = (line: string) => process.stdout.write(`${line}\n`);
/**
 * With 11 rounds the median is a measured value: index floor(11 / 2) = 5 of the sorted list, five
 * values on either side.
 */
const ROUNDS = 11;
const THROTTLE = 4;

const run = findChromium() ? test : test.skip;
if (!findChromium())
  out('Chromium parse bench skipped: no Chromium (install Debian\'s "chromium" or set CHROMIUM_PATH)');

/**
 * The three Ms lists get one entry per round. The two Reported lists get none, one or several,
 * since the browser reports just tasks of 50 ms or more, so their lengths are totals over the
 * rounds.
 */
interface Figures {
  onePieceMs: number[];
  onePieceReported: number[];
  slicedMs: number[];
  longestSliceMs: number[];
  slicedReported: number[];
  slices: number;
}

/**
 * Sorts a copy, because the longest slices are printed later in the order of their rounds. An
 * empty list would give undefined despite the "!".
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const ms = (value: number) => `${value.toFixed(1)} ms`;

run('page parse in Chromium at a quarter of the CPU: one task against slices', async () => {
  const pages = await benchPages();
  const script = await bundle('browser_entry.ts', 'web', 'es2020');
  let browser: AppBrowser | undefined;
  try {
    browser = await openBrowser();
    const { page } = browser;
    await page.goto('about:blank');
    // Running the script sets window.parseBench, which each evaluate below reads, so it has to
    // come after the goto. The slowdown is switched on afterwards and leaves the script's loading
    // out.
    await page.addScriptTag({ content: script });
    const cdp: CDPSession = await browser.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    // Asked of the page because ParseBench is a type import, which leaves no value on this side.
    const budgetMs = await page.evaluate(
      () => (window as unknown as { parseBench: ParseBench }).parseBench.budgetMs as number,
    );
    out(
      `Chromium, CPU slowed ${THROTTLE}x, slice budget ${budgetMs} ms, median of ${ROUNDS} rounds, the first one cold`,
    );
    for (const { kind, text } of pages) {
      const figures: Figures = {
        onePieceMs: [],
        onePieceReported: [],
        slicedMs: [],
        longestSliceMs: [],
        slicedReported: [],
        slices: 0,
      };
      for (let round = 0; round < ROUNDS; round++) {
        const one = await page.evaluate(
          (t) => (window as unknown as { parseBench: ParseBench }).parseBench.onePiece(t),
          text,
        );
        const sliced = await page.evaluate(
          (t) => (window as unknown as { parseBench: ParseBench }).parseBench.sliced(t),
          text,
        );
        figures.onePieceMs.push(one.ms);
        figures.onePieceReported.push(...one.reported);
        figures.slicedMs.push(sliced.wholeMs);
        figures.longestSliceMs.push(sliced.longestMs);
        figures.slicedReported.push(...sliced.reported);
        // Overwritten each round: slices are cut by time, so the count can vary, and the last
        // round's is the one printed.
        figures.slices = sliced.slices;
      }
      // Both trees are built and serialized again here, after the rounds, so the comparison adds
      // nothing to the timings.
      const same = await page.evaluate(
        (t) => (window as unknown as { parseBench: ParseBench }).parseBench.sameTree(t),
        text,
      );
      const onePiece = median(figures.onePieceMs);
      const slicedWhole = median(figures.slicedMs);
      // The 0 in the first Math.max covers a kind with no long task, where an empty spread would
      // give -Infinity. The ratio is sliced over one piece: 120 ms against 100 ms prints 1.20x.
      out(
        `  ${kind.padEnd(22)} ${kb(text.length).padStart(6)}: one task ${ms(onePiece)} (long tasks reported: ${figures.onePieceReported.length}, ` +
          `longest ${ms(Math.max(0, ...figures.onePieceReported))}); sliced ${ms(slicedWhole)} (${(slicedWhole / onePiece).toFixed(2)}x) in ${figures.slices} tasks, ` +
          `longest ${ms(Math.max(...figures.longestSliceMs))} (rounds: ${figures.longestSliceMs.map((v) => v.toFixed(1)).join(', ')}; long tasks reported: ${figures.slicedReported.length}); same tree: ${same}`,
      );
    }
    // Looked at after the figures are out, so a page error still fails the test but the printed
    // lines remain.
    const problems = browser.problems;
    if (problems.length) throw new Error(`the bench page failed: ${problems.join('; ')}`);
  } finally {
    await browser?.close();
  }
});
