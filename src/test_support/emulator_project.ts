// Node tests against the emulators: one demo project per jest worker, and before every test a
// fresh, signed-out client and an empty project.
//
// The Auth emulator keeps every account a client creates in its own default project, whatever
// the client's project id, so accounts are shared by all workers and are not wiped here: tests
// that need a provider account of their own take a `uniqueEmail`.
import { signInAnonymously, signOut } from 'firebase/auth';

import { adminFirestore, wipeFirestore } from '../../backend/emulator_admin';
import { applyFirestoreRules } from '../../backend/emulator_rules';
import type { Stream, Subscription } from '../models_services/stream';
import { auth, shutdownFirebase } from '../platform/firebase_app';

// TEST_PROJECT_PREFIX keeps two test runs on the same emulators out of each other's way.
const prefix = process.env.TEST_PROJECT_PREFIX ?? 'demo-test';
export const projectId = `${prefix}-${process.env.JEST_WORKER_ID ?? '0'}`;
process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID = projectId;

const openSubscriptions: Subscription[] = [];

/** Resets the client and the project around every test of the file; returns the admin client. */
/** `signedIn`: every test starts with an anonymous user, as the app does before it reads. */
export function setUpEmulatorProject(options: { signedIn?: boolean } = {}) {
  const admin = adminFirestore(projectId);
  beforeAll(() => applyFirestoreRules(projectId));
  afterEach(() => {
    for (const subscription of openSubscriptions.splice(0)) subscription.cancel();
  });
  beforeEach(async () => {
    // Node keeps the signed-in user in memory across clients: sign out before the new one.
    await signOut(auth());
    await shutdownFirebase();
    await wipeFirestore(projectId);
    if (options.signedIn) await signInAnonymously(auth());
  });
  afterAll(async () => {
    await signOut(auth());
    await shutdownFirebase();
    await admin.terminate();
  });
  return admin;
}

let accountCount = 0;

/** An e-mail address no other test uses. */
export function uniqueEmail(name: string): string {
  accountCount++;
  return `${name}-${projectId}-${Date.now()}-${accountCount}@example.com`;
}

/** Retries `check` until it stops throwing, or rethrows its last error after `timeoutMs`. */
export async function eventually<T>(check: () => T, timeoutMs = 15000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      return check();
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await sleep(20);
    }
  }
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Listens to `stream` until the end of the test, keeping every value and error it delivers. */
export function recordStream<T>(stream: Stream<T>) {
  const values: T[] = [];
  const errors: unknown[] = [];
  const subscription = stream.listen(
    (value) => values.push(value),
    (error) => errors.push(error),
  );
  openSubscriptions.push(subscription);
  return { values, errors, subscription, last: () => values[values.length - 1] };
}
