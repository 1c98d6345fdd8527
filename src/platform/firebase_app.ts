// Cloud start-up on phones: the signed-in user is kept across app starts in the device's secure
// storage (session_storage.ts), moved there from AsyncStorage, where earlier versions kept it.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as firebaseAuth from 'firebase/auth';
import type { Persistence } from 'firebase/auth';

import { debugLog } from '../utils/debug_log';
import { firebaseAccessors } from './firebase_clients';
import { secureSessionStorage, type SecureKeyValue, type SessionStorage } from './session_storage';

// Exported by the React Native build of firebase/auth, which Metro picks on phones; the
// package's type declarations describe the browser build only.
const { getReactNativePersistence } = firebaseAuth as unknown as {
  getReactNativePersistence(storage: SessionStorage): Persistence;
};

/**
 * expo-secure-store: the Keychain on iOS, values encrypted under a Keystore key on Android.
 * "This device only": the entries go into no backup and no transfer to another device.
 */
function deviceSecureStore(): SecureKeyValue {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const SecureStore = require('expo-secure-store') as typeof import('expo-secure-store');
  const options = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY };
  return {
    getItem: (key) => SecureStore.getItemAsync(key, options),
    setItem: (key, value) => SecureStore.setItemAsync(key, value, options),
    deleteItem: (key) => SecureStore.deleteItemAsync(key, options),
  };
}

export const { initFirebase, firestore, auth, shutdownFirebase } = firebaseAccessors((app, sdk) =>
  sdk.initializeAuth(app, {
    persistence: getReactNativePersistence(
      secureSessionStorage(deviceSecureStore(), AsyncStorage, debugLog),
    ),
  }),
);
