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
