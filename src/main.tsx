import { registerRootComponent } from 'expo';
import i18next from 'i18next';
import { useEffect, useMemo, useState } from 'react';
import { Appearance } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { I18nextProvider } from 'react-i18next';

import { AppConstants } from './constants/app_constants';
import { AppThemeProvider } from './constants/themes';
import { Themes } from './models_providers/themes';
import { AppHolders, HoldersContext } from './models_providers/app_holders';
import { useListenable } from './models_providers/use_listenable';
import { ScreenBoundary } from './components/screen_boundary';
import { AppColumn } from './components/app_column';
import { ZToastHost } from './components/z_toast_host';
import { AppNavigator } from './navigation/app_navigator';
import { AppNavigatorHost } from './navigation_host/app_navigator_host';
import { SplashPage, StartFailure } from './pages/_app/splash_page';
import { ThemeHolderContext, useThemeHolder } from './models_providers/theme_holder';
import { useAppFontsSettled } from './platform/app_fonts';
import { nextTask } from './platform/next_task';
import { installEscapeCloses } from './platform/escape_closes';
import { installKeyboardFocusRing } from './platform/keyboard_focus';
import { type Prepared, startOnce } from './start_up';
import { whenIdle } from './utils/when_idle';

/**
 * The toast overlay, mounted once the page is first idle: nothing asks for a toast before a
 * person acts, and its mount need not be a part of the first screen's render.
 */
function IdleToastHost() {
  const [ready, setReady] = useState(false);
  useEffect(() => whenIdle(() => setReady(true)), []);
  return ready ? <ZToastHost /> : null;
}

/** The root view: holders, theme, navigator and the toast overlay, with the splash first. */
export function MyApp() {
  const themeHolder = useListenable(useThemeHolder());
  const [holders] = useState(
    () =>
      new AppHolders({
        // In a task of its own: the tabs' render is long, and so is the handling of the answer
        // that makes the user known.
        onUserKnown: () => void nextTask().then(AppNavigator.showTabs),
        prefetchOpenSignals: true,
      }),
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
          <IdleToastHost />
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

/** Registers the root; the entry has already begun the start-up sequence behind the launch screen. */
export function main(): void {
  installKeyboardFocusRing();
  installEscapeCloses(AppNavigator.close);
  registerRootComponent(AppRoot);
}
