// Sign-in and the user documents in `users`, keyed by the authentication client's user id.
import type { DocumentData } from 'firebase/firestore';
import { Platform } from 'react-native';

import { AuthUser } from '../models/auth_user';
import { installedAppInfo } from '../platform/app_info';
import { requestAppleIdentityToken } from '../platform/apple_sign_in';
import { firestore } from '../platform/firebase_app';
import { firebaseSdk } from '../platform/firebase_sdk';
import { requestGoogleTokens } from '../platform/google_sign_in';
import { requestPushToken } from '../platform/push_token';
import { e2eStep } from '../utils/e2e_step';
import { AuthClient, type AuthClientUser } from './auth_client';
import { documentStream } from './document_records';
import { Stream } from './stream';

/** The build number as an integer; 0 when the text is not one. */
export function buildNumberOf(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : 0;
}

function userDocument(user: AuthClientUser) {
  return firebaseSdk().doc(firestore(), 'users', AuthClient.userId(user));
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

/** Creates or refreshes the document of a user who signed in with Google or Apple. */
async function writeProviderUser(user: AuthClientUser): Promise<void> {
  const common = {
    ...appKeys(await requestPushToken()),
    isAnonymous: false,
    email: AuthClient.email(user) ?? null,
    timestampLastLogin: new Date(),
    timestampLastLoginDevice: FirebaseAuthService.device,
  };
  const { getDoc, setDoc, updateDoc } = firebaseSdk();
  const ref = userDocument(user);
  if (!(await getDoc(ref)).exists()) {
    await setDoc(ref, {
      ...common,
      name: '',
      timestampCreated: new Date(),
      timestampUpdated: new Date(),
      isActive: true,
      isNotificationsEnabled: true,
    });
  } else {
    await updateDoc(ref, common);
  }
}

/** A first sign-up already sent, which the next anonymous sign-in takes over. */
let signUpAhead: Promise<AuthClientUser> | undefined;

/**
 * Listens on new users' documents, held from the write that creates them until
 * `streamAuthUser` follows them: the store client keeps one listen per document, so the
 * stream's first snapshot comes from the listen already open instead of a new round trip.
 */
const heldUserDocuments = new Map<string, () => void>();

function holdUserDocument(user: AuthClientUser): void {
  const id = AuthClient.userId(user);
  if (heldUserDocuments.has(id)) return;
  const stop = firebaseSdk().onSnapshot(
    userDocument(user),
    () => {},
    () => releaseUserDocument(id),
  );
  heldUserDocuments.set(id, stop);
}

function releaseUserDocument(id: string): void {
  heldUserDocuments.get(id)?.();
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
    const document = {
      ...appKeys(await requestPushToken()),
      isAnonymous: true,
      timestampLastLogin: new Date(),
      timestampCreated: new Date(),
      timestampUpdated: new Date(),
      isActive: true,
      isAdmin: false,
      isNotificationsEnabled: true,
    };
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
      const identityToken = await requestAppleIdentityToken();
      if (!identityToken) return undefined;
      const user = await AuthClient.signInWithAppleCredential(identityToken);
      if (!user) return undefined;
      await writeProviderUser(user);
      return user;
    } catch {
      return undefined;
    }
  }

  /** The current user's document as records; undefined when nobody is signed in. */
  static streamAuthUser(): Stream<AuthUser> | undefined {
    const user = AuthClient.currentUser();
    if (!user) return undefined;
    const id = AuthClient.userId(user);
    const records = documentStream(userDocument(user), AuthUser.fromJson);
    // The held listen lets go once the stream has its own first snapshot (or error).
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
      await firebaseSdk().setDoc(
        userDocument(user),
        {
          ...appKeys(pushToken),
          isAnonymous: AuthClient.isAnonymous(user),
          timestampLastLogin: new Date(),
          timestampLastLoginDevice: FirebaseAuthService.device,
        },
        { merge: true },
      );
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
