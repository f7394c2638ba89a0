/** Unit and component tests; the browser tests under e2e/ have their own config. */
const expoPreset = require('jest-expo/jest-preset');

// jest-expo's preset, spread rather than named, so that a setup file can run before its own.
module.exports = {
  ...expoPreset,
  roots: ['<rootDir>/src', '<rootDir>/scripts'],
  setupFiles: [
    '<rootDir>/src/testing/nodeFetch.js',
    ...expoPreset.setupFiles,
    '<rootDir>/src/testing/realFetch.js',
  ],
  reporters: ['default', '<rootDir>/scripts/lib/summaryReporter.js'],
  transform: {
    // The scripts' own modules run in Node: Babel turns them into CommonJS, and their
    // import.meta.url into their own file's address (only with Jest named as the bundler).
    '\\.mjs$': ['babel-jest', { caller: { name: 'babel-jest', bundler: 'jest' } }],
    ...expoPreset.transform,
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-paper|@material/material-color-utilities)',
  ],
};
