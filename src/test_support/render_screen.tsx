// Renders a screen as the app shows it: theme, state holders and the app-wide navigator.
import { render } from '@testing-library/react-native';
import { useEffect, type ReactElement } from 'react';

import { AppThemeProvider, appThemes, type ThemeMode } from '../constants/themes';
import { AppHolders, HoldersContext } from '../models_providers/app_holders';
import { ThemeHolderContext } from '../models_providers/theme_holder';
import { ThemeProvider } from '../models_providers/theme_provider';
import { AppNavigator } from '../navigation/app_navigator';
import { AppNavigatorHost } from '../navigation_host/app_navigator_host';

export interface ScreenOptions {
  mode?: ThemeMode;
  holders?: AppHolders;
}

function renderHost(first: ReactElement, options: ScreenOptions, url: string | null) {
  const holders = options.holders ?? new AppHolders();
  const mode = options.mode ?? 'dark';
  const theme = appThemes.of(mode);
  const result = render(
    <ThemeHolderContext.Provider value={new ThemeProvider(mode)}>
      <HoldersContext.Provider value={holders}>
        <AppThemeProvider theme={theme}>
          <AppNavigatorHost first={first} theme={theme.navigation} initialUrl={url} />
        </AppThemeProvider>
      </HoldersContext.Provider>
    </ThemeHolderContext.Provider>,
  );
  return { ...result, holders };
}

/** `screen` as the first screen of the stack; what it opens goes on top of it. */
export function renderScreen(screen: ReactElement, options: ScreenOptions = {}) {
  return renderHost(screen, options, null);
}

/** Stands in for the splash: a user is known at once, and the tabs come. */
function StartAtOnce() {
  useEffect(() => AppNavigator.showTabs(), []);
  return null;
}

/** The app opened on `address` (a path such as "/posts/p1"), once start-up is done. */
export function renderAddress(address: string, options: ScreenOptions = {}) {
  return renderHost(<StartAtOnce />, options, `velkaro://${address.replace(/^\//, '')}`);
}
