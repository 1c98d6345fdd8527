import { debugLog } from '../utils/debug_log';

/** The browser has no crash reporter: a report is a line of the debug log. */
function report(text: string): void {
  debugLog(`non-fatal: ${text}`);
  if (process.env.EXPO_PUBLIC_E2E_PROBES === '1') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('../utils/e2e_probe') as typeof import('../utils/e2e_probe')).e2eNonFatalReported();
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** One non-fatal report; never throws. */
export function reportNonFatal(error: unknown): void {
  report(messageOf(error));
}

/** Uncaught errors and unhandled rejections of the page are reported, non-fatal. */
export function installCrashReporting(): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('error', (event) => report(event.message));
  window.addEventListener('unhandledrejection', (event) => report(messageOf(event.reason)));
}
