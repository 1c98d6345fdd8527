// Sign in with Apple in the browser: only against the local Auth emulator, with an emulator
// account; elsewhere the request fails.
import { firebaseConfig } from '../constants/firebase_config';
import { emulatorIdToken } from './emulator_sign_in';

/** The Apple identity token; undefined when the person cancels. */
export async function requestAppleIdentityToken(): Promise<string | undefined> {
  if (!firebaseConfig().useEmulators) throw new Error('Sign in with Apple is not available here');
  return emulatorIdToken('apple');
}
