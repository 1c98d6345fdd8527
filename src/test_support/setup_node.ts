import { loadFirebaseSdk } from '../platform/firebase_sdk';
import { setDebugSink } from '../utils/debug_log';

// Shared set-up of the service and holder tests that run against the emulators.

// The debug log stays quiet unless DEBUG_LOG is set; tests that read it install their own sink.
if (!process.env.DEBUG_LOG) setDebugSink(() => undefined);

// These tests drive the real emulators and servers, several workers at once. When the emulator
// itself stumbles under that load (an UNKNOWN write error, a listener set up late) a test is run
// once more; a fault of the app fails both runs.
jest.retryTimes(1, { logErrorsBeforeRetry: true });

// The app loads the Firebase SDK at start-up before anything uses it; so do these tests.
beforeAll(() => loadFirebaseSdk());
