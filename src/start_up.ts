// The start-up sequence. It is kept apart from the root view's code so that the browser can
// begin it (the cloud SDK, storage, the sign-up) before that code has been evaluated.
import type { i18n } from 'i18next';

import { loadEnv } from './constants/env';
import type { ThemeMode } from './constants/themes';
import { FirebaseAuthService } from './models_services/firebase_auth_service';
import { FirebaseNotificationService } from './models_services/firebase_notification_service';
import { Themes } from './models_providers/themes';
import { ThemeProvider } from './models_providers/theme_provider';
import { loadAppFonts } from './platform/app_fonts';
import { preconnectCloud } from './platform/cloud_preconnect';
import { installCrashReporting } from './platform/crash_reporter';
import { initFirebase } from './platform/firebase_app';
import { loadFirebaseSdk } from './platform/firebase_sdk';
import { holdLaunchScreen } from './platform/launch_screen';
import { prepareSystemBars } from './platform/startup_bars';
import { debugLog } from './utils/debug_log';
import { e2eStep } from './utils/e2e_step';
import { initLocalization } from './utils/localization';
import { whenIdle } from './utils/when_idle';
import { ZFormat } from './utils/z_format';

export interface Prepared {
  i18n: i18n;
  themeProvider: ThemeProvider;
}
/** The start-up sequence, in order; only the awaited steps hold up the next one. */
export async function startUp(): Promise<Prepared> {
  // Held before the first await: the launch screen must not go while start-up runs.
  holdLaunchScreen();
  preconnectCloud();
  // The cloud SDK and the fonts load while the steps before the cloud's initialisation run; the
  // root view's font hook then finds the fonts loaded or on their way (in the browser nothing
  // waits for them).
  loadFirebaseSdk().catch(() => undefined);
  loadAppFonts().catch((error) => debugLog(`fonts: ${String(error)}`));
  const i18n = await initLocalization();
  // The first cards' date format is made while start-up waits on storage and the network.
  whenIdle(ZFormat.prepareDateFormat);
  await loadEnv();
  // Bars and orientation are set on their way; nothing waits for them.
  prepareSystemBars().catch((error) => debugLog(`system bars: ${String(error)}`));
  const themeMode: ThemeMode = await Themes.readStoredThemeMode();
  await initFirebase();
  // A first start's sign-up travels while the root view and the splash come up; the splash's
  // `AuthProvider.init` takes its answer over.
  FirebaseAuthService.startSignUp();
  FirebaseNotificationService.init().catch((error) => debugLog(`push set-up: ${String(error)}`));
  installCrashReporting();
  return { i18n, themeProvider: new ThemeProvider(themeMode) };
}

let started: Promise<Prepared> | undefined;

/** The start-up sequence, run once; after a failure the next call runs it again. */
export function startOnce(): Promise<Prepared> {
  if (started === undefined) {
    const run = startUp();
    started = run;
    run.catch((error) => {
      e2eStep('start-up failed');
      debugLog(`start-up failed: ${String(error)}`);
      if (started === run) started = undefined;
    });
  }
  return started;
}
