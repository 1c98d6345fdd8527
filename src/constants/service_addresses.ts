// The API server's and the price feed's addresses come from the remote configuration. Both carry
// the user's ID token, so outside development only encrypted ones are used (https, wss); a plain
// one leaves its feature off.
import { firebaseConfig } from './firebase_config';

export type ServiceAddressKind = 'api' | 'feed';

const encryptedSchemes: Record<ServiceAddressKind, readonly string[]> = {
  api: ['https'],
  feed: ['https', 'wss'],
};
const plainSchemes: Record<ServiceAddressKind, readonly string[]> = {
  api: ['http'],
  feed: ['http', 'ws'],
};

let plainAllowedOverride: boolean | undefined;

/**
 * Development: a build for the local back end (its servers speak plain http on 127.0.0.1), or a
 * development server's bundle.
 */
export function plainAddressesAllowed(): boolean {
  if (plainAllowedOverride !== undefined) return plainAllowedOverride;
  return firebaseConfig().useEmulators || (typeof __DEV__ !== 'undefined' && __DEV__);
}

/** Decides as a release (false) or a development build (true); returns the restore. */
export function setPlainAddressesAllowed(value: boolean | undefined): () => void {
  const previous = plainAllowedOverride;
  plainAllowedOverride = value;
  return () => {
    plainAllowedOverride = previous;
  };
}

/** Whether the address may be used for the API (`api`) or the price feed (`feed`). */
export function serviceAddressAllowed(address: string, kind: ServiceAddressKind): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):\/\/[^/?#\s]/i.exec(address)?.[1].toLowerCase();
  if (scheme === undefined) return false;
  if (encryptedSchemes[kind].includes(scheme)) return true;
  return plainSchemes[kind].includes(scheme) && plainAddressesAllowed();
}
