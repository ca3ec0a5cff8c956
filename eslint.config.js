// Expo's own rules (React, hooks, imports, TypeScript) first, then the type-aware checks that catch
// promises nobody waits for, then React Native style hygiene; Prettier owns the layout, so its
// config comes last and switches off every rule that would fight it.
const { defineConfig, globalIgnores } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const reactHooks = require('eslint-plugin-react-hooks');
const reactNative = require('eslint-plugin-react-native');
const prettierConfig = require('eslint-config-prettier');
const globals = require('globals');

// The hooks plugin's recommended set also carries the React Compiler's rules. This app is not
// compiled by it, and those rules reject plain React Native idioms such as
// `useRef(new Animated.Value(0)).current` and the latest-props ref, so only the two classic
// rules stay on.
const compilerOnlyRules = Object.fromEntries(
  Object.keys(reactHooks.configs.recommended.rules)
    .filter((rule) => rule !== 'react-hooks/rules-of-hooks' && rule !== 'react-hooks/exhaustive-deps')
    .map((rule) => [rule, 'off']),
);

module.exports = defineConfig([
  globalIgnores([
    'node_modules/',
    'dist/',
    'android/',
    'ios/',
    '.expo/',
    'coverage/',
    'e2e/screenshots/',
    'bench/results/',
  ]),
  expoConfig,
  {
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      ...compilerOnlyRules,
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    extends: [tseslint.configs.recommended],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      // A dropped promise is a failure nobody sees: every one is awaited, returned or caught.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { args: 'after-used', argsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true },
      ],
    },
  },
  {
    // Native modules and optional SDKs are required where they are first used, so a build or a
    // test without them never loads them; tests require modules after mocking them.
    files: ['src/platform/**', 'src/main.tsx', '**/*.test.ts', '**/*.test.tsx', 'bench/**', 'e2e/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Inline styles and colour literals stay allowed: the inline ones carry values known only at
    // render time (window width, animated scale).
    files: ['**/*.tsx'],
    plugins: { 'react-native': reactNative },
    rules: {
      'react-native/no-unused-styles': 'error',
      'react-native/no-single-element-style-arrays': 'error',
    },
  },
  {
    // Node scripts, configs and the demo site are CommonJS by design.
    files: ['**/*.js'],
    languageOptions: { sourceType: 'commonjs', globals: globals.node },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'bench/**', 'tools/testing/**'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
  },
  prettierConfig,
]);
