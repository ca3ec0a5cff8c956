// Runs inside the Hermes command-line engine: the pages arrive as a global, figures leave as
// one JSON line. Its only clock is Date.now, so slices are measured to the millisecond.
import { parse, serialize } from 'parse5';

import { parseDocumentSliced, SLICE_BUDGET_MS, startSlicedParse } from '../../src/platform/html/sliced_parse';

declare const print: (line: string) => void;
declare const BENCH_PAGES: { kind: string; text: string }[];
declare const BENCH_ROUNDS: number;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

function measure(text: string) {
  const whole: number[] = [];
  const sliced: number[] = [];
  const longest: number[] = [];
  let slices = 0;
  for (let round = 0; round < BENCH_ROUNDS; round++) {
    let start = Date.now();
    parse(text);
    whole.push(Date.now() - start);

    const parser = startSlicedParse(text);
    let roundLongest = 0;
    let done = false;
    slices = 0;
    const first = Date.now();
    while (!done) {
      start = Date.now();
      done = parser.step(SLICE_BUDGET_MS);
      roundLongest = Math.max(roundLongest, Date.now() - start);
      slices++;
    }
    sliced.push(Date.now() - first);
    longest.push(roundLongest);
  }
  return {
    onePieceMs: median(whole),
    slicedMs: median(sliced),
    longestSliceMs: Math.max(...longest),
    longestSliceMedianMs: median(longest),
    slices,
  };
}

const results: Record<string, unknown>[] = [];
for (const page of BENCH_PAGES) {
  results.push({ kind: page.kind, chars: page.text.length, ...measure(page.text) });
}

// The asynchronous form, as the app calls it, on the engine's own timers: the same tree?
let pending = BENCH_PAGES.length;
BENCH_PAGES.forEach((page, index) => {
  parseDocumentSliced(page.text).then(
    (document) => {
      results[index]!.sameTree = serialize(document) === serialize(parse(page.text));
      if (--pending === 0) print(JSON.stringify({ budgetMs: SLICE_BUDGET_MS, results }));
    },
    (error: unknown) => print(JSON.stringify({ error: String(error) })),
  );
});
