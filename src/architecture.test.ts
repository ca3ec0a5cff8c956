// Keeps the imports pointing one way and the content-site client free of React Native.
import { readdirSync, readFileSync, statSync } from 'fs';
import { dirname, join, relative, resolve } from 'path';

const SRC = resolve(__dirname);
const LAYERS = ['model', 'network', 'cubit', 'widget', 'view'] as const;
const PURE_ROOTS = ['network', 'model', 'cubit', 'Constant/api_url.ts', 'Constant/build_setting.ts'];
const UI_PACKAGES = /^(react-native|react|expo|@expo|@react-native|@react-navigation|@shopify)(\/|$)|^react-native-|^expo-/;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const full = join(dir, entry);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry) ? [full] : [];
  });
}

function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const found: string[] = [];
  for (const match of text.matchAll(/(?:\bfrom\s+|\bimport\s*\(\s*|\brequire\s*\(\s*|^\s*import\s+)['"]([^'"]+)['"]/gm)) {
    found.push(match[1]!);
  }
  return found;
}

/** The file Node would load for a relative import (no platform suffix). */
function resolveLocal(from: string, specifier: string): string | null {
  const base = resolve(dirname(from), specifier);
  for (const candidate of [`${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx'), base]) {
    try {
      if (statSync(candidate).isFile()) return candidate;
    } catch {
      // try the next form
    }
  }
  return null;
}

function areaOf(file: string): string {
  return relative(SRC, file).split('/')[0]!;
}

const files = sourceFiles(SRC);

describe('import direction', () => {
  const violations: string[] = [];
  for (const file of files) {
    const area = areaOf(file);
    for (const specifier of importsOf(file)) {
      if (!specifier.startsWith('.')) continue;
      const target = resolveLocal(file, specifier);
      if (!target || !target.startsWith(SRC)) continue;
      const targetArea = areaOf(target);
      const from = LAYERS.indexOf(area as (typeof LAYERS)[number]);
      const to = LAYERS.indexOf(targetArea as (typeof LAYERS)[number]);
      const where = `${relative(SRC, file)} imports ${relative(SRC, target)}`;
      if (area === 'platform' && targetArea !== 'platform') violations.push(`${where} (platform imports only platform)`);
      if (from >= 0 && to > from) violations.push(`${where} (${area} may not import ${targetArea})`);
      if (area !== 'view' && targetArea === 'view' && file !== join(SRC, 'main.tsx')) {
        violations.push(`${where} (nothing but main and screens imports screens)`);
      }
    }
  }

  it('points from screens down to records, never back', () => {
    expect(violations).toEqual([]);
  });
});

describe('the content-site client runs without React Native', () => {
  const pure = files.filter((file) => PURE_ROOTS.some((root) => relative(SRC, file).startsWith(root)));

  it('finds the client code to check', () => {
    expect(pure.length).toBeGreaterThan(5);
  });

  it('reaches no UI package through its imports', () => {
    const offending: string[] = [];
    const seen = new Set<string>();
    const visit = (file: string, chain: string[]) => {
      if (seen.has(file)) return;
      seen.add(file);
      for (const specifier of importsOf(file)) {
        if (specifier.startsWith('.')) {
          const target = resolveLocal(file, specifier);
          if (target) visit(target, [...chain, relative(SRC, target)]);
        } else if (UI_PACKAGES.test(specifier)) {
          offending.push(`${chain.join(' -> ')} imports ${specifier}`);
        }
      }
    };
    for (const file of pure) visit(file, [relative(SRC, file)]);
    expect(offending).toEqual([]);
  });
});
