// Google's own account chooser on phones, asking for the "email" scope only.

import { firebaseConfig } from '../constants/firebase_config';

export interface GoogleTokens {
  readonly idToken: string | null;
  readonly accessToken: string | null;
}

type GoogleSignInModule = typeof import('@react-native-google-signin/google-signin');

let configured = false;

/** The signed-in Google account's tokens; undefined when the person cancels. */
export async function requestGoogleTokens(): Promise<GoogleTokens | undefined> {
  // Loaded on first use: the native module exists only inside a phone build.
  const { GoogleSignin } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('@react-native-google-signin/google-signin') as GoogleSignInModule;
  if (!configured) {
    GoogleSignin.configure({ scopes: ['email'], webClientId: firebaseConfig().googleWebClientId });
    configured = true;
  }
  const response = await GoogleSignin.signIn();
  if (response.type !== 'success') return undefined;
  const { idToken, accessToken } = await GoogleSignin.getTokens();
  return { idToken, accessToken };
}
