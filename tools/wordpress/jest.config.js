// `npm run test:wordpress`: the content client and the web build against a real WordPress
// with the real theme (tools/wordpress/site.sh), kept apart from `npm test` because it
// installs and runs system services.
const path = require('path');

const rootConfig = require('../../jest.config.js');
const client = rootConfig.projects.find((project) => project.displayName === 'client');

module.exports = {
  rootDir: path.resolve(__dirname, '../..'),
  displayName: 'wordpress',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/tools/wordpress/tests/**/*.wptest.ts'],
  transform: client.transform,
  transformIgnorePatterns: client.transformIgnorePatterns,
  setupFiles: client.setupFiles,
  globalSetup: '<rootDir>/tools/wordpress/tests/global_setup.js',
  globalTeardown: '<rootDir>/tools/wordpress/tests/global_teardown.js',
  testTimeout: 60_000,
  reporters: rootConfig.reporters,
};
