// Cloud start-up in the browser (and in the Node tests): the signed-in user is kept in the
// browser's own storage, as getAuth keeps it. Unlike getAuth, no pop-up handler is installed at
// start: it loads Google's sign-in script and frame as the client starts, though nobody has
// asked to sign in; the Google flow hands it in when a person does (google_sign_in.web.ts).
import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';

import { firebaseAccessors } from './firebase_clients';
import type { FirebaseSdk } from './firebase_sdk';

function browserAuth(app: FirebaseApp, sdk: FirebaseSdk): Auth {
  try {
    return sdk.initializeAuth(app, {
      persistence: [
        sdk.indexedDBLocalPersistence,
        sdk.browserLocalPersistence,
        sdk.browserSessionPersistence,
      ],
    });
  } catch (error) {
    // The application's client already exists (an application kept from an earlier start).
    if (error instanceof sdk.FirebaseError && error.code === 'auth/already-initialized') {
      return sdk.getAuth(app);
    }
    throw error;
  }
}

export const { initFirebase, firestore, auth, shutdownFirebase } = firebaseAccessors(browserAuth);
