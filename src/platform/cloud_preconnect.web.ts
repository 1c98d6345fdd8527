// The browser opens the connections to the store and the authentication service while the app
// starts, so that the first sign-up and the first listen do not wait for a connection to be set
// up (their requests are CORS requests without credentials, hence `crossorigin`).
import { firebaseConfig } from '../constants/firebase_config';

export function cloudOrigins(): string[] {
  const config = firebaseConfig();
  if (config.useEmulators) {
    const host = `http://${config.emulatorHost}`;
    return [`${host}:${config.authEmulatorPort}`, `${host}:${config.firestoreEmulatorPort}`];
  }
  return [
    'https://identitytoolkit.googleapis.com',
    'https://securetoken.googleapis.com',
    'https://firestore.googleapis.com',
  ];
}

export function preconnectCloud(): void {
  if (typeof document === 'undefined') return;
  for (const origin of cloudOrigins()) {
    if (document.querySelector(`link[rel=preconnect][href="${origin}"]`)) continue;
    const link = document.createElement('link');
    link.rel = 'preconnect';
    link.href = origin;
    link.crossOrigin = 'anonymous';
    document.head.appendChild(link);
  }
}
