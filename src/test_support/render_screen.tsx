// Renders a screen as the app shows it: theme, state holders and the app-wide navigator.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppThemeProvider, Themes, type ThemeMode } from '../constants/themes';
import { AppHolders, HoldersContext } from '../models_providers/app_holders';
import { AppNavigatorHost } from '../pages/_app/app_navigator';

export interface ScreenOptions {
  mode?: ThemeMode;
  holders?: AppHolders;
}

export function renderScreen(screen: ReactElement, options: ScreenOptions = {}) {
  const holders = options.holders ?? new AppHolders();
  const theme = Themes.of(options.mode ?? 'dark');
  const result = render(
    <HoldersContext.Provider value={holders}>
      <AppThemeProvider theme={theme}>
        <AppNavigatorHost initial={() => screen} theme={theme.navigation} />
      </AppThemeProvider>
    </HoldersContext.Provider>,
  );
  return { ...result, holders };
}
