// Tests run in the station's own time zone, so that local dates read the same on every machine.
process.env.TZ = 'America/Sao_Paulo';
// Tests start their own stand-in on its own settings. A developer's exported build settings
// (ZENITE_*, or STANDIN_PORT for a demo on another port) would reach that stand-in and
// app.config.ts, but not the app code's defaults the tests compare them with.
for (const name of Object.keys(process.env)) {
  if (name.startsWith('ZENITE_') || name === 'STANDIN_PORT') delete process.env[name];
}

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/ios',
  roots: ['<rootDir>/src', '<rootDir>/standin', '<rootDir>/scripts', '<rootDir>/jest'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  setupFiles: ['<rootDir>/jest/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|react-native-render-html|@native-html/.*|react-native-reanimated|react-native-reanimated-carousel|react-native-worklets|react-native-google-mobile-ads|react-native-track-player|zustand|@xmldom/.*|i18n-js))',
  ],
};
