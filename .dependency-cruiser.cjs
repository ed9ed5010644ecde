/**
 * The layers of src/, checked by `npm run layers` (part of `npm test`).
 *
 * Floors, from the ground up: src/platform/ (device ports), then the kernel (src/shared/,
 * src/broker/, src/stationApi/), then the subsystems (every other folder of src/ but app/ and testing/), then the
 * shell (src/app/). An import goes down a floor or stays on its own, never up. src/testing/ is the
 * testing kit: tests and benches use it, production code never does.
 *
 * Globals (document, window, navigator) are invisible here; ESLint's no-restricted-globals keeps
 * them in src/platform/ (eslint.config.js).
 */

/** Libraries that reach the device: only src/platform/ may import them. */
const DEVICE_LIBRARIES = [
  'react-native-track-player',
  '@react-native-firebase/[^/]+',
  'react-native-google-mobile-ads',
  '@react-native-async-storage/async-storage',
  'expo-application',
  'expo-constants',
  'expo-device',
  'expo-font',
  'expo-linking',
  'expo-localization',
  'expo-screen-orientation',
  'expo-splash-screen',
  'expo-status-bar',
  // the web engine's stream player, built on the browser's media elements
  'hls\\.js',
];
const DEVICE_LIBRARY = `(^|/)node_modules/(${DEVICE_LIBRARIES.join('|')})/`;

/**
 * React and the libraries made of React components: React Native and every react-native-*
 * library (each is built on it), navigation, and zustand's hooks (its root, its react,
 * traditional and shallow entries and the react/ folder; zustand/vanilla is the stores' own).
 */
const REACT = [
  '(^|/)node_modules/(react|react-dom|react-native|react-native-[^/]+|@react-navigation/[^/]+|@testing-library/react-native)/',
  '(^|/)node_modules/zustand/(index[.]|react[./]|traditional[.]|shallow[.])',
];

const KERNEL = '^src/(shared|broker|stationApi)/';
const SHELL = '^src/app/';
const KIT = '^src/testing/';
/** Everything of src/ above the kernel and below the shell. */
const SUBSYSTEM = '^src/(?!(platform|shared|broker|stationApi|app|testing)/)[^/]+/';

/** Tests, wherever they are: a __tests__ folder or a *.test.ts(x) file. */
const TEST = '(/__tests__/|\\.test\\.tsx?$)';
/** Tests whose purpose is the contract with the stand-in. */
const CONTRACT_TEST = 'Contract\\.test\\.ts$';
/** The one door from src/ to the stand-in, for contract tests. */
const STANDIN_HELPER = '^src/testing/standin\\.ts$';

/** Plain TypeScript that holds behaviour: stateless services, stores, controllers. */
const PLAIN_LOGIC = '^src/.+(Service|Store|Controller)\\.ts$';
/** Views: a React component file or anything in a components/ folder. */
const VIEW = ['^src/.+\\.tsx$', '^src/.*/components/'];

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'device-library-outside-platform',
      comment:
        'A device library is imported outside src/platform/. Add or use a port in src/platform/ and reach it from there.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/platform/' },
      to: { path: DEVICE_LIBRARY },
    },
    {
      name: 'icon-set-outside-icons',
      comment:
        'An icon set imported directly: its glyph table then lands in the first bundle. Import it from src/shared/ui/icons.tsx, which loads it on first use.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/shared/ui/icons\\.tsx$' },
      to: { path: '(^|/)node_modules/@expo/vector-icons/' },
    },
    {
      name: 'react-in-service-or-store',
      comment:
        'A service, store or controller imports React or a React library. Keep it plain TypeScript; views read it through a provider.',
      severity: 'error',
      from: { path: PLAIN_LOGIC },
      to: { path: REACT },
    },
    {
      name: 'view-in-service-or-store',
      comment:
        'A service, store or controller imports a view (a .tsx file or components/). Move the logic it needs into plain TypeScript.',
      severity: 'error',
      from: { path: PLAIN_LOGIC },
      to: { path: VIEW },
    },
    {
      name: 'platform-imports-upward',
      comment:
        'src/platform/ imports from a floor above it. The platform layer is the ground floor: hand the value in from above instead.',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: TEST },
      to: { path: '^src/', pathNot: '^src/platform/' },
    },
    {
      name: 'kernel-imports-shell-or-subsystem',
      comment:
        'The shared kernel (src/shared/, src/broker/, src/stationApi/) imports the shell or a subsystem. The kernel sits below both: move the piece down or pass it in.',
      severity: 'error',
      from: { path: KERNEL },
      to: { path: `(${SHELL}|${SUBSYSTEM})` },
    },
    {
      name: 'subsystem-imports-shell',
      comment:
        'A subsystem imports the shell (src/app/). Subsystems get what they need from the kernel or from the stores and services the composition hands them.',
      severity: 'error',
      from: { path: SUBSYSTEM },
      to: { path: SHELL },
    },
    {
      name: 'testing-kit-in-production',
      comment:
        'Production code imports the testing kit (src/testing/) or a jest mock (jest/). Only tests and benches may.',
      severity: 'error',
      from: { path: '^src/', pathNot: `(${KIT}|${TEST})` },
      to: { path: [KIT, '^jest/'] },
    },
    {
      name: 'tests-imported-by-non-test',
      comment:
        'Code outside a __tests__ folder imports a test file. Shared test code belongs in the testing kit (src/testing/).',
      severity: 'error',
      from: { pathNot: '/__tests__/' },
      to: { path: '/__tests__/' },
    },
    {
      name: 'foreign-tests-imported',
      comment:
        "A test imports another folder's __tests__. Shared test code belongs in the testing kit (src/testing/).",
      severity: 'error',
      from: { path: '^(.+)/__tests__/' },
      to: { path: '/__tests__/', pathNot: '^$1/__tests__/' },
    },
    {
      name: 'standin-imported-from-src',
      comment:
        'Code in src/ imports the stand-in (standin/). Only contract tests reach it, through src/testing/standin.ts.',
      severity: 'error',
      from: { path: '^src/', pathNot: STANDIN_HELPER },
      to: { path: '^standin/' },
    },
    {
      name: 'standin-helper-outside-contract-tests',
      comment:
        'src/testing/standin.ts is imported by a file that is not a contract test. Name a test of the contract with the stand-in *Contract.test.ts; other tests use the fakes of the testing kit.',
      severity: 'error',
      from: { pathNot: CONTRACT_TEST },
      to: { path: STANDIN_HELPER },
    },
    {
      name: 'circular-import',
      comment:
        'A circular import. Break the cycle: move what both sides need into a module below them.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'unresolvable-import',
      comment:
        'An import that resolves to nothing (a typo, or an alias the check does not know), which the other rules could not judge.',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: '(^|/)node_modules/' },
    // Type-only imports are dependencies of the design as much as the others.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    // The bundler's choice for a phone: `@/platform/audioEngine` is audioEngine.native.ts.
    enhancedResolveOptions: {
      extensions: ['.native.ts', '.native.tsx', '.ts', '.tsx', '.js', '.cjs', '.json', '.d.ts'],
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types', 'react-native'],
      mainFields: ['react-native', 'module', 'main', 'types', 'typings'],
    },
    reporterOptions: {
      text: { highlightFocused: true },
    },
  },
};
