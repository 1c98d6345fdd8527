import { debugLog } from '../utils/debug_log';

/** The browser has no crash reporter: interface errors go to the debug log. */
export function installCrashReporting(): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('error', (event) => {
    debugLog(`non-fatal: ${event.message}`);
  });
  window.addEventListener('unhandledrejection', (event) => {
    debugLog(`non-fatal: ${String(event.reason)}`);
  });
}
