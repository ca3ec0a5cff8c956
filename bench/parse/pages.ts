// The pages the parse benchmarks read: one of each kind the app parses, from the demo site, and
// the same grown to the size of the real theme's pages (73 KB listing and search, 42 KB mod page).
import { build } from 'esbuild';
import { join } from 'path';

import { themeLikePage } from '../../src/platform/html/fixtures/theme_like';
import { startDemoSite } from '../../tools/demo-site/server';

export interface BenchPage {
  kind: string;
  text: string;
}

export async function benchPages(): Promise<BenchPage[]> {
  const site = await startDemoSite({ port: 0, mods: 57 });
  try {
    const paths: [string, string][] = [
      ['listing', 'mods/page/2/'],
      ['search', 'page/1/?s=pack'],
      ['detail', new URL(site.mods[0]!.link).pathname.slice(1)],
    ];
    const pages: BenchPage[] = [];
    for (const [kind, path] of paths) {
      const text = await (await fetch(`${site.url}${path}`)).text();
      pages.push(
        { kind: `${kind} (theme size)`, text: themeLikePage(text, site.url) },
        { kind: `${kind} (demo)`, text },
      );
    }
    return pages;
  } finally {
    await site.close();
  }
}

/**
 * One script holding entry and what it imports, with the file suffixes of the platform given
 * (".native" as Metro picks them for Android, ".web" for the browser).
 */
export async function bundle(entry: string, platform: 'native' | 'web', target: string): Promise<string> {
  const result = await build({
    entryPoints: [join(__dirname, entry)],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['module', 'main'],
    resolveExtensions: [`.${platform}.ts`, '.ts', '.js', '.mjs'],
    target,
    logLevel: 'silent',
  });
  return result.outputFiles[0]!.text;
}

export const kb = (chars: number) => `${(chars / 1024).toFixed(0)} KB`;
