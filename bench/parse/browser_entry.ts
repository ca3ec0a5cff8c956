// Runs in a blank Chromium page: times a page's parse in one task against the sliced parse's
// tasks, with the long tasks the browser itself reports as a cross-check.
import { parse, serialize } from 'parse5';

import { nextTask } from '../../src/platform/html/next_task.web';
import { loadParserEngine } from '../../src/platform/html/parser_engine.web';
import { parseDocumentSliced, SLICE_BUDGET_MS, startSlicedParse } from '../../src/platform/html/sliced_parse';

const longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longTasks.push(entry.duration);
}).observe({ type: 'longtask', buffered: false });

/** Long tasks (50 ms and more) the browser saw while run was going on, run included. */
async function reportedLongTasks(run: () => Promise<void>): Promise<number[]> {
  await nextTask();
  longTasks.length = 0;
  await run();
  // Long-task entries are delivered after the task ends.
  await new Promise((resolve) => setTimeout(resolve, 50));
  return [...longTasks];
}

async function onePiece(text: string) {
  let ms = 0;
  const reported = await reportedLongTasks(async () => {
    await nextTask();
    const start = performance.now();
    parse(text);
    ms = performance.now() - start;
  });
  return { ms, reported };
}

async function sliced(text: string) {
  let wholeMs = 0;
  let longestMs = 0;
  let slices = 0;
  // The web build fetches the parser on the first page; here it is bundled and only resolved.
  await loadParserEngine();
  const reported = await reportedLongTasks(async () => {
    const parser = startSlicedParse(text);
    let done = false;
    while (!done) {
      await nextTask();
      const start = performance.now();
      done = parser.step(SLICE_BUDGET_MS);
      const took = performance.now() - start;
      wholeMs += took;
      longestMs = Math.max(longestMs, took);
      slices++;
    }
  });
  return { wholeMs, longestMs, slices, reported };
}

async function sameTree(text: string): Promise<boolean> {
  return serialize(await parseDocumentSliced(text)) === serialize(parse(text));
}

const parseBench = { onePiece, sliced, sameTree, budgetMs: SLICE_BUDGET_MS };
/** What the page offers the benchmark, under window.parseBench. */
export type ParseBench = typeof parseBench;
(window as unknown as { parseBench: ParseBench }).parseBench = parseBench;
