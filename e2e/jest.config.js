/** Browser tests of the exported web app in real Chromium; `npm run jest` does not run them. */
module.exports = {
  rootDir: '..',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.e2e.test.ts'],
  testEnvironment: 'node',
  // Jest named as the bundler, so that Babel gives each file its own import.meta.url.
  transform: {
    '\\.(ts|js|mjs)$': ['babel-jest', { caller: { name: 'babel-jest', bundler: 'jest' } }],
  },
  moduleFileExtensions: ['ts', 'js', 'mjs', 'json'],
  globalSetup: '<rootDir>/e2e/globalSetup.mjs',
  // A Chromium per test file; more than two at once only makes each of them slower.
  maxWorkers: 2,
  testTimeout: 60_000,
  reporters: ['default', '<rootDir>/scripts/lib/summaryReporter.js'],
};
