import AsyncStorage from '@react-native-async-storage/async-storage';
import i18next, { type i18n } from 'i18next';
import { initReactI18next } from 'react-i18next';

import ar from '../../assets/translations/ar.json';
import en from '../../assets/translations/en.json';
import es from '../../assets/translations/es.json';
import { deviceLanguageTag } from './device_language';
import { setDeviceLocale } from './device_locale';

export const supportedLocales = ['en', 'es', 'ar'] as const;
export type AppLocale = (typeof supportedLocales)[number];
export const startLocale: AppLocale = 'en';
export const fallbackLocale: AppLocale = 'en';

const translations: Record<AppLocale, object> = { en, es, ar };
const persistedLocaleKey = 'settings/locale';

/** Translation lookup goes by language code alone ("es-MX" finds "es"). */
export function languageCode(tag: string): string {
  return tag.split(/[-_]/)[0].toLowerCase();
}

export function isSupportedLocale(code: string): code is AppLocale {
  return (supportedLocales as readonly string[]).includes(code);
}

async function readPersistedLocale(): Promise<AppLocale | undefined> {
  try {
    const stored = await AsyncStorage.getItem(persistedLocaleKey);
    if (stored == null) return undefined;
    const code = languageCode(stored);
    return isSupportedLocale(code) ? code : undefined;
  } catch {
    return undefined;
  }
}

/** Sets up the translations and records the device locale that dates follow. */
export async function initLocalization(): Promise<i18n> {
  setDeviceLocale(deviceLanguageTag() ?? 'en-US');

  const lng = (await readPersistedLocale()) ?? startLocale;
  // eslint-disable-next-line import/no-named-as-default-member
  await i18next.use(initReactI18next).init({
    lng,
    fallbackLng: fallbackLocale,
    supportedLngs: [...supportedLocales],
    load: 'languageOnly',
    resources: Object.fromEntries(
      supportedLocales.map((code) => [code, { translation: translations[code] }]),
    ),
    interpolation: { escapeValue: false },
    returnNull: false,
  });
  return i18next;
}
