// Sign in with Apple binds its identity token to a nonce the app draws for each request: Apple
// gets the nonce's SHA-256, the authentication service the nonce itself, and accepts the token
// only when the two match, so a token taken from another sign-in cannot be replayed.
export interface AppleIdentity {
  readonly identityToken: string;
  /** The nonce whose SHA-256 went to Apple with the request. */
  readonly rawNonce: string;
}

/** Bytes of a nonce drawn for one request. */
export const nonceBytes = 32;

/** The nonce as text: the drawn bytes in lower-case hex. */
export function nonceText(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
