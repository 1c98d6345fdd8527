// Sign in with Apple in the browser: only against the local Auth emulator, with an emulator
// account; elsewhere the request fails. The stand-in token carries the nonce's hash as Apple's
// does.
import { firebaseConfig } from '../constants/firebase_config';
import { nonceBytes, nonceText, type AppleIdentity } from './apple_nonce';
import { emulatorIdToken } from './emulator_sign_in';

export type { AppleIdentity } from './apple_nonce';

/** The Apple identity token with the nonce it was requested with; undefined when the person cancels. */
export async function requestAppleIdentity(): Promise<AppleIdentity | undefined> {
  if (!firebaseConfig().useEmulators) throw new Error('Sign in with Apple is not available here');
  const rawNonce = nonceText(crypto.getRandomValues(new Uint8Array(nonceBytes)));
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(rawNonce));
  const identityToken = await emulatorIdToken('apple', {
    nonce: nonceText(new Uint8Array(digest)),
  });
  return identityToken === undefined ? undefined : { identityToken, rawNonce };
}
