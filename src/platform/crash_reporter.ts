import { debugLog } from '../utils/debug_log';
import { redactedError } from '../utils/redact';

type CrashlyticsModule = typeof import('@react-native-firebase/crashlytics');
type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
declare const ErrorUtils: {
  setGlobalHandler(handler: GlobalHandler): void;
};

function crashModule(): CrashlyticsModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@react-native-firebase/crashlytics') as CrashlyticsModule;
}

/** One non-fatal Crashlytics report, redacted as the debug log is; never throws. */
export function reportNonFatal(error: unknown): void {
  try {
    const crashlytics = crashModule();
    crashlytics.recordError(crashlytics.getCrashlytics(), redactedError(error));
  } catch (reportError) {
    debugLog(`crash report failed: ${String(reportError)}`);
  }
}

/**
 * Sends interface errors to Crashlytics as non-fatal reports; the app keeps running. The crash
 * module puts a handler of its own in place when it is first created, so it is created here
 * first and its handler replaced; firebase.json also keeps that handler from reporting, should
 * it ever run, and has it hand each error on to this one.
 */
export function installCrashReporting(): void {
  try {
    crashModule().getCrashlytics();
  } catch (error) {
    debugLog(`crash reporter: ${String(error)}`);
  }
  ErrorUtils.setGlobalHandler((error) => reportNonFatal(error));
}
