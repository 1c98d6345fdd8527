import Constants, { ExecutionEnvironment } from 'expo-constants';
import { requireOptionalNativeModule } from 'expo-modules-core';

import appJson from '../../app.json';
import { setDebugSink } from '../utils/debug_log';

// Shared set-up of the screen and rule tests (jest-expo).

// The debug log stays quiet unless DEBUG_LOG is set; tests that read it install their own sink.
if (!process.env.DEBUG_LOG) setDebugSink(() => undefined);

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
