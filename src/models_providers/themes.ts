// The themes as the app uses them: the two looks (constants/themes.ts), the chosen mode kept in
// the device's store, and the phone's status and navigation bars styled after it.
import { appThemes, type AppTheme, type ThemeMode } from '../constants/themes';
import { applySystemBarStyle } from '../platform/system_bars';
import { debugLog } from '../utils/debug_log';
import { ThemeModeStore } from '../utils/theme_mode_store';

export const Themes = {
  get light(): AppTheme {
    return appThemes.light;
  },

  get dark(): AppTheme {
    return appThemes.dark;
  },

  of(mode: ThemeMode): AppTheme {
    return appThemes.of(mode);
  },

  /** "light" gives light; anything else, nothing stored or an unreadable store gives dark. */
  readStoredThemeMode(): Promise<ThemeMode> {
    return ThemeModeStore.read();
  },

  /** Stores the mode, then styles the phone's bars after it. */
  async storeThemeMode(mode: ThemeMode): Promise<void> {
    await ThemeModeStore.write(mode);
    await Themes.setStatusNavigationBarColor();
  },

  /** Styles the phone's bars after the stored mode (the browser has none); never fails. */
  async setStatusNavigationBarColor(): Promise<void> {
    const mode = await ThemeModeStore.read();
    try {
      await applySystemBarStyle(mode, appThemes.of(mode).css.bottomNavigationBackground);
    } catch (error) {
      debugLog(`setStatusNavigationBarColor ${String(error)}`);
    }
  },
};
