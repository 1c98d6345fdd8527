// Direct access to the emulators for seeding and tests: wipes, and an admin Firestore client
// that writes past any security rules. Only for the local emulators, never a real project.
import { App, getApps, initializeApp } from 'firebase-admin/app';
import { Firestore, getFirestore } from 'firebase-admin/firestore';

import { backendConfig } from './config';

function emulatorOrigin(port: number): string {
  return `http://${backendConfig().host}:${port}`;
}

async function emulatorDelete(url: string, attempts = 1): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    const response = await fetch(url, {
      method: 'DELETE',
      headers: { Authorization: 'Bearer owner' },
    });
    if (response.ok) return;
    const text = await response.text();
    if (response.status !== 500 || attempt >= attempts) {
      throw new Error(`DELETE ${url} failed: ${response.status} ${text}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50 * attempt));
  }
}

/** Deletes every document of the project in the Firestore emulator. */
export function wipeFirestore(projectId: string): Promise<void> {
  const origin = emulatorOrigin(backendConfig().firestorePort);
  // The emulator tells its listeners of the deletions, and a listen stream that a client has
  // just closed may still be among them: the clear then fails with a 500 ("Stream is already
  // completed" in its log) until the emulator lets that stream go. Clearing is idempotent.
  return emulatorDelete(
    `${origin}/emulator/v1/projects/${encodeURIComponent(projectId)}/databases/(default)/documents`,
    5,
  );
}

/** Deletes every account of the project in the Auth emulator. */
export function wipeAuth(projectId: string): Promise<void> {
  const origin = emulatorOrigin(backendConfig().authPort);
  return emulatorDelete(`${origin}/emulator/v1/projects/${encodeURIComponent(projectId)}/accounts`);
}

/** An admin client of the project's data in the Firestore emulator (one per project). */
export function adminFirestore(projectId: string): Firestore {
  const config = backendConfig();
  // firebase-admin talks to the emulator, without credentials, only when this is set.
  process.env.FIRESTORE_EMULATOR_HOST ??= `${config.host}:${config.firestorePort}`;
  // Without credentials the client library would otherwise probe the cloud metadata server.
  process.env.METADATA_SERVER_DETECTION ??= 'none';
  const name = `emulator-${projectId}`;
  const app: App = getApps().find((a) => a.name === name) ?? initializeApp({ projectId }, name);
  return getFirestore(app);
}
