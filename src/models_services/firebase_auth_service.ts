// Sign-in and the user documents in `users`, keyed by the authentication client's user id.
import type { DocumentData } from 'firebase/firestore';
import { Platform } from 'react-native';

import { AuthUser } from '../models/auth_user';
import { installedAppInfo } from '../platform/app_info';
import { requestAppleIdentity } from '../platform/apple_sign_in';
import { firestore } from '../platform/firebase_app';
import { firebaseSdk } from '../platform/firebase_sdk';
import { requestGoogleTokens, signOutOfGoogle } from '../platform/google_sign_in';
import { requestPushToken } from '../platform/push_token';
import { debugLog } from '../utils/debug_log';
import { e2eStep } from '../utils/e2e_step';
import { AuthClient, type AuthClientUser } from './auth_client';
import { documentStream } from './document_records';
import { Stream, type Subscription } from './stream';

/** The build number as an integer; 0 when the text is not one. */
export function buildNumberOf(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : 0;
}

function userDocument(user: AuthClientUser) {
  return firebaseSdk().doc(firestore(), 'users', AuthClient.userId(user));
}

/** The user's document as records, one per snapshot. */
function userRecords(user: AuthClientUser): Stream<AuthUser> {
  return documentStream(userDocument(user), AuthUser.fromJson);
}

/** Push tokens a user document keeps; the store's rules hold the same bound. */
export const devTokensLimit = 100;

/**
 * The stored tokens with `token` added at the end, as the array-union adds it; when that would
 * pass the limit, the oldest are dropped to make room. A token already there changes nothing.
 */
export function tokensWith(
  stored: readonly unknown[],
  token: string | null,
  limit = devTokensLimit,
): unknown[] {
  if (stored.includes(token)) return [...stored];
  return [...stored.slice(Math.max(0, stored.length - (limit - 1))), token];
}

/** The keys every user-document write of a sign-in or start carries. */
function appKeys(pushToken: string | undefined): DocumentData {
  const app = installedAppInfo();
  return {
    appBuildNumber: buildNumberOf(app.buildNumber),
    appVersion: app.version,
    devTokens: firebaseSdk().arrayUnion(pushToken ?? null),
  };
}

/** What a Google or Apple sign-in writes at every sign-in. */
function providerKeys(user: AuthClientUser, pushToken: string | undefined): DocumentData {
  return {
    ...appKeys(pushToken),
    isAnonymous: false,
    email: AuthClient.email(user) ?? null,
    timestampLastLogin: new Date(),
    timestampLastLoginDevice: FirebaseAuthService.device,
  };
}

/** The whole document a sign-in creates for the user: anonymous, or Google or Apple. */
function newUserDocument(user: AuthClientUser, pushToken: string | undefined): DocumentData {
  if (AuthClient.isAnonymous(user)) {
    return {
      ...appKeys(pushToken),
      isAnonymous: true,
      timestampLastLogin: new Date(),
      timestampCreated: new Date(),
      timestampUpdated: new Date(),
      isActive: true,
      isAdmin: false,
      isNotificationsEnabled: true,
    };
  }
  return {
    ...providerKeys(user, pushToken),
    name: '',
    timestampCreated: new Date(),
    timestampUpdated: new Date(),
    isActive: true,
    isNotificationsEnabled: true,
  };
}

const isRefused = (error: unknown) => (error as { code?: unknown })?.code === 'permission-denied';

/**
 * Writes `keys` (with the push token as an array-union) into the user's document: an update,
 * or a merge that may create it. The store refuses the union when the token list is full, and
 * a merge that would create a document without the keys a sign-in creates it with; the write is
 * then made once more in a transaction on what is stored: the oldest tokens dropped to make
 * room, or the whole document created.
 */
async function writeUserKeys(
  user: AuthClientUser,
  keys: DocumentData,
  pushToken: string | undefined,
  how: 'update' | 'merge',
): Promise<void> {
  const { runTransaction, setDoc, updateDoc } = firebaseSdk();
  const ref = userDocument(user);
  try {
    if (how === 'update') await updateDoc(ref, keys);
    else await setDoc(ref, keys, { merge: true });
  } catch (error) {
    if (!isRefused(error)) throw error;
    await runTransaction(firestore(), async (transaction) => {
      const stored = await transaction.get(ref);
      if (!stored.exists()) {
        if (how === 'update') throw error;
        transaction.set(ref, { ...newUserDocument(user, pushToken), ...keys });
        return;
      }
      const tokens: unknown = stored.get('devTokens');
      const devTokens = tokensWith(Array.isArray(tokens) ? tokens : [], pushToken ?? null);
      transaction.set(ref, { ...keys, devTokens }, { merge: true });
    });
  }
}

/** Creates or refreshes the document of a user who signed in with Google or Apple. */
async function writeProviderUser(user: AuthClientUser): Promise<void> {
  const pushToken = await requestPushToken();
  const { getDoc, setDoc } = firebaseSdk();
  const ref = userDocument(user);
  if (!(await getDoc(ref)).exists()) {
    await setDoc(ref, newUserDocument(user, pushToken));
  } else {
    await writeUserKeys(user, providerKeys(user, pushToken), pushToken, 'update');
  }
}

/** A first sign-up already sent, which the next anonymous sign-in takes over. */
let signUpAhead: Promise<AuthClientUser> | undefined;

/**
 * New users' documents, listened to from the write that creates them until `streamAuthUser`
 * follows them: the stream joins that listen and starts from its last reading (the written
 * document, which the commit has confirmed by then) instead of waiting for a listen of its own.
 */
const heldUserDocuments = new Map<string, { records: Stream<AuthUser>; hold: Subscription }>();

function holdUserDocument(user: AuthClientUser): void {
  const id = AuthClient.userId(user);
  if (heldUserDocuments.has(id)) return;
  const records = userRecords(user).shared();
  const hold = records.listen(
    () => {},
    () => releaseUserDocument(id),
  );
  heldUserDocuments.set(id, { records, hold });
}

function releaseUserDocument(id: string): void {
  heldUserDocuments.get(id)?.hold.cancel();
  heldUserDocuments.delete(id);
}

export class FirebaseAuthService {
  /** The platform name written to the user document. */
  static readonly device: string = Platform.OS === 'android' ? 'Android' : 'iOS';

  /**
   * Sends the anonymous sign-up at once when nobody is signed in, so that it travels while the
   * app's first screen comes up; the next `signInAnonymously` (the first start's
   * `getFirebaseUser`) takes its answer over and goes on from there, user document first.
   */
  static startSignUp(): void {
    if (signUpAhead !== undefined || AuthClient.currentUser()) return;
    const sent = AuthClient.signInAnonymously();
    // A failure reaches the sign-in that takes the answer over.
    sent.catch(() => undefined);
    signUpAhead = sent;
  }

  /** The current user, signing in anonymously first when there is none. */
  static async getFirebaseUser(): Promise<AuthClientUser | undefined> {
    if (signUpAhead !== undefined || !AuthClient.currentUser()) {
      await FirebaseAuthService.signInAnonymously();
    }
    return AuthClient.currentUser();
  }

  static async signInAnonymously(): Promise<AuthClientUser> {
    const ahead = signUpAhead;
    signUpAhead = undefined;
    const user = await (ahead ?? AuthClient.signInAnonymously());
    e2eStep('sign-up');
    const document = newUserDocument(user, await requestPushToken());
    holdUserDocument(user);
    try {
      await firebaseSdk().setDoc(userDocument(user), document);
      e2eStep('user document written');
    } catch (error) {
      releaseUserDocument(AuthClient.userId(user));
      throw error;
    }
    return user;
  }

  /** The Google user; undefined when the person cancels or no user results. */
  static async signInWithGoogle(): Promise<AuthClientUser | undefined> {
    const tokens = await requestGoogleTokens();
    if (!tokens) return undefined;
    const user = await AuthClient.signInWithGoogleCredential(tokens);
    if (!user) return undefined;
    await writeProviderUser(user);
    return user;
  }

  /** The Apple user; undefined on cancel or any failure. */
  static async signInWithApple(): Promise<AuthClientUser | undefined> {
    try {
      const identity = await requestAppleIdentity();
      if (!identity) return undefined;
      const user = await AuthClient.signInWithAppleCredential(identity);
      if (!user) return undefined;
      await writeProviderUser(user);
      return user;
    } catch {
      return undefined;
    }
  }

  /** Ends the providers' own sessions on the device (Google's); failures only reach the log. */
  static async signOutOfProviders(): Promise<void> {
    try {
      await signOutOfGoogle();
    } catch (error) {
      debugLog(`google signOut ${String(error)}`);
    }
  }

  /** The current user's document as records; undefined when nobody is signed in. */
  static streamAuthUser(): Stream<AuthUser> | undefined {
    const user = AuthClient.currentUser();
    if (!user) return undefined;
    const id = AuthClient.userId(user);
    const records = heldUserDocuments.get(id)?.records ?? userRecords(user);
    // The hold lets go once the stream has its first record (or error); the listen goes on.
    return new Stream<AuthUser>((onData, onError) => {
      const sub = records.listen(
        (record) => {
          releaseUserDocument(id);
          onData(record);
        },
        (error) => {
          releaseUserDocument(id);
          onError(error);
        },
      );
      return () => sub.cancel();
    });
  }

  /** Whether a new user's document is still held open for its stream (for tests). */
  static isUserDocumentHeld(userId: string): boolean {
    return heldUserDocuments.has(userId);
  }

  /** Refreshes the app version, push token and last login; failures are dropped. */
  static async updateAppVersionLastLogin(): Promise<void> {
    try {
      const pushToken = await requestPushToken();
      const user = AuthClient.currentUser();
      if (!user) return;
      const keys = {
        ...appKeys(pushToken),
        isAnonymous: AuthClient.isAnonymous(user),
        timestampLastLogin: new Date(),
        timestampLastLoginDevice: FirebaseAuthService.device,
      };
      await writeUserKeys(user, keys, pushToken, 'merge');
    } catch {
      // The refresh is repeated at the next start.
    }
  }

  /** Issues the update without waiting for it; the new value arrives through streamAuthUser. */
  static async toggleNotifications(value: boolean): Promise<void> {
    const user = AuthClient.currentUser();
    if (!user) return;
    firebaseSdk()
      .updateDoc(userDocument(user), { isNotificationsEnabled: value })
      .catch(() => {
        // A failed switch is lost; the screen keeps showing the stored value.
      });
  }
}
