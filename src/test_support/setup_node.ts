import { loadFirebaseSdk } from '../platform/firebase_sdk';
import { setDebugSink } from '../utils/debug_log';

// Shared set-up of the service and holder tests that run against the emulators.

// The debug log stays quiet unless DEBUG_LOG is set; tests that read it install their own sink.
if (!process.env.DEBUG_LOG) setDebugSink(() => undefined);

// The app loads the Firebase SDK at start-up before anything uses it; so do these tests.
beforeAll(() => loadFirebaseSdk());
