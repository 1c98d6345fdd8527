// Read from the browser itself: expo-localization's getLocales formats numbers in every language
// the browser lists, for fields the app never reads, which costs a slow phone a long task at start.

/** The first language the browser lists ("es-MX"), if it lists one. */
export function deviceLanguageTag(): string | undefined {
  return navigator.languages?.[0] ?? navigator.language ?? undefined;
}
