// Three groups of tests:
//  - client: the content-site client, platform ports and tools, in plain Node against the demo site;
//  - app: screens and widgets under the React Native preset;
//  - e2e: the web export in Chromium, only where a Chromium binary can be found.
const { chromiumMissingReason, findChromium } = require('./e2e/find_chromium');

const esmPackages = ['parse5', 'entities', '@material/material-color-utilities'];
const nodeTransformIgnore = [`/node_modules/(?!(${esmPackages.join('|')})/)`];

const expoPreset = require('jest-expo/jest-preset');
const appTransformIgnore = expoPreset.transformIgnorePatterns.map((pattern) =>
  pattern.startsWith('/node_modules/(?!(')
    ? pattern.replace('/node_modules/(?!(', `/node_modules/(?!(${esmPackages.join('|')}|`)
    : pattern,
);

// Plain Node reads build settings from the environment, as a server would.
const nodeTransform = {
  '\\.[jt]sx?$': ['babel-jest', { caller: { name: 'babel-jest', preserveEnvVars: true } }],
};

const projects = [
  {
    displayName: 'client',
    testEnvironment: 'node',
    transform: nodeTransform,
    testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/tools/**/*.test.ts', '<rootDir>/bench/**/*.test.ts'],
    transformIgnorePatterns: nodeTransformIgnore,
    setupFiles: ['<rootDir>/tools/testing/quiet_console.js'],
  },
  {
    displayName: 'app',
    preset: 'jest-expo',
    testMatch: ['<rootDir>/src/**/*.test.tsx'],
    transformIgnorePatterns: appTransformIgnore,
    setupFiles: ['<rootDir>/tools/testing/quiet_console.js'],
  },
];

// Without a Chromium the browser project is dropped, and the closing summary says so and how to get it.
const browserTestsSkipped = findChromium() ? null : chromiumMissingReason();
if (!browserTestsSkipped) {
  projects.push({
    displayName: 'e2e',
    testEnvironment: 'node',
    testMatch: ['<rootDir>/e2e/**/*.test.ts'],
    transform: nodeTransform,
    transformIgnorePatterns: nodeTransformIgnore,
  });
}

module.exports = {
  projects,
  // Screen tests share the machine with the browser tests; give slow moments room.
  testTimeout: 30000,
  reporters: ['default', ['<rootDir>/tools/jest_summary_reporter.js', { browserTestsSkipped }]],
};
