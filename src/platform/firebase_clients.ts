// The one store client and authentication client of the default application, created at first
// use and pointed at the local emulators when the configuration asks for them.
import { deleteApp, getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, type Auth } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  getFirestore,
  terminate,
  type Firestore,
} from 'firebase/firestore';

import { firebaseConfig } from '../constants/firebase_config';

export interface FirebaseAccessors {
  /**
   * Initialises the default application once, and waits until the signed-in user of an earlier
   * start is restored: until then the authentication client reports nobody signed in.
   */
  initFirebase(): Promise<void>;
  firestore(): Firestore;
  auth(): Auth;
  /** Ends both clients and the application; the next use starts them afresh. */
  shutdownFirebase(): Promise<void>;
}

export function firebaseAccessors(createAuth: (app: FirebaseApp) => Auth): FirebaseAccessors {
  let clients: { app: FirebaseApp; firestore: Firestore; auth: Auth } | undefined;

  const start = () => {
    const config = firebaseConfig();
    const app = getApps().length > 0 ? getApp() : initializeApp(config.options);
    const store = getFirestore(app);
    const authClient = createAuth(app);
    if (config.useEmulators) {
      const host = config.emulatorHost;
      connectFirestoreEmulator(store, host, config.firestoreEmulatorPort);
      connectAuthEmulator(authClient, `http://${host}:${config.authEmulatorPort}`, {
        disableWarnings: true,
      });
    }
    return { app, firestore: store, auth: authClient };
  };

  return {
    initFirebase: async () => {
      clients ??= start();
      await clients.auth.authStateReady();
    },
    firestore: () => (clients ??= start()).firestore,
    auth: () => (clients ??= start()).auth,
    shutdownFirebase: async () => {
      const ended = clients;
      clients = undefined;
      if (!ended) return;
      await terminate(ended.firestore);
      await deleteApp(ended.app);
    },
  };
}
