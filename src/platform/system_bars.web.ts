import type { ThemeMode } from '../constants/themes';

/** A browser has no system bars to style. */
export async function applySystemBarStyle(
  _mode: ThemeMode,
  _navigationBarColor: string,
): Promise<void> {}
