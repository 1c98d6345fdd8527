// Node tests against the emulators: one demo project per jest worker, and before every test a
// fresh, signed-out client and an empty project.
//
// The Auth emulator keeps every account a client creates in its own default project, whatever
// the client's project id, so accounts are shared by all workers and are not wiped here: tests
// that need a provider account of their own take a `uniqueEmail`.
import { onLog } from 'firebase/app';
import { signInAnonymously, signOut } from 'firebase/auth';
import { disableNetwork, doc, enableNetwork, onSnapshot } from 'firebase/firestore';

import { adminFirestore, wipeFirestore } from '../../backend/emulator_admin';
import { applyFirestoreRules } from '../../backend/emulator_rules';
import { AuthClient } from '../models_services/auth_client';
import type { Stream, Subscription } from '../models_services/stream';
import { auth, firestore, shutdownFirebase } from '../platform/firebase_app';

// TEST_PROJECT_PREFIX keeps two test runs on the same emulators out of each other's way.
const prefix = process.env.TEST_PROJECT_PREFIX ?? 'demo-test';
export const projectId = `${prefix}-${process.env.JEST_WORKER_ID ?? '0'}`;
process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID = projectId;
process.env.EXPO_PUBLIC_USE_EMULATORS = '1';

const openSubscriptions: Subscription[] = [];

// The Firestore emulator, when busy, now and then garbles a message on a listen stream; the
// client reads a nonsensical length and reports RESOURCE_EXHAUSTED "Received message larger than
// max". From a real back end that code means a quota, so the client waits its longest back-off
// (about a minute) before it listens again. Here only that stream is opened again, at once:
// taking the network down and up again resets the back-off. The client reports the fault as a
// warning on the stream, then as an error when it backs off (the only report at log level
// "error").
const garbledMessage = /RESOURCE_EXHAUSTED: Received message larger than max/;
onLog(
  ({ level, message }) => {
    if (level !== 'warn' && level !== 'error') return;
    if (!garbledMessage.test(message)) return;
    reopenStreams().catch(() => undefined); // The client was shut down meanwhile.
  },
  { level: 'warn' },
);

/** Closes the store client's streams and opens them again; every listen starts afresh. */
async function reopenStreams(): Promise<void> {
  const store = firestore();
  await disableNetwork(store);
  await enableNetwork(store);
}

// Every ID token request of the app, while it is under way (see storeListening).
const tokenRequests = new Set<Promise<unknown>>();
const requestIdToken = AuthClient.idToken.bind(AuthClient);
AuthClient.idToken = (...args: Parameters<typeof AuthClient.idToken>) => {
  const request = requestIdToken(...args);
  tokenRequests.add(request);
  const done = () => tokenRequests.delete(request);
  request.then(done, done);
  return request;
};

let syncPoints = 0;

/**
 * Resolves once the store client listens on streams opened after its newest ID token. The client
 * reopens its streams for every new token and resumes each listen where it was; the emulator can
 * miss a document that the back end writes while that happens. The price feed takes a fresh token
 * for every configuration snapshot, so a test that writes after one waits for this first.
 */
export async function storeListening(): Promise<void> {
  while (tokenRequests.size > 0) await Promise.allSettled([...tokenRequests]);
  // The store client hears of a new token a moment later and queues the reopening; a listen
  // queued after it is answered on the new stream, after the resumed ones.
  await sleep(0);
  await new Promise<void>((resolve) => {
    const probe = doc(firestore(), 'appControlsPublic', `sync-point-${++syncPoints}`);
    const stop = onSnapshot(probe, done, done);
    function done() {
      stop();
      resolve();
    }
  });
}

/**
 * `storeListening`, again for as long as new ID tokens were asked for meanwhile (a configuration
 * snapshot that reached the price feed while the store client reopened its streams asks for one).
 */
export async function storeSettled(): Promise<void> {
  do await storeListening();
  while (tokenRequests.size > 0);
}

/**
 * A write through the admin client. The emulator now and then fails a commit with gRPC status 2
 * (UNKNOWN) and no message; that commit is sent once more. Any other failure is the test's.
 */
export async function adminWrite<T>(write: () => Promise<T>): Promise<T> {
  try {
    return await write();
  } catch (error) {
    if ((error as { code?: unknown }).code !== 2) throw error;
    return write();
  }
}

let redeliveries = 0;

/**
 * Sets `fields` on `ref` with the admin client and waits until `delivered` stops throwing. The
 * emulator can miss a change written in the moment a listen starts, resumes or is opened again
 * (the client resumes every listen for each new ID token), or lose it in a garbled message; the
 * resumed listen then holds the document as it was. Writing the same fields again is no change at
 * all, which no listen hears, so after `patienceMs` without the change the client's listens are
 * opened afresh and the document is written in another form, then as it should be: two changes a
 * listen does hear. At most twice; any other outcome is the test's.
 */
export async function writeDelivered(
  ref: { set(fields: Record<string, unknown>): Promise<unknown> },
  fields: Record<string, unknown>,
  delivered: () => void,
  patienceMs = 4000,
): Promise<void> {
  await storeListening();
  await adminWrite(() => ref.set(fields));
  for (const patience of [patienceMs, patienceMs, 2 * patienceMs]) {
    try {
      await eventually(delivered, patience);
      return;
    } catch (error) {
      if (patience !== patienceMs) throw error;
      await reopenStreams();
      await adminWrite(() => ref.set({ ...fields, redelivery: ++redeliveries }));
      await adminWrite(() => ref.set(fields));
    }
  }
}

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

/**
 * Retries `check` until it stops throwing (or, for an asynchronous check, rejecting), or rethrows
 * its last error after `timeoutMs`.
 */
export async function eventually<T>(check: () => T, timeoutMs = 15000): Promise<Awaited<T>> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await sleep(20);
    }
  }
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Waits until each stream has delivered its first snapshot (a value or an error). A holder that
 * already listens to the same documents has its first snapshots by then: the store client hands
 * a query's snapshot to all of its listeners at once, the earlier ones first.
 */
export async function firstSnapshots(streams: readonly Stream<unknown>[]): Promise<void> {
  await Promise.all(
    streams.map(
      (stream) =>
        new Promise<void>((resolve) => {
          const subscription = stream.listen(done, done);
          function done() {
            resolve();
            // Synchronously delivered snapshots arrive before `subscription` is assigned.
            queueMicrotask(() => subscription.cancel());
          }
        }),
    ),
  );
}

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
