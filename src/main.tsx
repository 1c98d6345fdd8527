import { registerRootComponent } from 'expo';
import i18next, { type i18n } from 'i18next';
import { useEffect, useMemo, useState } from 'react';
import { Appearance } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { I18nextProvider } from 'react-i18next';

import { AppConstants } from './constants/app_constants';
import { loadEnv } from './constants/env';
import { AppThemeProvider, type ThemeMode } from './constants/themes';
import { Themes } from './models_providers/themes';
import { AppHolders, HoldersContext } from './models_providers/app_holders';
import { useListenable } from './models_providers/use_listenable';
import { ScreenBoundary } from './components/screen_boundary';
import { AppColumn } from './components/app_column';
import { ZToastHost } from './components/z_toast_host';
import { AppNavigator } from './navigation/app_navigator';
import { AppNavigatorHost } from './navigation_host/app_navigator_host';
import { SplashPage, StartFailure } from './pages/_app/splash_page';
import { FirebaseAuthService } from './models_services/firebase_auth_service';
import { FirebaseNotificationService } from './models_services/firebase_notification_service';
import { ThemeHolderContext, useThemeHolder } from './models_providers/theme_holder';
import { ThemeProvider } from './models_providers/theme_provider';
import { loadAppFonts, useAppFontsSettled } from './platform/app_fonts';
import { preconnectCloud } from './platform/cloud_preconnect';
import { installCrashReporting } from './platform/crash_reporter';
import { installEscapeCloses } from './platform/escape_closes';
import { initFirebase } from './platform/firebase_app';
import { loadFirebaseSdk } from './platform/firebase_sdk';
import { installKeyboardFocusRing } from './platform/keyboard_focus';
import { holdLaunchScreen } from './platform/launch_screen';
import { prepareSystemBars } from './platform/startup_bars';
import { debugLog } from './utils/debug_log';
import { initLocalization } from './utils/localization';
import { whenIdle } from './utils/when_idle';
import { ZFormat } from './utils/z_format';

interface Prepared {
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

/** The root view: holders, theme, navigator and the toast overlay, with the splash first. */
export function MyApp() {
  const themeHolder = useListenable(useThemeHolder());
  const [holders] = useState(
    () => new AppHolders({ onUserKnown: AppNavigator.showTabs, prefetchOpenSignals: true }),
  );
  // Every announcement of the authentication holder re-renders the root; the chained holders
  // get it again after that render, never inside the announcement.
  useListenable(holders.authProvider);
  useEffect(() => holders.chain());
  useEffect(() => () => holders.dispose(), [holders]);
  useEffect(() => {
    const subscription = Appearance.addChangeListener(() => {
      void Themes.setStatusNavigationBarColor();
    });
    return () => subscription.remove();
  }, []);
  const fontsSettled = useAppFontsSettled();

  const theme = Themes.of(themeHolder.themeMode);
  const shell = useMemo(
    () => (
      <AppThemeProvider theme={theme}>
        <AppColumn>
          <AppNavigatorHost
            first={<SplashPage />}
            theme={theme.navigation}
            title={AppConstants.APP_NAME}
          />
          <ZToastHost />
        </AppColumn>
      </AppThemeProvider>
    ),
    [theme],
  );
  if (!fontsSettled) return null;
  return (
    <SafeAreaProvider>
      <HoldersContext.Provider value={holders}>{shell}</HoldersContext.Provider>
    </SafeAreaProvider>
  );
}

let started: Promise<Prepared> | undefined;

/** The start-up sequence, run once; after a failure the next call runs it again. */
function startOnce(): Promise<Prepared> {
  if (started === undefined) {
    const run = startUp();
    started = run;
    run.catch((error) => {
      debugLog(`start-up failed: ${String(error)}`);
      if (started === run) started = undefined;
    });
  }
  return started;
}

/**
 * The root: renders nothing (the launch screen stays up) until `start` is done, then the app
 * behind the root's error boundary. A failed start shows the splash page's failure screen,
 * whose retry runs `start` again.
 */
export function Root({ start }: { start: () => Promise<Prepared> }) {
  const [attempt, setAttempt] = useState(0);
  const [outcome, setOutcome] = useState<Prepared | 'failed'>();
  useEffect(() => {
    let alive = true;
    start().then(
      (value) => {
        if (alive) setOutcome(value);
      },
      () => {
        if (alive) setOutcome('failed');
      },
    );
    return () => {
      alive = false;
    };
  }, [start, attempt]);
  if (outcome === undefined) return null;
  if (outcome === 'failed') {
    return (
      <I18nextProvider i18n={i18next}>
        <StartFailure
          onRetry={() => {
            setOutcome(undefined);
            setAttempt((n) => n + 1);
          }}
        />
      </I18nextProvider>
    );
  }
  return (
    <I18nextProvider i18n={outcome.i18n}>
      <ThemeHolderContext.Provider value={outcome.themeProvider}>
        <AppThemeProvider theme={Themes.of(outcome.themeProvider.themeMode)}>
          <ScreenBoundary>
            <MyApp />
          </ScreenBoundary>
        </AppThemeProvider>
      </ThemeHolderContext.Provider>
    </I18nextProvider>
  );
}

function AppRoot() {
  return <Root start={startOnce} />;
}

export function main(): void {
  // Phones look the root component up as soon as the bundle has run, so it is registered at
  // once and the sequence runs behind the held launch screen.
  void startOnce();
  installKeyboardFocusRing();
  installEscapeCloses(AppNavigator.close);
  registerRootComponent(AppRoot);
}
