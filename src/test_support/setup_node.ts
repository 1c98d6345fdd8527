import { setDebugSink } from '../utils/debug_log';

// Shared set-up of the service and holder tests that run against the emulators.

// The debug log stays quiet unless DEBUG_LOG is set; tests that read it install their own sink.
if (!process.env.DEBUG_LOG) setDebugSink(() => undefined);
