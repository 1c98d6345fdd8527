import { FirebaseAuthService } from '../models_services/firebase_auth_service';
import { captureDebugLog } from '../utils/debug_log';
import { requestGoogleTokens, signOutOfGoogle } from './google_sign_in';

// Google's sign-in has no native side here: this stand-in of the native module answers as the
// test says and records what it is asked.
const mockGoogle = {
  calls: [] as string[],
  signIn: async (): Promise<{ type: string }> => ({ type: 'success' }),
  signOut: async (): Promise<null> => null,
};
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: () => mockGoogle.calls.push('configure'),
    signIn: () => (mockGoogle.calls.push('signIn'), mockGoogle.signIn()),
    getTokens: async () => ({ idToken: 'google-id', accessToken: 'google-access' }),
    signOut: () => (mockGoogle.calls.push('signOut'), mockGoogle.signOut()),
  },
}));

beforeEach(() => {
  mockGoogle.calls = [];
  mockGoogle.signOut = async () => null;
});

it('signs in, then ends the device session, configuring the module once', async () => {
  expect(await requestGoogleTokens()).toEqual({
    idToken: 'google-id',
    accessToken: 'google-access',
  });
  await signOutOfGoogle();
  expect(mockGoogle.calls).toEqual(['configure', 'signIn', 'signOut']);
});

it('ends the Google session with the providers, a failure only reaching the log', async () => {
  mockGoogle.signOut = async () => {
    throw new Error('SIGN_OUT_FAILED');
  };
  const log = captureDebugLog();
  await expect(FirebaseAuthService.signOutOfProviders()).resolves.toBeUndefined();
  expect(mockGoogle.calls).toContain('signOut');
  expect(log.lines).toEqual(['google signOut Error: SIGN_OUT_FAILED']);
  log.restore();
});
