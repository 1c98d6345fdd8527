import Constants, { ExecutionEnvironment } from 'expo-constants';
import { requireOptionalNativeModule } from 'expo-modules-core';

import appJson from '../../app.json';
import { setDebugSink } from '../utils/debug_log';

// Shared set-up of the screen and rule tests (jest-expo).

// The debug log stays quiet unless DEBUG_LOG is set; tests that read it install their own sink.
if (!process.env.DEBUG_LOG) setDebugSink(() => undefined);

// These tests build the app for the local emulators (as npm start does); no test reaches them.
process.env.EXPO_PUBLIC_USE_EMULATORS = '1';

// The device's key-value store has no native side under jest: its package ships an in-memory
// stand-in with the same behaviour.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// What a native build's constants module holds: the app's manifest, from which expo-linking
// reads the app's URL scheme, in a build of its own (not Expo Go).
Object.assign(
  requireOptionalNativeModule<{ manifest: object }>('ExponentConstants')?.manifest ?? {},
  appJson.expo,
);
(Constants as { executionEnvironment: string }).executionEnvironment = ExecutionEnvironment.Bare;

// The app loads a screen the first time it is shown, and the cloud SDK at start-up; the tests
// have them at hand. Required only here, after the test file's own imports and mocks.
/* eslint-disable @typescript-eslint/no-require-imports */
beforeAll(async () => {
  const { loadFirebaseSdk } =
    require('../platform/firebase_sdk') as typeof import('../platform/firebase_sdk');
  const { preloadScreens } =
    require('../components/lazy_screen') as typeof import('../components/lazy_screen');
  await Promise.all([loadFirebaseSdk(), preloadScreens()]);
});
/* eslint-enable @typescript-eslint/no-require-imports */
