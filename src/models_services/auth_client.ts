// The one place the app talks to the authentication client (Firebase Authentication).
import type { AuthCredential, User } from 'firebase/auth';

import { auth } from '../platform/firebase_app';
import { firebaseSdk } from '../platform/firebase_sdk';

export type AuthClientUser = User;

export interface GoogleCredentialTokens {
  readonly idToken: string | null;
  readonly accessToken: string | null;
}

export interface AppleCredentialTokens {
  readonly identityToken: string;
  readonly rawNonce: string;
}

async function signInWith(credential: AuthCredential): Promise<AuthClientUser | undefined> {
  const result = await firebaseSdk().signInWithCredential(auth(), credential);
  return result.user ?? undefined;
}

export class AuthClient {
  /** The user of the last successful sign-in, kept across starts; undefined when signed out. */
  static currentUser(): AuthClientUser | undefined {
    return auth().currentUser ?? undefined;
  }

  /** Tells `listener` the current user once known, then at every change of user; returns the stop. */
  static onUserChanged(listener: (user: AuthClientUser | undefined) => void): () => void {
    return firebaseSdk().onAuthStateChanged(auth(), (user) => listener(user ?? undefined));
  }

  /** Never changes for the account; the id of its user document and the feed's "userId". */
  static userId(user: AuthClientUser): string {
    return user.uid;
  }

  static email(user: AuthClientUser): string | undefined {
    return user.email ?? undefined;
  }

  static isAnonymous(user: AuthClientUser): boolean {
    return user.isAnonymous;
  }

  /** A signed JSON Web Token for the user. Never log it. */
  static idToken(user: AuthClientUser, forceRefresh = false): Promise<string> {
    return user.getIdToken(forceRefresh);
  }

  static async signInAnonymously(): Promise<AuthClientUser> {
    return (await firebaseSdk().signInAnonymously(auth())).user;
  }

  static signInWithGoogleCredential(
    tokens: GoogleCredentialTokens,
  ): Promise<AuthClientUser | undefined> {
    const { GoogleAuthProvider } = firebaseSdk();
    return signInWith(GoogleAuthProvider.credential(tokens.idToken, tokens.accessToken));
  }

  /** The raw nonce lets the service check the token was issued for this request. */
  static signInWithAppleCredential(
    identity: AppleCredentialTokens,
  ): Promise<AuthClientUser | undefined> {
    const { OAuthProvider } = firebaseSdk();
    return signInWith(
      new OAuthProvider('apple.com').credential({
        idToken: identity.identityToken,
        rawNonce: identity.rawNonce,
      }),
    );
  }

  /** Resolves once the current user is gone. */
  static signOut(): Promise<void> {
    return firebaseSdk().signOut(auth());
  }
}
