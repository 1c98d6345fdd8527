/*
 * Runs Themes against an in-memory store and mocked bar modules. The bars are styled from the mode
 * the store returns, not from the argument of the write, so the tests seed the store or make it
 * fail and then look at the value read or the calls the bar mocks received. Where an error is
 * swallowed, the captured debug lines show that it was noticed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { Platform } from 'react-native';

import { captureDebugLog } from '../utils/debug_log';
import { themeModeStorageKey } from '../utils/theme_mode_store';
import { Themes } from './themes';

jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
}));
// The phone's bars: native modules that only exist on a device.
jest.mock('expo-status-bar', () => ({ setStatusBarStyle: jest.fn() }));
jest.mock('expo-navigation-bar', () => ({ setStyle: jest.fn() }));
jest.mock('expo-system-ui', () => ({ setBackgroundColorAsync: jest.fn(async () => undefined) }));

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

describe('stored theme mode', () => {
  it.each<[string | undefined, string]>([
    [undefined, 'dark'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['', 'dark'],
    ['Light', 'dark'],
    ['system', 'dark'],
  ])('stored %p reads as %s', async (stored, mode) => {
    // With undefined the key stays absent, a different case from the stored empty string.
    if (stored !== undefined) await AsyncStorage.setItem(themeModeStorageKey, stored);
    await expect(Themes.readStoredThemeMode()).resolves.toBe(mode);
  });

  it.each(['light', 'dark'] as const)('%s survives a write and a read', async (mode) => {
    await Themes.storeThemeMode(mode);
    // The key is spelled out so that renaming the constant fails here; a mode stored under the old
    // key would no longer be found and would read as dark.
    expect(await AsyncStorage.getItem('settings/themeMode')).toBe(mode);
    await expect(Themes.readStoredThemeMode()).resolves.toBe(mode);
  });

  it('an unreadable store gives dark and a log line', async () => {
    const log = captureDebugLog();
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk gone'));
    await expect(Themes.readStoredThemeMode()).resolves.toBe('dark');
    log.restore();
    expect(log.lines).toEqual(['readStoredThemeMode Error: disk gone']);
  });

  it('a failed write is not raised; the bars follow what the store still holds', async () => {
    await AsyncStorage.setItem(themeModeStorageKey, 'dark');
    const log = captureDebugLog();
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    await expect(Themes.storeThemeMode('light')).resolves.toBeUndefined();
    log.restore();
    expect(log.lines).toEqual(['storeThemeMode Error: full']);
    // Light was refused, so the store still says dark and the bars get light icons; styling from
    // the argument would have given dark ones.
    expect(setStatusBarStyle).toHaveBeenLastCalledWith('light');
  });
});

describe('system bars', () => {
  // The icons take the opposite shade of the mode to stand out from the background; with nothing
  // stored the dark look applies.
  it.each<[string | undefined, string, string]>([
    ['light', 'dark', '#FAFAFCFF'],
    ['dark', 'light', '#181A20FF'],
    [undefined, 'light', '#181A20FF'],
  ])('stored %p: %s icons over %s', async (stored, icons, colour) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    if (stored !== undefined) await AsyncStorage.setItem(themeModeStorageKey, stored);
    await Themes.setStatusNavigationBarColor();
    expect(setStatusBarStyle).toHaveBeenCalledWith(icons);
    expect(NavigationBar.setStyle).toHaveBeenCalledWith(icons);
    expect(SystemUI.setBackgroundColorAsync).toHaveBeenCalledWith(colour);
  });

  it('storing a mode restyles the bars from the value just written', async () => {
    await Themes.storeThemeMode('light');
    expect(setStatusBarStyle).toHaveBeenLastCalledWith('dark');
    // If the bars were styled before this write finished, the read would return light and ask for
    // dark icons again.
    await Themes.storeThemeMode('dark');
    expect(setStatusBarStyle).toHaveBeenLastCalledWith('light');
  });

  it('an iPhone has no navigation bar to style', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    await Themes.setStatusNavigationBarColor();
    expect(NavigationBar.setStyle).not.toHaveBeenCalled();
    expect(setStatusBarStyle).toHaveBeenCalledWith('light');
  });
});
