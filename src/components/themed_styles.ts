// Styles that depend on the theme, made once for each theme rather than at every render.
import { StyleSheet } from 'react-native';

import { appFontFamily, useAppTheme, type AppTheme } from '../constants/themes';

/**
 * A hook that gives the styles `make` builds for the active theme: built the first time a theme
 * asks for them, then shared (the two themes are made once and kept).
 */
export function makeThemedStyles<S>(make: (theme: AppTheme) => S): () => S {
  const made = new WeakMap<AppTheme, S>();
  return function useThemedStyles() {
    const theme = useAppTheme();
    let styles = made.get(theme);
    if (styles === undefined) {
      styles = make(theme);
      made.set(theme, styles);
    }
    return styles;
  };
}

/** What most screens share: a page on the theme's background, texts in its foreground. */
export const useScreenStyles = makeThemedStyles((theme) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: theme.css.background },
    foreground: { color: theme.css.foreground },
    /** A short message over a button in the middle of a screen (a failure, "Not found"). */
    message: {
      fontSize: 16,
      textAlign: 'center',
      marginBottom: 8,
      fontFamily: appFontFamily[600],
      color: theme.css.foreground,
    },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  }),
);
