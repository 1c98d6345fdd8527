import { debugLog } from '../utils/debug_log';

type CrashlyticsModule = typeof import('@react-native-firebase/crashlytics');
type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
declare const ErrorUtils: {
  setGlobalHandler(handler: GlobalHandler): void;
};

/** Sends interface errors to Crashlytics as non-fatal reports; the app keeps running. */
export function installCrashReporting(): void {
  ErrorUtils.setGlobalHandler((error) => {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const crashlytics = require('@react-native-firebase/crashlytics') as CrashlyticsModule;
      crashlytics.recordError(
        crashlytics.getCrashlytics(),
        error instanceof Error ? error : new Error(String(error)),
      );
    } catch (reportError) {
      debugLog(`crash report failed: ${String(reportError)}`);
    }
  });
}
