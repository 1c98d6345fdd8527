import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarHidden } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { Platform } from 'react-native';

/** Both bars shown, the navigation bar dark with light icons, portrait only. */
export async function prepareSystemBars(): Promise<void> {
  setStatusBarHidden(false);
  if (Platform.OS === 'android') {
    await NavigationBar.setVisibilityAsync('visible');
    // The style names the content: 'light' icons. Edge-to-edge makes the bar see-through, so
    // the window colour below it is the colour it shows.
    NavigationBar.setStyle('light');
    await SystemUI.setBackgroundColorAsync('#141518');
  }
  await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
}
