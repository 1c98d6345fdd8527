// The Firebase calls the start makes, in one module: index.tsx imports it on demand, so that the
// export gives it a file of its own, fetched while the page's first paint is made.
export { initializeApp } from 'firebase/app';
export {
  browserLocalPersistence,
  browserSessionPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  signInAnonymously,
} from 'firebase/auth';
export {
  arrayUnion,
  collection,
  connectFirestoreEmulator,
  doc,
  getFirestore,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  where,
} from 'firebase/firestore';
