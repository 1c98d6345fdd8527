// ID tokens checked as the service's own API server checks them: by the Admin SDK, with the
// revocation check, which also makes sure the account still exists and is not disabled.
//
// Against the Auth emulator every token is unsigned by design, so the Admin SDK cannot tell a
// forged token from a real one there; it then checks claims, expiry, audience and the account.
// Pointed at a real project (no emulator host), it verifies each token's signature as well.
import { App, getApps, initializeApp } from 'firebase-admin/app';
import { Auth, getAuth } from 'firebase-admin/auth';

export interface VerifiedToken {
  uid: string;
}

/** A token the server refuses: the caller answers 401. */
export class TokenRefused extends Error {}

/** The verifier could not ask the Auth service: the caller answers 503. */
export class TokenCheckUnavailable extends Error {}

// What the Admin SDK reports for a token that is not good, as opposed to a failure to check it.
const refusals = new Set([
  'auth/argument-error',
  'auth/id-token-expired',
  'auth/id-token-revoked',
  'auth/invalid-id-token',
  'auth/user-disabled',
  'auth/user-not-found',
]);

export interface IdTokenVerifier {
  /** The account the token proves; rejects with TokenRefused or TokenCheckUnavailable. */
  verify(token: string): Promise<VerifiedToken>;
  /** Deletes the account (after verify). */
  deleteUser(uid: string): Promise<void>;
}

/** One Admin app per project and Auth service: the SDK fixes its service address at creation. */
function adminAuth(projectId: string, authEmulatorHost: string | undefined): Auth {
  const name = `id-tokens-${projectId}-${authEmulatorHost ?? 'live'}`;
  const app: App = getApps().find((a) => a.name === name) ?? initializeApp({ projectId }, name);
  return getAuth(app);
}

/**
 * The verifier of the project's ID tokens. `authEmulatorHost` ("127.0.0.1:9099") points the
 * Admin SDK at the Auth emulator; the SDK reads it from the process environment, so it holds for
 * the whole process. Without it nothing is changed, and tokens need a valid signature.
 */
export function idTokenVerifier(projectId: string, authEmulatorHost?: string): IdTokenVerifier {
  if (authEmulatorHost) process.env.FIREBASE_AUTH_EMULATOR_HOST = authEmulatorHost;
  const auth = adminAuth(projectId, authEmulatorHost);
  return {
    async verify(token) {
      // The SDK skips the signature whenever the variable is set, also for a live project's app.
      if (!authEmulatorHost && process.env.FIREBASE_AUTH_EMULATOR_HOST) {
        throw new TokenCheckUnavailable('FIREBASE_AUTH_EMULATOR_HOST is set for a live project');
      }
      let decoded: { uid: string; exp?: unknown };
      try {
        decoded = await auth.verifyIdToken(token, true);
      } catch (error) {
        const code = (error as { code?: unknown }).code;
        if (typeof code === 'string' && refusals.has(code)) throw new TokenRefused(code);
        throw new TokenCheckUnavailable(String(code ?? error));
      }
      // Google never issues one without expiry; an unsigned one could leave it out.
      if (typeof decoded.exp !== 'number') throw new TokenRefused('no expiry');
      return { uid: decoded.uid };
    },
    async deleteUser(uid) {
      await auth.deleteUser(uid);
    },
  };
}

/** The local Auth emulator serves `demo-` projects; a real project verifies signatures. */
export function isDemoProject(projectId: string): boolean {
  return projectId.startsWith('demo-');
}
