// Page parse on Hermes, the engine the app runs on Android: the one-piece parse against the
// sliced one, per page kind, with the longest slice. The engine is the command-line Hermes from
// the npm registry; it is older than the app's and knows neither classes nor block scopes, so
// the bundle is lowered for it as the app's own build lowers code.
import { transformSync } from '@babel/core';
import { execFileSync } from 'child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { benchPages, bundle, kb } from './parse/pages';

const out = (line: string) => process.stdout.write(`${line}\n`);
const ROUNDS = 15;

const hermes = (() => {
  const folder = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform as string];
  const path =
    folder &&
    join(
      __dirname,
      '../node_modules/hermes-engine-cli',
      folder,
      process.platform === 'win32' ? 'hermes.exe' : 'hermes',
    );
  return path && existsSync(path) ? path : null;
})();
const run = hermes ? test : test.skip;
if (!hermes) out('Hermes parse bench skipped: no hermes-engine-cli binary for this platform');

interface HermesFigure {
  kind: string;
  chars: number;
  onePieceMs: number;
  slicedMs: number;
  longestSliceMs: number;
  longestSliceMedianMs: number;
  slices: number;
  sameTree: boolean;
}

run('page parse on Hermes: one piece against slices', async () => {
  const pages = await benchPages();
  const bundled = await bundle('hermes_entry.ts', 'native', 'es2017');
  const lowered = transformSync(bundled, {
    babelrc: false,
    configFile: false,
    compact: false,
    plugins: ['@babel/plugin-transform-classes', '@babel/plugin-transform-block-scoping'],
  })!.code!;
  const folder = mkdtempSync(join(tmpdir(), 'parse-hermes-'));
  try {
    const script = join(folder, 'bench.js');
    writeFileSync(script, `var BENCH_PAGES = ${JSON.stringify(pages)};\nvar BENCH_ROUNDS = ${ROUNDS};\n${lowered}`);
    // npm may unpack the engine without its execute bit.
    execFileSync('chmod', ['+x', hermes!]);
    const printed = execFileSync(hermes!, ['-O', '-w', script], { encoding: 'utf8', maxBuffer: 1 << 24 });
    const figures = JSON.parse(printed.trim().split('\n').pop()!) as {
      budgetMs: number;
      results: HermesFigure[];
      error?: string;
    };
    if (figures.error) throw new Error(`the Hermes run failed: ${figures.error}`);
    out(
      `Hermes (hermes-engine-cli, -O), slice budget ${figures.budgetMs} ms, median of ${ROUNDS} rounds, clock resolution 1 ms`,
    );
    for (const f of figures.results) {
      out(
        `  ${f.kind.padEnd(22)} ${kb(f.chars).padStart(6)}: one piece ${f.onePieceMs} ms, sliced ${f.slicedMs} ms ` +
          `(${(f.slicedMs / f.onePieceMs).toFixed(2)}x) in ${f.slices} slices, longest slice ${f.longestSliceMs} ms ` +
          `(median round ${f.longestSliceMedianMs} ms), same tree through the asynchronous parse: ${f.sameTree}`,
      );
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
