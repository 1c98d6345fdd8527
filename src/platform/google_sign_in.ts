// Google's own account chooser on phones, asking for the "email" scope only.

import { firebaseConfig } from '../constants/firebase_config';

export interface GoogleTokens {
  readonly idToken: string | null;
  readonly accessToken: string | null;
}

type GoogleSignInModule = typeof import('@react-native-google-signin/google-signin');

let configured = false;

/** The native module, configured once; loaded on first use, as it exists only in a phone build. */
function googleSignIn(): GoogleSignInModule['GoogleSignin'] {
  const { GoogleSignin } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('@react-native-google-signin/google-signin') as GoogleSignInModule;
  if (!configured) {
    GoogleSignin.configure({ scopes: ['email'], webClientId: firebaseConfig().googleWebClientId });
    configured = true;
  }
  return GoogleSignin;
}

/** The signed-in Google account's tokens; undefined when the person cancels. */
export async function requestGoogleTokens(): Promise<GoogleTokens | undefined> {
  const GoogleSignin = googleSignIn();
  const response = await GoogleSignin.signIn();
  if (response.type !== 'success') return undefined;
  const { idToken, accessToken } = await GoogleSignin.getTokens();
  return { idToken, accessToken };
}

/** Ends the device's Google session, so that the next sign-in asks for the account again. */
export async function signOutOfGoogle(): Promise<void> {
  await googleSignIn().signOut();
}
