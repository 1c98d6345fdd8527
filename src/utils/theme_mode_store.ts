// The chosen theme mode in the device's local key-value store.
import type { ThemeMode } from '../constants/themes';
import { debugLog } from './debug_log';

/** Collection "settings", key `themeMode`, one entry of the local key-value store. */
export const themeModeStorageKey = 'settings/themeMode';

type LocalStore = typeof import('@react-native-async-storage/async-storage').default;

/** Loaded on first use, so that drawing with a theme needs no store. */
function localStore(): LocalStore {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@react-native-async-storage/async-storage').default;
}

export const ThemeModeStore = {
  /** "light" gives light; anything else, nothing stored or an unreadable store gives dark. */
  async read(): Promise<ThemeMode> {
    try {
      const stored = await localStore().getItem(themeModeStorageKey);
      return stored === 'light' ? 'light' : 'dark';
    } catch (error) {
      debugLog(`readStoredThemeMode ${String(error)}`);
      return 'dark';
    }
  },

  /** Never fails: a store error ends in the debug log. */
  async write(mode: ThemeMode): Promise<void> {
    try {
      await localStore().setItem(themeModeStorageKey, mode);
    } catch (error) {
      debugLog(`storeThemeMode ${String(error)}`);
    }
  },
};
