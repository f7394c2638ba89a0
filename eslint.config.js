// Expo's flat config, with Prettier owning formatting.
const { defineConfig } = require('eslint/config');
/**
 * The import rules used further down name no plugin of their own entry, so they rely on this
 * config having registered one for the same files.
 */
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const globals = require('globals');

// Where several entries match a file, the later one wins, so prettierConfig has to follow
// expoConfig to switch off its formatting rules. The last entry holds nothing but ignores, which
// takes those folders out of linting altogether; the ignores beside the layer rules merely exempt
// tests and src/testing from that entry. For example, src/alarm may not import src/altitude, while
// no zone stops src/screen from importing both.
module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    // Build scripts, servers and browser tests run in Node.
    files: ['scripts/**/*.{js,mjs,ts}', 'e2e/**/*.{js,mjs,ts}', 'plugins/*.js', '*.config.js'],
    languageOptions: { globals: globals.node },
  },
  {
    // The layers of src/ (README, "Reading the code"): imports run down them, never in a circle.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: {
      'import/no-cycle': 'error',
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './src/alarm', from: ['./src/screen', './src/main', './src/altitude'] },
            { target: './src/altitude', from: ['./src/screen', './src/main', './src/alarm'] },
            {
              target: './src/platform',
              from: ['./src/screen', './src/main', './src/alarm', './src/altitude'],
            },
            {
              target: ['./src/model', './src/text', './src/icons'],
              from: [
                './src/screen',
                './src/main',
                './src/alarm',
                './src/altitude',
                './src/platform',
              ],
            },
            { target: './src', from: ['./src/testing', './src/web'], except: [] },
          ],
        },
      ],
    },
  },
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'node_modules/*',
      '.expo/*',
      'e2e/artifacts/*',
      'android/*',
      'ios/*',
    ],
  },
]);
