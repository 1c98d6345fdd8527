// Cloud start-up on phones: the signed-in user is kept in AsyncStorage across app starts.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as firebaseAuth from 'firebase/auth';
import type { Persistence } from 'firebase/auth';

import { firebaseAccessors } from './firebase_clients';

// Exported by the React Native build of firebase/auth, which Metro picks on phones; the
// package's type declarations describe the browser build only.
const { getReactNativePersistence } = firebaseAuth as unknown as {
  getReactNativePersistence(storage: typeof AsyncStorage): Persistence;
};

export const { initFirebase, firestore, auth, shutdownFirebase } = firebaseAccessors((app, sdk) =>
  sdk.initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) }),
);
