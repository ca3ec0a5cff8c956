// Client figures: page text to records against parse5's bare parse of the same text, and an
// archive download against a plain Node stream copy of the same response.
import { createWriteStream, mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import { Readable } from 'stream';
import { pipeline } from 'stream/promises';
import { parse } from 'parse5';

import { detailPostBlocks, readPostBlock } from '../src/network/detail_page';
import { readListingPage } from '../src/network/listing_page';
import { readSearchPage } from '../src/network/search_page';
import { parseDocument } from '../src/platform/html';
import { addLogListener } from '../src/platform/log';
import { startDemoSite, type DemoSite } from '../tools/demo-site/server';

const out = (line: string) => process.stdout.write(`${line}\n`);

let site: DemoSite;
// Port 0 lets the system pick a free port, so the tests take the address from `site.url` once the
// start has resolved.
beforeAll(async () => {
  site = await startDemoSite({ port: 0, mods: 57 });
});
afterAll(() => site.close());

/**
 * `path` is joined straight onto `site.url`, so callers pass it without a leading slash.
 */
async function pageText(path: string): Promise<string> {
  const response = await fetch(`${site.url}${path}`);
  return response.text();
}

/** Milliseconds per call of each run, interleaved round by round, best round kept for each. */
function timePair(a: () => void, b: () => void, rounds = 15, perRound = 20): [number, number] {
  // One untimed round first, so the JIT has seen both functions before any figure counts.
  for (let i = 0; i < perRound; i++) {
    a();
    b();
  }
  const best = [Infinity, Infinity];
  for (let round = 0; round < rounds; round++) {
    // Both run within the same round, so a slow spell of the machine tends to hit the two alike;
    // the minimum then drops the disturbed rounds.
    [a, b].forEach((run, which) => {
      const start = process.hrtime.bigint();
      for (let i = 0; i < perRound; i++) run();
      // The BigInt difference is in nanoseconds and becomes a Number before dividing, as BigInt
      // division would cut off the fraction. With 20 calls, 50,000,000 ns is 50 ms, or 2.5 ms per
      // call.
      const perCall = Number(process.hrtime.bigint() - start) / 1e6 / perRound;
      best[which] = Math.min(best[which]!, perCall);
    });
  }
  return [best[0]!, best[1]!];
}

test('page text to records, as a ratio to parse5 alone', async () => {
  // Console output would be timed along with the parsing. `out` writes to stdout directly, so the
  // figures still appear.
  const quiet = jest.spyOn(console, 'log').mockImplementation(() => {});

  const listing = await pageText('mods/page/2/');
  const search = await pageText('page/1/?s=pack');
  // `slice(1)` drops the pathname's leading slash, as `pageText` expects.
  const detail = await pageText(new URL(site.mods[0]!.link).pathname.slice(1));
  const cases: [string, string, (text: string) => unknown][] = [
    ['listing', listing, (text) => readListingPage(parseDocument(text))],
    ['search', search, (text) => readSearchPage(parseDocument(text))],
    ['detail', detail, (text) => detailPostBlocks(parseDocument(text)).map(readPostBlock)],
  ];
  const stop = addLogListener(() => {});
  for (const [name, text, ours] of cases) {
    // `ours` includes its own `parseDocument`, so the ratio compares the whole way from text to
    // records with parse5 alone, not just the extra reading.
    const [bare, full] = timePair(
      () => parse(text),
      () => ours(text),
    );
    out(
      `parse ${name.padEnd(8)} ${(text.length / 1024).toFixed(1)} KB: parse5 ${bare.toFixed(3)} ms, records ${full.toFixed(3)} ms, ratio ${(full / bare).toFixed(3)}`,
    );
  }
  stop();
  quiet.mockRestore();
});

test('archive download: throughput against a plain stream copy, and memory growth', async () => {
  const mb = Number(process.env.BENCH_DOWNLOAD_MB ?? 200);
  const root = mkdtempSync(join(tmpdir(), 'bench-device-'));
  // Set before the `require` below, which is why the downloader is not imported at the top:
  // imports run before this line.
  process.env.DEVICE_STORAGE_ROOT = root;
  const { createNodeDownloader } = require('../src/platform/download');
  const url = `${site.url}__test/big.zip?mb=${mb}`;
  try {
    const plainCopy = async () => {
      const response = await fetch(url);
      // `pipeline` resolves only when the file stream has finished, so the timing covers the
      // writing and not just the fetch.
      await pipeline(Readable.fromWeb(response.body as never), createWriteStream(join(root, 'plain.zip')));
    };
    const downloader = createNodeDownloader();
    await downloader.ensureDirectory('/storage/emulated/0/Download/Vintrel');
    const ours = () => downloader.download(url, '/storage/emulated/0/Download/Vintrel/big.zip', () => {});
    const seconds = async (run: () => Promise<void>) => {
      const start = process.hrtime.bigint();
      await run();
      return Number(process.hrtime.bigint() - start) / 1e9;
    };

    // Alternate the two and keep the best of each, so warm-up and disk caches favour neither.
    let plainBest = Infinity;
    let oursBest = Infinity;
    let peakGrowth = 0;
    for (let round = 0; round < 3; round++) {
      plainBest = Math.min(plainBest, await seconds(plainCopy));
      // Read after the plain copy, so memory that copy left behind is not counted as the
      // downloader's growth.
      const baseline = process.memoryUsage().rss;
      let peak = baseline;
      const sampler = setInterval(() => {
        peak = Math.max(peak, process.memoryUsage().rss);
      }, 10);
      oursBest = Math.min(oursBest, await seconds(ours));
      clearInterval(sampler);
      // One last reading covers the time since the sampler's final tick. A baseline of 120 MB and
      // a peak of 150 MB give 30 MB; the largest round is kept.
      peakGrowth = Math.max(peakGrowth, Math.max(peak, process.memoryUsage().rss) - baseline);
    }
    // 200 MB in a best time of 0.5 s is 400 MB/s; a ratio above 1 means the downloader beat the
    // plain copy.
    const plainRate = mb / plainBest;
    const ourRate = mb / oursBest;
    out(
      `download ${mb} MB: plain copy ${plainRate.toFixed(0)} MB/s, downloader ${ourRate.toFixed(0)} MB/s, ratio ${(ourRate / plainRate).toFixed(3)}, peak RSS growth ${(peakGrowth / 1048576).toFixed(1)} MB`,
    );
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
});
