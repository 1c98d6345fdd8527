// The parts of the Firebase SDK the app uses, in one module: the browser build makes a file of
// its own of it (the SDK is the largest part of the app's code), fetched at start-up while the
// app's own code runs. Only firebase_sdk.ts imports it.
export { deleteApp, FirebaseError, getApp, getApps, initializeApp } from 'firebase/app';
export {
  AuthErrorCodes,
  browserLocalPersistence,
  browserPopupRedirectResolver,
  browserSessionPersistence,
  connectAuthEmulator,
  getAuth,
  GoogleAuthProvider,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  OAuthProvider,
  signInAnonymously,
  signInWithCredential,
  signInWithPopup,
  signOut,
} from 'firebase/auth';
export {
  arrayUnion,
  collection,
  connectFirestoreEmulator,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  setDoc,
  terminate,
  updateDoc,
  where,
} from 'firebase/firestore';
