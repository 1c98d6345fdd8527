// The page's own launch screen (public/index.html): the app's icon on the theme's background
// from the first paint on, before any script has run, until the splash page releases it, as a
// phone holds its native one.

/** The page shows it by itself; nothing to hold. */
export function holdLaunchScreen(): void {}

export function releaseLaunchScreen(): void {
  document.getElementById('launch-screen')?.remove();
}
