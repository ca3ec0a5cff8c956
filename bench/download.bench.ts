// Download figures on a 200 MB archive: finishing a transfer cut at half way by resuming it
// against starting it again from zero, what the archive check adds, and how far memory grows.
// The site runs in its own process, as a server does, so that the figures and the memory are
// the downloader's alone.
import { spawn, type ChildProcess } from 'child_process';
import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { bigArchiveLength } from '../tools/demo-site/server';

const out = (line: string) => process.stdout.write(`${line}\n`);
const MB = Number(process.env.BENCH_DOWNLOAD_MB ?? 200);
const TARGET = '/storage/emulated/0/Download/Vintrel/big.zip';

let server: ChildProcess;
let site: { url: string };
let root: string;
beforeAll(async () => {
  server = spawn(process.execPath, [join(__dirname, '../tools/demo-site/server.js'), '--port', '0', '--mods', '1'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let printed = '';
    server.stdout!.on('data', (chunk: Buffer) => {
      printed += chunk.toString();
      const found = /on (http:\S+)/.exec(printed);
      if (found) resolve(found[1]!);
    });
    server.once('exit', (code) => reject(new Error(`the demo site ended with ${code}`)));
  });
  site = { url };
  root = mkdtempSync(join(tmpdir(), 'bench-device-'));
  process.env.DEVICE_STORAGE_ROOT = root;
});
afterAll(() => {
  server?.kill('SIGTERM');
  rmSync(root, { recursive: true, force: true });
});

const seconds = (from: bigint) => Number(process.hrtime.bigint() - from) / 1e9;

test(`${MB} MB archive: resume after a cut at 50 %, archive check, memory`, async () => {
  const { createNodeDownloader } = require('../src/platform/download');
  const { checkArchiveFile } = require('../src/platform/download/archive_file');
  const downloader = createNodeDownloader({ retryPausesMs: [0] });
  await downloader.ensureDirectory('/storage/emulated/0/Download/Vintrel');
  const half = Math.floor(bigArchiveLength(MB) / 2);
  let run = 0;

  /** Seconds from the retry after the cut to the finished file, and the whole run's peak RSS growth. */
  const afterCut = async (switches: string) => {
    const url = `${site.url}__test/resumable/big.zip?mb=${MB}&cut=${half}&key=${++run}${switches}`;
    const baseline = process.memoryUsage().rss;
    let peak = baseline;
    const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 10);
    let retriedAt: bigint | null = null;
    await downloader.download(url, TARGET, () => {}, { onRetry: () => (retriedAt = process.hrtime.bigint()) });
    clearInterval(sampler);
    if (retriedAt === null) throw new Error('the transfer was not cut');
    return { seconds: seconds(retriedAt), growth: Math.max(peak, process.memoryUsage().rss) - baseline };
  };
  const whole = async () => {
    const started = process.hrtime.bigint();
    await downloader.download(`${site.url}__test/resumable/big.zip?mb=${MB}&key=${++run}`, TARGET, () => {});
    return seconds(started);
  };
  const check = async () => {
    const started = process.hrtime.bigint();
    await checkArchiveFile(join(root, 'Download', 'Vintrel', 'big.zip'), 'application/zip');
    return seconds(started);
  };

  // One untimed run first: the heap grows once to its working size, and the site learns the archive.
  await afterCut('');
  // Alternated, best of each kept, so warm-up and disk caches favour neither.
  let resumed = Infinity;
  let fromZero = Infinity;
  let full = Infinity;
  let checked = Infinity;
  let growth = 0;
  for (let round = 0; round < 5; round++) {
    const a = await afterCut('');
    const b = await afterCut('&range=ignore');
    resumed = Math.min(resumed, a.seconds);
    fromZero = Math.min(fromZero, b.seconds);
    growth = Math.max(growth, a.growth, b.growth);
    full = Math.min(full, await whole());
    checked = Math.min(checked, await check());
  }
  out(
    `download ${MB} MB cut at 50 %: finishing by resume ${resumed.toFixed(3)} s, from zero ${fromZero.toFixed(3)} s, ratio ${(resumed / fromZero).toFixed(3)} (target <= 0.6)`,
  );
  out(
    `download ${MB} MB: whole ${full.toFixed(3)} s (${(MB / full).toFixed(0)} MB/s), archive check ${(checked * 1000).toFixed(2)} ms, ${((checked / full) * 100).toFixed(3)} % of the download (target < 1 %)`,
  );
  out(
    `download ${MB} MB: peak RSS growth over a cut and finished transfer ${(growth / 1048576).toFixed(1)} MB (target < 32 MB)`,
  );
});
