// Runs the import rules of .dependency-cruiser.js (layer direction, cycles, dead files, a client free
// of React Native) under every platform's resolution, so `npm test` guards them as `npm run lint` does.
import { execFile } from 'child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { dirname, join, resolve } from 'path';

/**
 * The test sits in src, so one level up is the project root.
 */
const ROOT = resolve(__dirname, '..');

/**
 * Resolves with the broken rules as sentences, an empty list when none is broken. The script and
 * its rules come from ROOT even when another tree is checked, so the sample tree is judged by the
 * same rules as src.
 */
function brokenRules(root: string): Promise<string[]> {
  return new Promise((done, fail) => {
    // The check runs in its own Node process. Output beyond the 16 MiB buffer makes execFile fail
    // with a code other than 1, so a cut-off list is rejected as a crash and never parsed.
    execFile(
      process.execPath,
      [join(ROOT, '.dependency-cruiser.js'), '--json', '--root', root],
      { maxBuffer: 16 * 1024 * 1024 },
      (error, stdout, stderr) => {
        // Exit code 1 means "rules broken" and still carries the list; anything else is a crash.
        if (error && error.code !== 1) fail(new Error(`the import check crashed: ${stderr || error.message}`));
        else done(JSON.parse(stdout) as string[]);
      },
    );
  });
}

// Throwing the joined list, rather than comparing it with an empty array, puts each broken rule on
// its own line of the failure message.
it('src keeps every import rule', async () => {
  const broken = await brokenRules(ROOT);
  if (broken.length) throw new Error(`Import rules broken:\n  ${broken.join('\n  ')}`);
});

// An empty list for src proves little unless the rules can fire, so this tree breaks them on
// purpose.
describe('on a tree that breaks the rules', () => {
  let tree: string;
  let broken: string[];

  // One tree and one run serve all the cases below, which only read the resulting list.
  beforeAll(async () => {
    tree = mkdtempSync(join(tmpdir(), 'import-rules-'));
    // The breaches are planted together and share files. For example, client.ts imports
    // platform/share, whose plain file imports nothing, while the native and web files each import
    // a widget. Those two breaches show up only if both platform resolutions are followed.
    const files: Record<string, string> = {
      'tsconfig.json': '{ "compilerOptions": { "strict": true } }',
      'index.ts': "import './src/main';",
      'src/main.tsx':
        "import './model/record';\nimport './network/client';\nimport './cubit/a';\nimport './view/home';",
      'src/model/record.ts': "import '../widget/card';",
      'src/widget/card.ts': 'export const card = 1;',
      'src/network/client.ts': "import '../platform/fonts';\nimport '../platform/share';",
      'src/platform/share.ts': 'export const share = 1;',
      'src/platform/share.native.ts': "import '../widget/card';",
      'src/platform/share.web.ts': "import '../widget/card';",
      'src/platform/fonts.ts': "import 'expo-font';",
      'src/platform/http.ts': "import '../Constant/api_url';",
      'src/Constant/api_url.ts': "import '../platform/fonts';",
      'src/Constant/ads.ts': "import '../view/home';\nimport '../platform/http';",
      'src/view/home.ts': "import '../Constant/ads';",
      'src/cubit/a.ts': "import './b';\nimport '../../tools/demo_site';",
      'tools/demo_site.ts': 'export const site = 1;',
      'src/cubit/b.ts': "import './a';",
      'src/widget/unused.ts': 'export const nobody = 1;',
    };
    for (const [file, text] of Object.entries(files)) {
      mkdirSync(dirname(join(tree, file)), { recursive: true });
      writeFileSync(join(tree, file), text);
    }
    // The link lets expo-font resolve from inside the temporary tree, so that import chains can be
    // followed into node_modules. The clean-up removes the link itself and leaves the real folder
    // alone.
    symlinkSync(join(ROOT, 'node_modules'), join(tree, 'node_modules'));
    broken = await brokenRules(tree);
  });
  afterAll(() => rmSync(tree, { recursive: true, force: true }));

  it.each([
    ['an import against the layer direction', 'src/model/record.ts imports src/widget/card.ts (model/'],
    ['an import of a screen from below', 'src/Constant/ads.ts imports src/view/home.ts (screens are reached'],
    ['platform importing our own code', 'src/platform/http.ts imports src/Constant/api_url.ts (platform/'],
    ['the phone-only file of a port', 'src/platform/share.native.ts imports src/widget/card.ts (platform/'],
    ['the web-only file of a port', 'src/platform/share.web.ts imports src/widget/card.ts (platform/'],
    ['a cycle', 'cycle: src/cubit/a.ts -> src/cubit/b.ts'],
    ['app code using the test tools', 'src/cubit/a.ts imports tools/demo_site.ts (the demo site'],
    ['a file nobody uses', 'src/widget/unused.ts: imported by nothing'],
    [
      'the client reaching an Expo package through platform',
      'src/network/client.ts -> src/platform/fonts.ts -> node_modules/expo-font/',
    ],
    ['a build setting reaching an Expo package', 'src/Constant/api_url.ts -> src/platform/fonts.ts -> node_modules/'],
  ])('reports %s', (_what, sentence) => {
    // Sentences are matched by their beginning, so the explanation after it may change freely.
    // Exactly one match is required: a breach seen under several platforms must still be reported
    // once.
    expect(broken.filter((line) => line.startsWith(sentence))).toHaveLength(1);
  });
});
