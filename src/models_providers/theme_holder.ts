import { createContext, useContext } from 'react';

import type { ThemeProvider } from './theme_provider';

/** The theme-mode holder, created by start-up above the root view. */
export const ThemeHolderContext = createContext<ThemeProvider | undefined>(undefined);

export function useThemeHolder(): ThemeProvider {
  const holder = useContext(ThemeHolderContext);
  if (holder === undefined) throw new Error('ThemeProvider is not installed');
  return holder;
}
