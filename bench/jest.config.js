// Benchmarks run through Jest only for its TypeScript and ESM handling; they assert nothing
// about time and print their figures.
module.exports = {
  rootDir: '..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  transform: { '\\.[jt]sx?$': ['babel-jest', { caller: { name: 'babel-jest', preserveEnvVars: true } }] },
  transformIgnorePatterns: ['/node_modules/(?!(parse5|entities)/)'],
  testTimeout: 600000,
  reporters: [['default', { silent: false }]],
};
