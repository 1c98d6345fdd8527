// The Firebase SDK, loaded once: start-up begins loading it at once and waits for it before it
// initialises the cloud services, so every later use finds it at hand.
import { loadSdkPieces } from './firebase_sdk_pieces';

export type FirebaseSdk = typeof import('./firebase_sdk_modules');

let sdk: FirebaseSdk | undefined;
let loading: Promise<FirebaseSdk> | undefined;

/** Loads the SDK (once; a failed load is tried again on the next call). */
export function loadFirebaseSdk(): Promise<FirebaseSdk> {
  loading ??= loadSdkPieces()
    .then(() => import('./firebase_sdk_modules'))
    .then(
      (modules) => (sdk = modules),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
  return loading;
}

/** The loaded SDK; only after `loadFirebaseSdk` has resolved (start-up waits for it). */
export function firebaseSdk(): FirebaseSdk {
  if (sdk === undefined) throw new Error('The Firebase SDK is not loaded yet');
  return sdk;
}
