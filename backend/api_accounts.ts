// Accounts on the API server: whose ID tokens it accepts, and account deletion, which takes the
// token from the request body only.
import http from 'node:http';

import { HttpError, readJsonObject } from './api_requests';
import { type BackendConfig } from './config';
import { adminFirestore } from './emulator_admin';
import {
  idTokenVerifier,
  isDemoProject,
  TokenCheckUnavailable,
  TokenRefused,
  type IdTokenVerifier,
} from './id_tokens';

/**
 * The verifier of the tokens of `authProjectId`: against `authEmulatorHost` when given, else the
 * local Auth emulator for a `demo-` project, else FIREBASE_AUTH_EMULATOR_HOST if set, else
 * Google's signatures.
 */
export function apiTokenVerifier(
  config: BackendConfig,
  authProjectId: string,
  authEmulatorHost?: string,
): IdTokenVerifier {
  return idTokenVerifier(
    authProjectId,
    authEmulatorHost ??
      (isDemoProject(authProjectId)
        ? `${config.host}:${config.authPort}`
        : process.env.FIREBASE_AUTH_EMULATOR_HOST),
  );
}

/** The account an ID token proves, as an HTTP outcome. */
async function verifiedUid(verifier: IdTokenVerifier, token: string): Promise<string> {
  try {
    return (await verifier.verify(token)).uid;
  } catch (error) {
    if (error instanceof TokenRefused) throw new HttpError(401, 'jsonWebToken is not valid');
    if (error instanceof TokenCheckUnavailable) {
      throw new HttpError(503, 'The token cannot be checked now');
    }
    throw error;
  }
}

/** Deletes the account the body's token proves, with its user document in `projectId`. */
export async function deleteAccount(
  req: http.IncomingMessage,
  verifier: IdTokenVerifier,
  projectId: string,
  log: (line: string) => void,
): Promise<object> {
  // The app also puts the token in the address; only the body counts, as addresses get logged.
  const body = await readJsonObject(req);
  const token = body?.jsonWebToken;
  if (typeof token !== 'string' || token === '') {
    throw new HttpError(401, 'jsonWebToken is missing');
  }
  const uid = await verifiedUid(verifier, token);
  await verifier.deleteUser(uid);
  await adminFirestore(projectId).collection('users').doc(uid).delete();
  log(`account ${uid} deleted`);
  return { message: 'Account deleted' };
}
