// The one store client and authentication client of the default application, created at first
// use and pointed at the local emulators when the configuration asks for them.
import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore';

import { firebaseConfig } from '../constants/firebase_config';
import { firebaseSdk, loadFirebaseSdk, type FirebaseSdk } from './firebase_sdk';
import { nextTask } from './next_task';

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

export function firebaseAccessors(
  createAuth: (app: FirebaseApp, sdk: FirebaseSdk) => Auth,
): FirebaseAccessors {
  let clients: { app: FirebaseApp; firestore: Firestore; auth: Auth } | undefined;

  const start = () => {
    const sdk = firebaseSdk();
    const config = firebaseConfig();
    const app = sdk.getApps().length > 0 ? sdk.getApp() : sdk.initializeApp(config.options);
    const store = sdk.getFirestore(app);
    const authClient = createAuth(app, sdk);
    if (config.useEmulators) {
      const host = config.emulatorHost;
      sdk.connectFirestoreEmulator(store, host, config.firestoreEmulatorPort);
      sdk.connectAuthEmulator(authClient, `http://${host}:${config.authEmulatorPort}`, {
        disableWarnings: true,
      });
    }
    return { app, firestore: store, auth: authClient };
  };

  return {
    initFirebase: async () => {
      await loadFirebaseSdk();
      // The SDK's evaluation is a task's worth of work already; the clients start in the next.
      await nextTask();
      clients ??= start();
      await clients.auth.authStateReady();
    },
    firestore: () => (clients ??= start()).firestore,
    auth: () => (clients ??= start()).auth,
    shutdownFirebase: async () => {
      const ended = clients;
      clients = undefined;
      if (!ended) return;
      await firebaseSdk().terminate(ended.firestore);
      await firebaseSdk().deleteApp(ended.app);
    },
  };
}
