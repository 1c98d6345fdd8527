// The app is laid out in a column no wider than a large phone: on a wide window (a desktop
// browser, a tablet) the column is centred, with the theme's background around it.
import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { makeThemedStyles } from './themed_styles';

export const appColumnMaxWidth = 480;

/** The screen the app draws on: the window, no wider than the app's column. */
export function useScreenSize(): { width: number; height: number } {
  const window = useWindowDimensions();
  return { width: Math.min(window.width, appColumnMaxWidth), height: window.height };
}

export function AppColumn({ children }: { children: ReactNode }) {
  const styles = useColumnStyles();
  return (
    <View style={styles.around}>
      <View testID="app-column" style={styles.column}>
        {children}
      </View>
    </View>
  );
}

const useColumnStyles = makeThemedStyles((theme) =>
  StyleSheet.create({
    around: { flex: 1, alignItems: 'center', backgroundColor: theme.css.background },
    column: { flex: 1, width: '100%', maxWidth: appColumnMaxWidth },
  }),
);
