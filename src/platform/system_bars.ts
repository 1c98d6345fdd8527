import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { Platform } from 'react-native';

import type { ThemeMode } from '../constants/themes';

/**
 * Dark icons on both bars in light mode, light icons in dark mode. The bars are see-through
 * (edge-to-edge), so the window colour below the navigation bar is what it shows.
 */
export async function applySystemBarStyle(
  mode: ThemeMode,
  navigationBarColor: string,
): Promise<void> {
  const icons = mode === 'light' ? 'dark' : 'light';
  setStatusBarStyle(icons);
  if (Platform.OS === 'android') NavigationBar.setStyle(icons);
  await SystemUI.setBackgroundColorAsync(navigationBarColor);
}
