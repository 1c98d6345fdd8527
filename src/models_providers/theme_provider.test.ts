/*
 * Checks that changing the mode on a ThemeProvider takes effect in two stages. The setter keeps
 * the new value and tells its listeners within the same call, while the store write and the bar
 * styling run on in promises. Listeners are therefore checked directly, and settle is awaited
 * before anything is expected in the in-memory store or from the mocked status bar.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { setStatusBarStyle } from 'expo-status-bar';

import type { ThemeMode } from '../constants/themes';
import { themeModeStorageKey } from '../utils/theme_mode_store';
import { ThemeProvider } from './theme_provider';

jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
}));
jest.mock('expo-status-bar', () => ({ setStatusBarStyle: jest.fn() }));

/** Lets the store write and the bar styling that a change starts run to their end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const toggle = (provider: ThemeProvider) => {
  provider.themeMode = provider.themeMode === 'dark' ? 'light' : 'dark';
};

beforeEach(async () => {
  await AsyncStorage.clear();
  // Clearing drops the recorded calls but keeps implementations, so the in-memory store goes on
  // working.
  jest.clearAllMocks();
});

it('starts with the mode it is given', () => {
  expect(new ThemeProvider('light').themeMode).toBe('light');
  expect(new ThemeProvider('dark').themeMode).toBe('dark');
});

it('announces the new mode at once; the store and the bars follow', async () => {
  const provider = new ThemeProvider('dark');
  const seen: ThemeMode[] = [];
  provider.addListener(() => seen.push(provider.themeMode));
  toggle(provider);
  expect(seen).toEqual(['light']);
  // Styling waits behind the store write and a read back, so nothing has reached the bar when the
  // setter returns.
  expect(setStatusBarStyle).not.toHaveBeenCalled();
  await settle();
  expect(await AsyncStorage.getItem(themeModeStorageKey)).toBe('light');
  expect(setStatusBarStyle).toHaveBeenLastCalledWith('dark');
});

it.each<[ThemeMode, ThemeMode]>([
  ['dark', 'light'],
  ['light', 'dark'],
])('toggling twice from %s returns to it and stores it', async (start, other) => {
  const provider = new ThemeProvider(start);
  toggle(provider);
  await settle();
  expect(await AsyncStorage.getItem(themeModeStorageKey)).toBe(other);
  toggle(provider);
  await settle();
  expect(provider.themeMode).toBe(start);
  expect(await AsyncStorage.getItem(themeModeStorageKey)).toBe(start);
  expect(provider.version).toBe(2);
});

it('keeps the new mode for the run when the store cannot be written', async () => {
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('read-only'));
  const provider = new ThemeProvider('dark');
  toggle(provider);
  await settle();
  expect(provider.themeMode).toBe('light');
  // The store was emptied before the test and the one write was rejected, so the key is absent
  // although the provider holds light.
  expect(await AsyncStorage.getItem(themeModeStorageKey)).toBeNull();
});
