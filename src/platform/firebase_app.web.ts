// Cloud start-up in the browser (and in the Node tests): the signed-in user is kept in the
// browser's own storage, getAuth's default.
import { firebaseAccessors } from './firebase_clients';

export const { initFirebase, firestore, auth, shutdownFirebase } = firebaseAccessors((app, sdk) =>
  sdk.getAuth(app),
);
