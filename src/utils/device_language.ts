import { getLocales } from 'expo-localization';

/** The first language the device lists ("es-MX"), if it lists one. */
export function deviceLanguageTag(): string | undefined {
  return getLocales()[0]?.languageTag;
}
