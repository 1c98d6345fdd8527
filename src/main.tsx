import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import type { i18n } from 'i18next';
import { useEffect, useMemo, useState } from 'react';
import { useFonts } from 'expo-font';
import { Appearance } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { I18nextProvider } from 'react-i18next';

import { AppConstants } from './constants/app_constants';
import { loadEnv } from './constants/env';
import { appFonts, AppThemeProvider, Themes, type ThemeMode } from './constants/themes';
import { AppHolders, HoldersContext } from './models_providers/app_holders';
import { useListenable } from './models_providers/use_listenable';
import { ZToastHost } from './components/z_toast_host';
import { AppNavigator, AppNavigatorHost } from './pages/_app/app_navigator';
import { AppNavbarPage } from './pages/_app_navbar_page';
import { SplashPage } from './pages/_app/splash_page';
import { tabPages } from './pages/_app/tab_pages';
import { FirebaseNotificationService } from './models_services/firebase_notification_service';
import { ThemeHolderContext, useThemeHolder } from './models_providers/theme_holder';
import { ThemeProvider } from './models_providers/theme_provider';
import { installCrashReporting } from './platform/crash_reporter';
import { initFirebase } from './platform/firebase_app';
import { prepareSystemBars } from './platform/startup_bars';
import { debugLog } from './utils/debug_log';
import { initLocalization } from './utils/localization';

interface Prepared {
  i18n: i18n;
  themeProvider: ThemeProvider;
}

/** The start-up sequence, in order; only the awaited steps hold up the next one. */
export async function startUp(): Promise<Prepared> {
  // Held before the first await: the launch screen must not go while start-up runs.
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
  const i18n = await initLocalization();
  await loadEnv();
  // Bars and orientation are set on their way; nothing waits for them.
  prepareSystemBars().catch((error) => debugLog(`system bars: ${String(error)}`));
  const themeMode: ThemeMode = await Themes.readStoredThemeMode();
  await initFirebase();
  FirebaseNotificationService.init().catch((error) => debugLog(`push set-up: ${String(error)}`));
  installCrashReporting();
  return { i18n, themeProvider: new ThemeProvider(themeMode) };
}

/** The root view: holders, theme, navigator and the toast overlay, with the splash first. */
export function MyApp() {
  const themeHolder = useListenable(useThemeHolder());
  const [holders] = useState(
    () =>
      new AppHolders({
        onUserKnown: () => AppNavigator.replaceAll(() => <AppNavbarPage pages={tabPages} />),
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
  const [fontsLoaded] = useFonts(appFonts);

  const theme = Themes.of(themeHolder.themeMode);
  const shell = useMemo(
    () => (
      <AppThemeProvider theme={theme}>
        <AppNavigatorHost
          initial={() => <SplashPage />}
          theme={theme.navigation}
          title={AppConstants.APP_NAME}
        />
        <ZToastHost />
      </AppThemeProvider>
    ),
    [theme],
  );
  if (!fontsLoaded) return null;
  return (
    <SafeAreaProvider>
      <HoldersContext.Provider value={holders}>{shell}</HoldersContext.Provider>
    </SafeAreaProvider>
  );
}

let started: Promise<Prepared> | undefined;

/** The registered root: renders nothing (the launch screen stays up) until start-up is done. */
function Root() {
  const [prepared, setPrepared] = useState<Prepared>();
  useEffect(() => {
    let alive = true;
    started ??= startUp();
    started.then((value) => {
      if (alive) setPrepared(value);
    });
    return () => {
      alive = false;
    };
  }, []);
  if (prepared === undefined) return null;
  return (
    <I18nextProvider i18n={prepared.i18n}>
      <ThemeHolderContext.Provider value={prepared.themeProvider}>
        <MyApp />
      </ThemeHolderContext.Provider>
    </I18nextProvider>
  );
}

export function main(): void {
  // Phones look the root component up as soon as the bundle has run, so it is registered at
  // once and the sequence runs behind the held launch screen.
  started = startUp();
  started.catch((error) => debugLog(`start-up failed: ${String(error)}`));
  registerRootComponent(Root);
}
