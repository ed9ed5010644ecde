/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must load lazily */
// Jest mocks of the native libraries live here, in one place. Libraries that ship an official
// mock use it; the others get a small hand-written one under jest/mocks/, registered with one
// line each below.
import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Hand-written mocks (jest/mocks/):
jest.mock('react-native-track-player', () => require('./mocks/react-native-track-player'));
jest.mock('react-native-google-mobile-ads', () =>
  require('./mocks/react-native-google-mobile-ads'),
);
jest.mock('@react-native-firebase/messaging', () =>
  require('./mocks/react-native-firebase-messaging'),
);
