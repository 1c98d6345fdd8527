// Sign in with Apple on phones (iOS only; elsewhere the request fails).
import * as AppleAuthentication from 'expo-apple-authentication';
import * as Crypto from 'expo-crypto';

import { nonceBytes, nonceText, type AppleIdentity } from './apple_nonce';

export type { AppleIdentity } from './apple_nonce';

/** The Apple identity token with the nonce it was requested with; undefined when the person cancels. */
export async function requestAppleIdentity(): Promise<AppleIdentity | undefined> {
  const rawNonce = nonceText(Crypto.getRandomBytes(nonceBytes));
  const hashedNonce = await Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, rawNonce);
  try {
    const credential = await AppleAuthentication.signInAsync({
      requestedScopes: [
        AppleAuthentication.AppleAuthenticationScope.EMAIL,
        AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
      ],
      nonce: hashedNonce,
    });
    return credential.identityToken
      ? { identityToken: credential.identityToken, rawNonce }
      : undefined;
  } catch (error) {
    if ((error as { code?: unknown }).code === 'ERR_REQUEST_CANCELED') return undefined;
    throw error;
  }
}
