import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Localization from 'expo-localization';

import ar from '../../assets/translations/ar.json';
import en from '../../assets/translations/en.json';
import es from '../../assets/translations/es.json';
import { getDeviceLocale } from './device_locale';
import { initLocalization, languageCode } from './localization';

function keysOf(value: object, prefix = ''): string[] {
  return Object.entries(value).flatMap(([key, inner]) =>
    typeof inner === 'object' && inner !== null
      ? keysOf(inner, `${prefix}${key}.`)
      : [prefix + key],
  );
}

describe('localization', () => {
  afterEach(async () => {
    jest.restoreAllMocks();
    await AsyncStorage.clear();
  });

  it('starts in English whatever the device speaks, and dates follow the device', async () => {
    jest
      .spyOn(Localization, 'getLocales')
      .mockReturnValue([{ languageTag: 'es-MX', languageCode: 'es' } as Localization.Locale]);
    const i18n = await initLocalization();
    expect(i18n.language).toBe('en');
    expect(i18n.t('tabs.signals')).toBe('Signals');
    expect(getDeviceLocale()).toBe('es-MX');
  });

  it('restores a locale persisted by an earlier run, by language code alone', async () => {
    await AsyncStorage.setItem('settings/locale', 'es-ES');
    const i18n = await initLocalization();
    expect(i18n.language).toBe('es');
    expect(i18n.t('tabs.home')).toBe('Inicio');
    await AsyncStorage.setItem('settings/locale', 'fr');
    expect((await initLocalization()).language).toBe('en');
  });

  it('has every English key in Spanish and Arabic', () => {
    expect(keysOf(es)).toEqual(keysOf(en));
    expect(keysOf(ar)).toEqual(keysOf(en));
  });

  it.each([
    ['es-MX', 'es'],
    ['ar_EG', 'ar'],
    ['EN', 'en'],
  ])('looks %s up as %s', (tag, code) => {
    expect(languageCode(tag)).toBe(code);
  });
});
