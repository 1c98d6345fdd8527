// The phone's status and navigation bars, styled after the stored theme mode.
import { appBackgroundDark, appBackgroundLight, toCss } from '../constants/colors';
import { applySystemBarStyle } from '../platform/system_bars';
import { debugLog } from './debug_log';
import { ThemeModeStore } from './theme_mode_store';

/** Reads the stored mode and applies its bar style; never fails. */
export async function applyStoredSystemBarStyle(): Promise<void> {
  const mode = await ThemeModeStore.read();
  const navigationBar = mode === 'light' ? appBackgroundLight : appBackgroundDark;
  try {
    await applySystemBarStyle(mode, toCss(navigationBar));
  } catch (error) {
    debugLog(`setStatusNavigationBarColor ${String(error)}`);
  }
}
