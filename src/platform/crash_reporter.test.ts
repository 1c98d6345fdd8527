/*
 * Runs the phone crash reporter against a mocked Crashlytics and checks that an error ends as
 * exactly one redacted, non-fatal report, or as a log line when the module cannot be created.
 * Errors enter through the global handler that installCrashReporting sets or directly through
 * reportNonFatal. The reporter and the library's handler both work on the one global ErrorUtils,
 * so its handler is reset before each test. The last test covers the browser variant, which writes
 * to the debug log.
 */
import path from 'node:path';

import firebaseJson from '../../firebase.json';

// Crashlytics has no native side here. The crash module's own JS handler runs for real (the
// library's handlers.js), on a native stand-in that reads its settings from firebase.json the
// way the native module does, and records what it is asked to report.
const settings = firebaseJson['react-native'];
interface LibraryHandlers {
  setGlobalErrorHandler(native: object): unknown;
}
const mockNative = {
  isCrashlyticsCollectionEnabled: settings.crashlytics_auto_collection_enabled,
  isErrorGenerationOnJSCrashEnabled: settings.crashlytics_is_error_generation_on_js_crash_enabled,
  isCrashlyticsJavascriptExceptionHandlerChainingEnabled:
    settings.crashlytics_javascript_exception_handler_chaining_enabled,
  logPromise: jest.fn(async () => undefined),
  setAttribute: jest.fn(async () => undefined),
  recordErrorPromise: jest.fn(async () => undefined),
  crashWithStackPromise: jest.fn(async () => undefined),
};
/**
 * Reports sent by the app arrive at this recordError, while those of the library's own handler
 * arrive at mockNative, so a test can tell which side reported.
 */
const mockCrash = {
  recordError: jest.fn(),
  failCreation: false,
  /** The library's handlers module, loaded afresh for each test. */
  handlers: undefined as undefined | LibraryHandlers,
};
/**
 * The absolute path reaches the real file, which the mock of the package name below does not
 * replace.
 */
const mockHandlersFile = path.join(
  __dirname,
  '../../node_modules/@react-native-firebase/crashlytics/dist/module/handlers.js',
);

jest.mock('@react-native-firebase/app', () => ({ getApp: () => ({}) }));
jest.mock('@react-native-firebase/crashlytics', () => {
  let instance: object | undefined;
  return {
    // Like the module's constructor: the first instance puts the module's handler in place.
    getCrashlytics: () => {
      // Thrown before the instance is looked at, so creation fails even when one exists. Reports
      // fail too, since reportNonFatal calls getCrashlytics for its first argument.
      if (mockCrash.failCreation) throw new Error('no native module');
      if (instance === undefined) {
        mockCrash.handlers!.setGlobalErrorHandler(mockNative);
        instance = {};
      }
      return instance;
    },
    recordError: (...args: unknown[]) => mockCrash.recordError(...args),
  };
});

type Handler = (error: unknown, isFatal?: boolean) => void | Promise<void>;
const errorUtils = (
  globalThis as unknown as {
    ErrorUtils: { getGlobalHandler(): Handler; setGlobalHandler(handler: Handler): void };
  }
).ErrorUtils;
/**
 * Taken while the file loads, before a test installs a handler, so that restoring it keeps one
 * test's handler from being wrapped in the next.
 */
const originalHandler = errorUtils.getGlobalHandler();

let crashReporter: typeof import('./crash_reporter');
let debugLog: typeof import('../utils/debug_log');
beforeEach(() => {
  // A crash module of its own for each test, created afresh.
  jest.isolateModules(() => {
    mockCrash.handlers = jest.requireActual<LibraryHandlers>(mockHandlersFile);
    crashReporter = jest.requireActual('./crash_reporter');
    // Loaded in the same isolated registry as the reporter, so captureDebugLog works on the very
    // debug log instance the reporter writes to.
    debugLog = jest.requireActual('../utils/debug_log');
  });
  errorUtils.setGlobalHandler(originalHandler);
  jest.clearAllMocks();
});
afterAll(() => errorUtils.setGlobalHandler(originalHandler));

function expectOneNonFatalReport(error: Error) {
  expect(mockCrash.recordError).toHaveBeenCalledTimes(1);
  // The empty object is the mocked instance. Errors are compared by content, so a redacted copy
  // with the same message passes.
  expect(mockCrash.recordError).toHaveBeenCalledWith({}, error);
  // Nothing reported by the module's own handler, and nothing marked fatal.
  expect(mockNative.setAttribute).not.toHaveBeenCalled();
  expect(mockNative.recordErrorPromise).not.toHaveBeenCalled();
  expect(mockNative.crashWithStackPromise).not.toHaveBeenCalled();
}

describe('the crash reporter on phones', () => {
  it('reports an interface error once, non-fatal, even one the toolkit calls fatal', async () => {
    crashReporter.installCrashReporting();
    const error = new Error('render failed');
    await errorUtils.getGlobalHandler()(error, true);
    expectOneNonFatalReport(error);
  });

  it('reports once when the crash module was first created after the hook', async () => {
    // The module's handler then wraps the app's; firebase.json makes it hand the error on.
    jest.isolateModules(() => {
      mockCrash.handlers = jest.requireActual<LibraryHandlers>(mockHandlersFile);
    });
    crashReporter.installCrashReporting();
    mockCrash.handlers!.setGlobalErrorHandler(mockNative);
    const error = new Error('later');
    await errorUtils.getGlobalHandler()(error, true);
    expectOneNonFatalReport(error);
  });

  it('reports what the boundaries catch once, as an Error', () => {
    crashReporter.reportNonFatal('not an error');
    expect(mockCrash.recordError).toHaveBeenCalledTimes(1);
    expect(mockCrash.recordError.mock.calls[0][1]).toEqual(new Error('not an error'));
  });

  it('reports an error without the addresses and tokens its message and stack hold', () => {
    const token = 'eyJhbGciOiJub25lIn0.eyJzdWIiOiJ1MSJ9.';
    const error = new TypeError(`no account for ann@exämple.de with ${token}`);
    // The stack is written by hand so that its exact text can be compared. It repeats the message,
    // so both fields need redacting.
    error.stack = `TypeError: no account for ann@exämple.de with ${token}\n    at render (app.js:1:2)`;
    crashReporter.reportNonFatal(error);
    const reported = mockCrash.recordError.mock.calls[0][1] as Error;
    expect(reported.name).toBe('TypeError');
    expect(reported.message).toBe('no account for <email> with <token>');
    expect(reported.stack).toBe(
      'TypeError: no account for <email> with <token>\n    at render (app.js:1:2)',
    );
    // The caller's error is left as it was.
    expect(error.message).toContain('ann@exämple.de');
  });

  it('keeps running when the crash module is missing', async () => {
    mockCrash.failCreation = true;
    const log = debugLog.captureDebugLog();
    try {
      crashReporter.installCrashReporting();
      await errorUtils.getGlobalHandler()(new Error('x'), true);
      crashReporter.reportNonFatal(new Error('y'));
    } finally {
      log.restore();
      mockCrash.failCreation = false;
    }
    // Installation logs the first line and still sets the global handler, because that step stands
    // outside its try block. The handler call then gives the second line and the direct report the
    // third.
    expect(log.lines).toEqual([
      'crash reporter: Error: no native module',
      'crash report failed: Error: no native module',
      'crash report failed: Error: no native module',
    ]);
  });
});

describe('the crash reporter in the browser', () => {
  it('writes a report as a line of the debug log, redacted alike', () => {
    let web!: typeof import('./crash_reporter.web');
    let log!: typeof import('../utils/debug_log');
    jest.isolateModules(() => {
      web = jest.requireActual('./crash_reporter.web');
      log = jest.requireActual('../utils/debug_log');
    });
    const lines = log.captureDebugLog();
    // The quoted name contains a space, so a pattern that stopped at spaces would leave part of
    // the address behind. The browser reporter hands debugLog the raw message and leaves the
    // redaction to the log.
    web.reportNonFatal(new Error('no account for "ann lee"@example.com'));
    lines.restore();
    expect(lines.lines).toEqual(['non-fatal: no account for <email>']);
  });
});
