import type { ThemeMode } from '../constants/themes';

/**
 * A browser has no system bars; the page's own background (around the app's column, and before
 * the app is drawn) and the installed app's title bar follow the theme instead.
 */
export async function applySystemBarStyle(
  mode: ThemeMode,
  navigationBarColor: string,
): Promise<void> {
  if (typeof document === 'undefined') return;
  document.documentElement.dataset.theme = mode;
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', navigationBarColor);
}
