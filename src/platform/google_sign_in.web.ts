// Google sign-in in the browser: Google's pop-up for a real project, or an emulator account
// against the local Auth emulator.
import { firebaseConfig } from '../constants/firebase_config';
import { emulatorIdToken } from './emulator_sign_in';
import { auth } from './firebase_app';
import { firebaseSdk } from './firebase_sdk';

export interface GoogleTokens {
  readonly idToken: string | null;
  readonly accessToken: string | null;
}

/** The signed-in Google account's tokens; undefined when the person cancels. */
export async function requestGoogleTokens(): Promise<GoogleTokens | undefined> {
  if (firebaseConfig().useEmulators) {
    const idToken = await emulatorIdToken('google');
    return idToken === undefined ? undefined : { idToken, accessToken: null };
  }
  const {
    AuthErrorCodes,
    FirebaseError,
    GoogleAuthProvider,
    browserPopupRedirectResolver,
    signInWithPopup,
  } = firebaseSdk();
  const cancelCodes: string[] = [
    AuthErrorCodes.POPUP_CLOSED_BY_USER,
    AuthErrorCodes.EXPIRED_POPUP_REQUEST,
  ];
  const provider = new GoogleAuthProvider();
  provider.addScope('email');
  try {
    const credential = GoogleAuthProvider.credentialFromResult(
      // The pop-up's handler (Google's script and frame) is loaded now, not at start-up.
      await signInWithPopup(auth(), provider, browserPopupRedirectResolver),
    );
    if (!credential) return undefined;
    return { idToken: credential.idToken ?? null, accessToken: credential.accessToken ?? null };
  } catch (error) {
    if (error instanceof FirebaseError && cancelCodes.includes(error.code)) return undefined;
    throw error;
  }
}

/** The browser keeps no Google session of the app's own: the pop-up's belongs to the browser. */
export async function signOutOfGoogle(): Promise<void> {}
