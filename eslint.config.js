const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const { allExtensions } = require('eslint-config-expo/flat/utils/extensions.js');

// Names only a browser has (React Native has its own fetch, timers and XMLHttpRequest).
const BROWSER_GLOBALS = [
  'document',
  'window',
  'navigator',
  'localStorage',
  'sessionStorage',
  'location',
  'history',
  'screen',
  'matchMedia',
  'indexedDB',
  'Audio',
  'MediaSource',
  'MediaMetadata',
  'Notification',
  'EventSource',
];
const browserGlobal = (name) => ({
  name,
  message: `The browser's \`${name}\` is the platform layer's: use or add a port in src/platform/.`,
});

module.exports = defineConfig([
  expoConfig,
  {
    // The `@/` alias of tsconfig.json; the node resolver alone would call every aliased import
    // unresolved.
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json', extensions: allExtensions },
        node: { extensions: allExtensions },
      },
    },
  },
  {
    // The browser's globals belong to the platform layer, as device libraries do (the import rules
    // are in .dependency-cruiser.cjs): above it, a port says what the platform can do.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...BROWSER_GLOBALS.map(browserGlobal)],
      'no-restricted-properties': [
        'error',
        ...BROWSER_GLOBALS.map((name) => ({
          object: 'globalThis',
          property: name,
          message: browserGlobal(name).message,
        })),
      ],
    },
  },
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'dist-android/*',
      'node_modules/*',
      'test-results/*',
      'playwright-report/*',
      'reports/*',
    ],
  },
]);
