// The two web exports the app benchmarks compare: the working tree's (the one the browser tests
// use) and a baseline commit's, built from that commit's files with this tree's node_modules.
import { execFileSync, spawn } from 'child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, symlinkSync } from 'fs';
import { tmpdir } from 'os';
import { join, resolve } from 'path';
import { gzipSync } from 'zlib';

import { acquireLock } from '../e2e/support/file_lock';
import { TEST_BUILD_ENV } from '../e2e/support/harness';
import { ensureWebExport } from '../e2e/support/web_export';

const { expoCli, expoEnv, tmpdirForSettings } = require('../tools/build_web') as {
  expoCli(): string;
  expoEnv(extra: Record<string, string>): NodeJS.ProcessEnv;
  tmpdirForSettings(env: NodeJS.ProcessEnv): string;
};

const ROOT = resolve(__dirname, '..');

/** The last commit before pages were parsed in slices and start-up code was split off. */
export const DEFAULT_BASELINE = '2eedfb53b3ee40a8017d1229aa859d551f6838eb';

export interface AppBuild {
  label: string;
  dir: string;
}

/** The baseline to compare with: BENCH_BASELINE (a commit), or the default; null when git lacks it. */
export function baselineCommit(): string | null {
  const wanted = process.env.BENCH_BASELINE || DEFAULT_BASELINE;
  try {
    return execFileSync('git', ['rev-parse', '--verify', `${wanted}^{commit}`], {
      cwd: ROOT,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    return null;
  }
}

function run(args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(process.execPath, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-8000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolvePromise() : reject(new Error(`baseline export failed (exit ${code})\n${output}`)),
    );
  });
}

/** The web export of a commit, with the test build's settings; made once and kept under the temp dir. */
async function commitExport(commit: string): Promise<string> {
  const dir = join(tmpdir(), `mod-brackenfield-web-commit-${commit.slice(0, 12)}`);
  if (existsSync(join(dir, 'index.html'))) return dir;
  const lock = await acquireLock(`${dir}.lock`, 10 * 60_000, 'the baseline export');
  try {
    if (existsSync(join(dir, 'index.html'))) return dir;
    const source = `${dir}.src`;
    rmSync(source, { recursive: true, force: true });
    mkdirSync(source, { recursive: true });
    const archive = execFileSync('git', ['archive', '--format=tar', commit], { cwd: ROOT, maxBuffer: 1 << 30 });
    execFileSync('tar', ['-x', '-C', source], { input: archive });
    symlinkSync(join(ROOT, 'node_modules'), join(source, 'node_modules'), 'dir');
    const scratch = `${dir}.partial-${process.pid}`;
    rmSync(scratch, { recursive: true, force: true });
    const settings = expoEnv(TEST_BUILD_ENV);
    // A Metro cache of its own, so the baseline's modules never stand in for this tree's.
    const cache = join(tmpdirForSettings(settings), `commit-${commit.slice(0, 12)}`);
    mkdirSync(cache, { recursive: true });
    await run([expoCli(), 'export', '--platform', 'web', '--output-dir', scratch], source, {
      ...settings,
      TMPDIR: cache,
    });
    rmSync(dir, { recursive: true, force: true });
    renameSync(scratch, dir);
    rmSync(source, { recursive: true, force: true });
  } finally {
    lock.release();
  }
  return dir;
}

/** The baseline's export (when git has the commit) and then the working tree's. */
export async function appBuilds(): Promise<AppBuild[]> {
  const builds: AppBuild[] = [];
  const commit = baselineCommit();
  if (commit) {
    builds.push({ label: `baseline ${commit.slice(0, 7)}`, dir: await commitExport(commit) });
  }
  builds.push({ label: 'this tree', dir: await ensureWebExport(TEST_BUILD_ENV) });
  return builds;
}

export interface ScriptSizes {
  /** Scripts index.html loads before the app can draw. */
  startBytes: number;
  startGzip: number;
  /** Every script of the export, the ones loaded on demand included. */
  allBytes: number;
  allGzip: number;
  scripts: number;
}

function filesUnder(path: string): string[] {
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path).flatMap((entry) => filesUnder(join(path, entry)));
}

export function scriptSizes(dir: string): ScriptSizes {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const started = new Set([...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]!.replace(/^\//, '')));
  const sizes: ScriptSizes = { startBytes: 0, startGzip: 0, allBytes: 0, allGzip: 0, scripts: 0 };
  for (const file of filesUnder(join(dir, '_expo'))) {
    if (!file.endsWith('.js')) continue;
    const bytes = readFileSync(file);
    const gzip = gzipSync(bytes, { level: 9 }).length;
    sizes.allBytes += bytes.length;
    sizes.allGzip += gzip;
    sizes.scripts++;
    if (started.has(file.slice(dir.length + 1))) {
      sizes.startBytes += bytes.length;
      sizes.startGzip += gzip;
    }
  }
  return sizes;
}
