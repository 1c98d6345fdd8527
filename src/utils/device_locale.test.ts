import { getDeviceLocale, setDeviceLocale } from './device_locale';

afterEach(() => setDeviceLocale('en-US'));

describe('device locale', () => {
  it.each([
    ['es-ES', 'es-ES'],
    ['ar', 'ar'],
    ['en-gb', 'en-GB'],
    ['not a locale!', 'en-US'],
    ['', 'en-US'],
    [null, 'en-US'],
  ])('setDeviceLocale(%p) gives %p', (tag, expected) => {
    setDeviceLocale(tag);
    expect(getDeviceLocale()).toBe(expected);
  });
});
