import { createHash } from 'crypto';
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, statSync } from 'fs';
import { tmpdir } from 'os';
import { join, relative, resolve } from 'path';

import { buildWeb } from '../../tools/build_web';
import { acquireLock } from './file_lock';

const ROOT = resolve(__dirname, '../..');
const INPUTS = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
  'patches',
  'tools/build_web.js',
];

function filesUnder(path: string): string[] {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path)
    .sort()
    .flatMap((entry) => filesUnder(join(path, entry)));
}

/** Changes whenever anything that goes into the bundle changes; tests themselves do not count. */
function fingerprint(env: Record<string, string>): string {
  const hash = createHash('sha256');
  hash.update(JSON.stringify(Object.entries(env).sort()));
  for (const input of INPUTS) {
    for (const file of filesUnder(join(ROOT, input))) {
      if (/\.test\.tsx?$/.test(file)) continue;
      hash.update(relative(ROOT, file));
      hash.update(readFileSync(file));
    }
  }
  return hash.digest('hex').slice(0, 16);
}

/**
 * The web export for these build settings, made once and shared by every test file and run
 * until the sources change. It is built under a scratch name and renamed when complete, so a
 * half-written export is never picked up.
 */
export async function ensureWebExport(env: Record<string, string>): Promise<string> {
  const dir = join(tmpdir(), `mod-brackenfield-web-${fingerprint(env)}`);
  const complete = () => existsSync(join(dir, 'index.html'));
  if (complete()) return dir;
  const lock = await acquireLock(`${dir}.lock`, 10 * 60_000, 'the web export');
  try {
    if (!complete()) {
      const scratch = `${dir}.partial-${process.pid}`;
      rmSync(scratch, { recursive: true, force: true });
      await buildWeb({ outputDir: scratch, baseUrl: env.EXPO_PUBLIC_BASE_URL, env, quiet: true });
      rmSync(dir, { recursive: true, force: true });
      renameSync(scratch, dir);
    }
  } finally {
    lock.release();
  }
  return dir;
}
