// The import rules of src/, checked the way each bundler resolves files.
//
// Metro picks `x.android.ts` / `x.native.ts` on the phone and `x.web.ts` in the web build, and plain
// Node (the content-site client, its tests) loads `x.ts`. One platform's graph cannot see another
// platform's files, so the rules run once per platform; `node .dependency-cruiser.js` does that and
// exits non-zero on any violation. Plain `npx depcruise src` uses the Node resolution.

const TS = ['.ts', '.tsx', '.js', '.json'];
const PLATFORMS = {
  android: { suffixes: ['.android', '.native', ''], others: ['web', 'ios'] },
  web: { suffixes: ['.web', ''], others: ['native', 'android', 'ios'] },
  node: { suffixes: [''], others: ['native', 'android', 'ios', 'web'] },
};

const TESTS = '(\\.test\\.tsx?$|^src/view/testing/|^tools/)';
const PURE = '^src/(network|model|cubit)/|^src/Constant/(api_url|build_setting)\\.ts$';
const UI_PACKAGES =
  '(^|/)node_modules/(react|react-native|react-native-[^/]+|expo|expo-[^/]+|@expo|@react-native|@react-native-[^/]+|@react-navigation|@shopify)/';

/** `layer` may import only the listed areas of src/ (and packages). */
const layer = (from, allowed) => ({
  name: `${from}-imports-downwards`,
  comment: `${from}/ may import only ${allowed.join(', ')}`,
  severity: 'error',
  from: { path: `^src/${from}/`, pathNot: TESTS },
  to: { path: '^src/', pathNot: [`^src/(${allowed.join('|')})/`, TESTS] },
});

const forbidden = [
  {
    name: 'no-circular',
    comment: 'a cycle makes load order decide what a module sees at import time',
    severity: 'error',
    from: {},
    to: { circular: true },
  },
  {
    name: 'no-orphans',
    comment: 'a module nothing imports and that imports nothing is dead code',
    severity: 'error',
    from: {
      orphan: true,
      pathNot: [TESTS, '\\.d\\.ts$', '^src/main\\.tsx$', '^index\\.ts$'],
    },
    to: {},
  },
  layer('view', ['view', 'widget', 'cubit', 'network', 'model', 'Constant', 'platform']),
  layer('widget', ['widget', 'cubit', 'network', 'model', 'Constant', 'platform']),
  layer('cubit', ['cubit', 'network', 'model', 'Constant', 'platform']),
  layer('network', ['network', 'model', 'Constant', 'platform']),
  layer('model', ['model', 'Constant', 'platform']),
  // Every layer may use Constant, so Constant stands beside platform, below all of them.
  layer('Constant', ['Constant', 'platform']),
  layer('platform', ['platform']),
  {
    name: 'nothing-imports-view',
    comment: 'screens are reached through navigation; only the entry point and other screens import them',
    severity: 'error',
    from: { pathNot: ['^src/view/', '^src/main\\.tsx$', TESTS] },
    to: { path: '^src/view/', pathNot: '^src/view/testing/' },
  },
  {
    name: 'pure-code-stays-off-ui',
    // Checked with Node's resolution only: on the phone a port's native half is meant to use native code.
    comment:
      'the content-site client runs in plain Node: no React, React Native, Expo or UI package, even through platform',
    severity: 'error',
    from: { path: PURE, pathNot: TESTS },
    to: { path: UI_PACKAGES, reachable: true },
  },
  {
    name: 'app-never-imports-tools',
    comment: 'the demo site and test helpers under tools/ are for tests only, never part of the app',
    severity: 'error',
    from: { path: '^(src/|index\\.ts$)', pathNot: TESTS },
    to: { path: '^tools/' },
  },
  {
    name: 'not-to-unresolvable',
    comment: 'an import that resolves to nothing fails at bundle time',
    severity: 'error',
    from: {},
    to: { couldNotResolve: true },
  },
];

function optionsFor(platform) {
  const { suffixes, others } = PLATFORMS[platform];
  return {
    doNotFollow: { path: 'node_modules' },
    preserveSymlinks: true,
    exclude: { path: `\\.(${others.join('|')})\\.[jt]sx?$` },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    combinedDependencies: false,
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: platform === 'node' ? ['main', 'types'] : ['react-native', 'browser', 'main', 'types'],
      extensions: suffixes.flatMap((suffix) => TS.map((ext) => `${suffix}${ext}`)),
    },
  };
}

const rulesFor = (platform) =>
  platform === 'node' ? forbidden : forbidden.filter((rule) => rule.name !== 'pure-code-stays-off-ui');

const config = { forbidden, options: optionsFor('node') };

/** Every rule broken under each platform's resolution, as sentences; orphans only where a file is unused everywhere. */
async function violations(root = __dirname) {
  const { cruise } = await import('dependency-cruiser');
  const { default: extractTsConfig } = await import('dependency-cruiser/config-utl/extract-ts-config');
  const cwd = process.cwd();
  process.chdir(root);
  try {
    const tsConfig = extractTsConfig('tsconfig.json');
    const found = new Map();
    const present = new Map();
    const orphaned = new Map();
    const count = (map, file) => map.set(file, (map.get(file) ?? 0) + 1);
    for (const platform of Object.keys(PLATFORMS)) {
      const options = { ...optionsFor(platform), validate: true, ruleSet: { forbidden: rulesFor(platform) } };
      const result = await cruise(['src', 'index.ts'], options, undefined, { tsConfig });
      for (const m of result.output.modules) {
        if (!m.coreModule && !/node_modules/.test(m.source)) count(present, m.source);
      }
      for (const v of result.output.summary.violations) {
        if (v.rule.name === 'no-orphans') count(orphaned, v.from);
        // A chain through another pure module is that module's fault, and it is told there.
        else if (v.via && v.via.slice(0, -1).some((step) => new RegExp(PURE).test(step.name ?? step))) continue;
        // The same fault seen on several platforms is told once, with the first platform it showed on.
        else if (!found.has(describe(v))) found.set(describe(v), `${describe(v)} (with ${platform} resolution)`);
      }
    }
    for (const [file, runs] of orphaned) {
      if (runs === present.get(file)) found.set(file, `${file}: imported by nothing and imports nothing (dead code)`);
    }
    return [...found.values()].sort();
  } finally {
    process.chdir(cwd);
  }
}

function describe(v) {
  const rule = forbidden.find((r) => r.name === v.rule.name);
  const why = rule ? rule.comment : v.rule.name;
  if (v.cycle) return `cycle: ${[v.from, ...v.cycle.map((step) => step.name ?? step)].join(' -> ')} (${why})`;
  if (v.via && v.via.length) {
    const chain = [v.from, ...v.via.map((step) => step.name ?? step)].join(' -> ');
    return `${chain} (${why})`;
  }
  return `${v.from} imports ${v.to} (${why})`;
}

module.exports = config;
// Not enumerable: the depcruise command clones its config, and a function cannot be cloned.
Object.defineProperty(module.exports, 'violations', { value: violations });

if (require.main === module) {
  const rootAt = process.argv.indexOf('--root');
  violations(rootAt > 0 ? require('path').resolve(process.argv[rootAt + 1]) : __dirname).then(
    (list) => {
      if (process.argv.includes('--json')) process.stdout.write(JSON.stringify(list));
      else if (list.length) console.error(`Import rules broken:\n  ${list.join('\n  ')}`);
      else console.log('Import rules: no violations');
      process.exitCode = list.length ? 1 : 0;
    },
    (error) => {
      console.error(error);
      process.exitCode = 2;
    },
  );
}
