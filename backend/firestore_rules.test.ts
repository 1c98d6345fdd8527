// The security rules in firestore.rules, enforced by the Firestore emulator, against real users
// of the Auth emulator: one firebase app per user, and the app's own services on the default app.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  getAuth,
  GoogleAuthProvider,
  signInAnonymously,
  signInWithCredential,
  signOut,
} from 'firebase/auth';
import {
  addDoc,
  arrayUnion,
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  orderBy,
  query,
  setDoc,
  setLogLevel,
  terminate,
  updateDoc,
  where,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';

import { Support } from '../src/models/support';
import { AuthClient } from '../src/models_services/auth_client';
import { FirebaseAuthService } from '../src/models_services/firebase_auth_service';
import { FirestoreService } from '../src/models_services/firestore_service';
import type { Stream } from '../src/models_services/stream';
import { setEmulatorAccountPicker } from '../src/platform/emulator_sign_in';
import { auth, shutdownFirebase } from '../src/platform/firebase_app';
import { backendConfig } from './config';
import { adminFirestore, wipeFirestore } from './emulator_admin';
import { applyFirestoreRules } from './emulator_rules';
import { seed } from './seed';

/**
 * Each Jest worker gets a project of its own, for example demo-rules-3 in worker 3, so wiping one
 * worker's store leaves the documents of a parallel worker alone. Without a worker id the suffix
 * is 0. The Firebase emulators treat a project id starting with "demo-" as having no live
 * resources behind it.
 */
const projectId = `demo-rules-${process.env.JEST_WORKER_ID ?? '0'}`;
// The app's services read their project at first use.
process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID = projectId;
// The imports above have already run when this is assigned, so it must stay at module level, ahead
// of the hooks and tests that first call the app's services.
process.env.EXPO_PUBLIC_USE_EMULATORS = '1';

/**
 * The admin client bypasses the security rules. The tests use it to place documents a client could
 * not write and to see what is really stored, while the operations under test go through client
 * apps or the app's services.
 */
const admin = adminFirestore(projectId);
// Every refused write would otherwise print the store client's warning.
setLogLevel('error');

/**
 * One signed-in or signed-out user. The uid is undefined for a signed-out client, so tests may
 * write `uid!` only after passing a `signIn` to `client`.
 */
interface Client {
  app: FirebaseApp;
  db: Firestore;
  uid?: string;
}

/**
 * Holds the clients opened by the running test, so afterEach can close them. Its length also
 * numbers the app names.
 */
const clients: Client[] = [];

/** A client of its own firebase app, signed in by `signIn` (signed out without it). */
async function client(
  name: string,
  signIn?: (app: FirebaseApp) => Promise<string>,
): Promise<Client> {
  const { host, firestorePort, authPort } = backendConfig();
  // The number keeps two clients of the same name apart, as in user-0 and user-1, since Firebase
  // apps are registered by name. A client joins the list only after its sign-in, so calls must be
  // awaited one after another for the numbers to differ.
  const app = initializeApp({ projectId, apiKey: 'demo-api-key' }, `${name}-${clients.length}`);
  // Both emulator connections have to be made before the first request of their service, hence
  // before the sign-in below.
  connectAuthEmulator(getAuth(app), `http://${host}:${authPort}`, { disableWarnings: true });
  const db = getFirestore(app);
  connectFirestoreEmulator(db, host, firestorePort);
  // Without `signIn` the optional call yields undefined and the client's store requests carry no
  // user, which is what the signed-out tests rely on.
  const created = { app, db, uid: await signIn?.(app) };
  clients.push(created);
  return created;
}

const anonymous = async (app: FirebaseApp) => (await signInAnonymously(getAuth(app))).user.uid;

/**
 * The Auth emulator accepts plain JSON in place of a signed Google ID token. The subject is built
 * from the address, so signing in twice with one address reaches the same account and uid.
 */
const google = (email: string) => async (app: FirebaseApp) => {
  const idToken = JSON.stringify({ sub: `google-${email}`, email, email_verified: true });
  return (await signInWithCredential(getAuth(app), GoogleAuthProvider.credential(idToken))).user
    .uid;
};

/**
 * A repeated address would sign in to an existing account, so each call makes a new one. The
 * counter separates calls within the same millisecond, and the project id separates parallel
 * workers.
 */
let emailCount = 0;
const uniqueEmail = (name: string) =>
  `${name}-${projectId}-${Date.now()}-${++emailCount}@example.com`;

/**
 * Returns a promise that the test must await, otherwise a failed expectation goes unnoticed by it.
 * Matching the code matters: an operation that fails for another reason, such as an invalid
 * argument, does not count as refused.
 */
const refused = (operation: Promise<unknown>) =>
  expect(operation).rejects.toMatchObject({ code: 'permission-denied' });

/** The document an anonymous sign-in writes, as the browser build writes it. */
const anonymousUser = (): DocumentData => ({
  appBuildNumber: 1,
  appVersion: '1.0.0',
  devTokens: arrayUnion(null),
  isAnonymous: true,
  timestampLastLogin: new Date(),
  timestampCreated: new Date(),
  timestampUpdated: new Date(),
  isActive: true,
  isAdmin: false,
  isNotificationsEnabled: true,
});

/** The document a first Google or Apple sign-in writes. */
const providerUser = (email: string): DocumentData => {
  // Takes isAdmin out altogether instead of setting it to false, so a provider user's document is
  // created without that key. The keys listed after the spread below win over the anonymous ones,
  // which turns isAnonymous to false.
  const { isAdmin: _, ...keys } = anonymousUser();
  return { ...keys, isAnonymous: false, email, name: '', timestampLastLoginDevice: 'iOS' };
};

/** A user document as the back end may hold it, with the keys it owns. */
const storedUser = (): DocumentData => ({
  ...anonymousUser(),
  devTokens: ['phone-token'],
  referalCode: 'R1',
  favoriteSignals: ['BTCUSDT'],
});

/**
 * Pairs of collection and document id that drive both the seeding and the read and write tests, so
 * a new published document needs just one more row. `as const` keeps the rows as fixed pairs,
 * which gives the test callbacks a typed name and id.
 */
const publicDocuments = [
  ['appControlsPublic', 'appControlsPublic'],
  ['signalsAggrOpen', 'crypto'],
  ['newsAggr', 'crypto'],
  ['postsAggr', 'posts'],
  ['videoLessonsAggr', 'videoLessons'],
  ['announcementsAggr', 'announcements'],
  ['notificationsAggr', 'notifications'],
  ['signalsCrypto', 's1'],
  ['signalsForex', 's1'],
  ['signalsStocks', 's1'],
] as const;

/**
 * Carries the two fields the closed-signals query depends on: isClosed for its filter and
 * timestampClosed for its order. Firestore leaves a document without the ordering field out of the
 * result.
 */
const closedDocument = { isClosed: true, timestampClosed: new Date(), symbol: 'EURUSD' };

// The rules are applied once for this worker's project and serve the whole run; the wipe before
// each test is for the documents.
beforeAll(() => applyFirestoreRules(projectId));

// Signing out comes before the shutdown because it needs the default app's auth. This outer hook
// runs ahead of the hooks inside the describe blocks, so what those seed is not wiped again.
beforeEach(async () => {
  await signOut(auth());
  await shutdownFirebase();
  await wipeFirestore(projectId);
});

afterEach(async () => {
  // `splice(0)` hands over the clients and empties the list in one step, so the next test starts
  // numbering at 0 again. Reusing those names works because the apps holding them are deleted
  // here, each after its store client has been terminated.
  for (const { app, db } of clients.splice(0)) {
    await terminate(db);
    await deleteApp(app);
  }
});

afterAll(async () => {
  await signOut(auth());
  await shutdownFirebase();
  // An admin client left open could keep the Jest process from exiting. It is closed last, once
  // for the file, because the tests share it.
  await admin.terminate();
});

describe('published documents', () => {
  beforeEach(async () => {
    const batch = admin.batch();
    for (const [name, id] of publicDocuments) {
      // Every published document gets the closed-signal fields as well, so the three signal
      // collections each hold exactly one match for the query tested below.
      batch.set(admin.doc(`${name}/${id}`), { isEnabled: true, sort: 1, ...closedDocument });
    }
    await batch.commit();
  });

  it.each(publicDocuments)('%s/%s is readable by an anonymous user', async (name, id) => {
    const { db } = await client('reader', anonymous);
    // An allowed read of a missing document also resolves, so checking that it exists shows that
    // the seeded document itself came back.
    expect((await getDoc(doc(db, name, id))).exists()).toBe(true);
  });

  it.each(publicDocuments)('%s/%s is not readable signed out', async (name, id) => {
    const { db } = await client('signed-out');
    await refused(getDoc(doc(db, name, id)));
  });

  it.each(publicDocuments)('%s/%s cannot be written by a client', async (name, id) => {
    const { db } = await client('writer', anonymous);
    const ref = doc(db, name, id);
    // The rules tell creating, updating and deleting apart. Setting an existing document counts as
    // an update, so the write to the id "new" further down is the one that tries a create.
    await refused(setDoc(ref, { isEnabled: false }));
    await refused(updateDoc(ref, { sort: 2 }));
    await refused(deleteDoc(ref));
    await refused(setDoc(doc(db, name, 'new'), { isEnabled: true }));
  });

  it.each(['signalsCrypto', 'signalsForex', 'signalsStocks'])(
    'the closed-signals query of %s is allowed',
    async (name) => {
      const { db } = await client('reader', anonymous);
      // Firestore rules do not filter results: a query is allowed or refused as a whole. Being
      // able to get a single document therefore does not show that this query passes, so it is
      // tried with its filter and order.
      const closed = query(
        collection(db, name),
        where('isClosed', '==', true),
        orderBy('timestampClosed', 'desc'),
      );
      expect((await getDocs(closed)).size).toBe(1);
    },
  );
});

describe('the demo content', () => {
  it('reaches an anonymous user through every stream and query of the app', async () => {
    await seed(projectId, 'http://127.0.0.1:8095');
    // The user has to be there before the streams open, because published documents are refused to
    // a signed-out client and `firstValue` rejects on the first error.
    await FirebaseAuthService.getFirebaseUser();
    const [controls, open, news, posts, videos, announcements] = await Promise.all([
      firstValue(FirestoreService.streamAppControlsPublic()),
      firstValue(FirestoreService.streamSignalsAggrOpen()),
      firstValue(FirestoreService.streamNewsAggr()),
      firstValue(FirestoreService.streamPostsAggr()),
      firstValue(FirestoreService.streamVideoLessonAggr()),
      firstValue(FirestoreService.streamAnnouncementsAggr()),
      firstValue(FirestoreService.streamNotificationAggr()),
    ]);
    // Six of the seven results are named. The notification stream is covered by `Promise.all`
    // itself, which rejects if that stream gives an error before its first value.
    expect(controls.id).toBe('appControlsPublic');
    expect(open.length).toBeGreaterThan(0);
    expect(news.length).toBeGreaterThan(0);
    for (const aggr of [posts, videos, announcements]) expect(aggr.data.length).toBeGreaterThan(0);
    for (const market of ['crypto', 'forex', 'stocks']) {
      expect((await FirestoreService.getSignals(market)).length).toBeGreaterThan(0);
    }
  });
});

describe('other collections', () => {
  it.each(['settings', 'admins', 'signals'])('%s is closed to clients', async (name) => {
    // The admin client puts the document there first, so the refused read concerns a document that
    // exists.
    await admin.doc(`${name}/a`).set({ value: 1 });
    const { db } = await client('user', anonymous);
    await refused(getDoc(doc(db, name, 'a')));
    await refused(setDoc(doc(db, name, 'b'), { value: 1 }));
  });
});

describe('users', () => {
  it("keeps another user's document from being read or written", async () => {
    const bob = await client('bob', anonymous);
    // `storedUser` holds devTokens as a plain list, which matters here: the `arrayUnion` marker in
    // `anonymousUser` belongs to the client library, and the admin library cannot store it.
    await admin.doc(`users/${bob.uid}`).set(storedUser());
    const { db } = await client('eve', anonymous);
    const bobs = doc(db, 'users', bob.uid!);
    await refused(getDoc(bobs));
    // The content is what a user may create for itself, so the refusal depends on whose document
    // it is. A full set, an update and a merge are each tried because they reach the store as
    // different kinds of write.
    await refused(setDoc(bobs, anonymousUser()));
    await refused(updateDoc(bobs, { isNotificationsEnabled: false }));
    await refused(setDoc(bobs, { appVersion: '2.0.0' }, { merge: true }));
    await refused(deleteDoc(bobs));
    await refused(setDoc(doc(db, 'users', 'someone-new'), anonymousUser()));
  });

  it('keeps user documents from a signed-out client', async () => {
    await admin.doc('users/u1').set(storedUser());
    const { db } = await client('signed-out');
    await refused(getDoc(doc(db, 'users', 'u1')));
    await refused(setDoc(doc(db, 'users', 'u1'), anonymousUser()));
  });

  // Each row changes a document that would otherwise be accepted, so a refusal can be traced to
  // that row. The large name has 900 * 1024 = 921,600 characters, below Firestore's limit of
  // 1,048,576 bytes per document, so it is left to the rules to refuse it. Lengths such as 101, 65
  // and 1025 lie one past the limit in their label.
  it.each<[string, DocumentData]>([
    ['isAdmin true', { isAdmin: true }],
    ['isAdmin as text', { isAdmin: 'false' }],
    ['a referalCode', { referalCode: 'FREE' }],
    ['favoriteSignals', { favoriteSignals: ['BTCUSDT'] }],
    ['a key the client never writes', { role: 'admin' }],
    ['isAnonymous false for an anonymous user', { isAnonymous: false }],
    ["an e-mail address that is not the user's", { email: 'boss@example.com' }],
    ['a text build number', { appBuildNumber: '57' }],
    ['a fractional build number', { appBuildNumber: 1.5 }],
    ['a text timestamp', { timestampLastLogin: '2024-01-01T00:00:00Z' }],
    ['a numeric app version', { appVersion: 1 }],
    ['devTokens as text', { devTokens: 'token' }],
    ['a text flag', { isNotificationsEnabled: 'yes' }],
    ['a numeric name', { name: 7 }],
    ['isActive false', { isActive: false }],
    ['a 900 kB name', { name: 'n'.repeat(900 * 1024) }],
    ['a name over 100 characters', { name: 'n'.repeat(101) }],
    ['a 500 kB app version', { appVersion: '1'.repeat(500 * 1024) }],
    ['an app version over 64 characters', { appVersion: '1'.repeat(65) }],
    ['a negative build number', { appBuildNumber: -1 }],
    ['a device the app does not name', { timestampLastLoginDevice: 'Windows' }],
    ['20,000 mixed devTokens', { devTokens: mixedEntries(20000) }],
    ['two devTokens', { devTokens: ['token-1', 'token-2'] }],
    ['no devToken in the list', { devTokens: [] }],
    ['a numeric devToken', { devTokens: [7] }],
    ['an empty devToken', { devTokens: [''] }],
    ['a devToken over 1024 characters', { devTokens: ['t'.repeat(1025)] }],
    ['the same devToken twice', { devTokens: ['token-1', 'token-1'] }],
    ['two nulls as devTokens', { devTokens: [null, null] }],
  ])('refuses creating the own document with %s', async (_, change) => {
    const { db, uid } = await client('user', anonymous);
    await refused(setDoc(doc(db, 'users', uid!), { ...anonymousUser(), ...change }));
  });

  // Every key the anonymous sign-in creates the document with is there for good.
  it.each(Object.keys(anonymousUser()))(
    'refuses creating the own document without %s',
    async (key) => {
      const { db, uid } = await client('user', anonymous);
      // The computed key drops the one field under test and leaves the rest of the accepted
      // document as it is.
      const { [key]: _, ...without } = anonymousUser();
      await refused(setDoc(doc(db, 'users', uid!), without));
    },
  );

  it.each([
    ['nothing at all', {}],
    ['only the start-up keys', { appVersion: '1.0.0', isAnonymous: true }],
  ])('refuses creating the own document with %s, also as a merge', async (_, data) => {
    const { db, uid } = await client('user', anonymous);
    await refused(setDoc(doc(db, 'users', uid!), data));
    // A merge into a missing document is a create for the rules, so it must meet the same demand
    // for a complete document as the plain set before it.
    await refused(setDoc(doc(db, 'users', uid!), data, { merge: true }));
  });

  it.each(['email', 'name', 'timestampLastLoginDevice', 'isActive', 'timestampCreated'])(
    'refuses a Google user creating the own document without %s',
    async (key) => {
      const email = uniqueEmail('ann');
      const { db, uid } = await client('ann', google(email));
      const created = providerUser(email);
      const { [key]: _, ...without } = created;
      await refused(setDoc(doc(db, 'users', uid!), without));
      // The same client then writes the complete document and succeeds, which shows that the
      // missing key was the reason for the refusal. This works on a fresh document because the
      // refused write stored nothing.
      await setDoc(doc(db, 'users', uid!), created);
    },
  );

  // The changes meet the document from `storedUser`, whose devTokens are ['phone-token']. Adding
  // token-2 and token-3 at once would make three entries where one more is the most allowed. The
  // row that repeats the stored token uses a plain list, because `arrayUnion` would drop the
  // duplicate and leave nothing to refuse.
  it.each<[string, DocumentData]>([
    ['isAdmin true', { isAdmin: true }],
    ['isAdmin removed', { isAdmin: deleteField() }],
    ['a referalCode', { referalCode: 'FREE' }],
    ['referalCode removed', { referalCode: deleteField() }],
    ['favoriteSignals', { favoriteSignals: arrayUnion('ETHUSDT') }],
    ['a key the client never writes', { role: 'admin' }],
    ['isAnonymous false for an anonymous user', { isAnonymous: false }],
    ['a text build number', { appBuildNumber: '57' }],
    ['a numeric timestamp', { timestampLastLogin: 1700000000000 }],
    ['a text flag', { isNotificationsEnabled: 'no' }],
    // Written at creation only.
    ['isActive flipped', { isActive: false }],
    ['timestampCreated rewritten', { timestampCreated: new Date(0) }],
    ['timestampUpdated rewritten', { timestampUpdated: new Date() }],
    ['a name added', { name: 'Ann' }],
    ['a 900 kB name added', { name: 'n'.repeat(900 * 1024) }],
    // Client keys are never removed.
    ['isAnonymous removed', { isAnonymous: deleteField() }],
    ['appVersion removed', { appVersion: deleteField() }],
    ['devTokens removed', { devTokens: deleteField() }],
    ['isNotificationsEnabled removed', { isNotificationsEnabled: deleteField() }],
    // Added keys are checked like changed ones.
    ['an added device of the wrong type', { timestampLastLoginDevice: 7 }],
    ['an added device the app does not name', { timestampLastLoginDevice: 'Linux' }],
    ['an added e-mail of the wrong type', { email: 7 }],
    // Sizes.
    ['a 500 kB app version', { appVersion: '1'.repeat(500 * 1024) }],
    ['an app version over 64 characters', { appVersion: '1'.repeat(65) }],
    ['devTokens replaced by 20,000 mixed entries', { devTokens: mixedEntries(20000) }],
    ['devTokens replaced by another token', { devTokens: ['other-token'] }],
    ['devTokens reordered with a new token', { devTokens: ['token-2', 'phone-token'] }],
    ['two tokens added at once', { devTokens: arrayUnion('token-2', 'token-3') }],
    ['a numeric token added', { devTokens: arrayUnion(7) }],
    ['a map added as a token', { devTokens: arrayUnion({ token: 'x' }) }],
    ['a token over 1024 characters added', { devTokens: arrayUnion('t'.repeat(1025)) }],
    ['a stored token added again', { devTokens: ['phone-token', 'phone-token'] }],
    ['a token added before the stored one', { devTokens: ['token-2', 'phone-token'] }],
    ['every token dropped', { devTokens: [] }],
  ])('refuses updating the own document with %s', async (_, change) => {
    // The client comes first because its uid names the document the admin client then stores.
    const { db, uid } = await client('user', anonymous);
    await admin.doc(`users/${uid}`).set(storedUser());
    const own = doc(db, 'users', uid!);
    await refused(updateDoc(own, change));
    // The same change is sent again as a merge, since the app's writes may take either form. The
    // refused update left the document untouched, so both attempts start from the same state.
    await refused(setDoc(own, change, { merge: true }));
  });

  it('refuses a token beyond 100 and keeps the stored ones', async () => {
    const { db, uid } = await client('user', anonymous);
    // Gives token-0 to token-99. Adding token-100 with `arrayUnion` would make 101 entries.
    const tokens = Array.from({ length: 100 }, (_, i) => `token-${i}`);
    await admin.doc(`users/${uid}`).set({ ...storedUser(), devTokens: tokens });
    const own = doc(db, 'users', uid!);
    await refused(updateDoc(own, { devTokens: arrayUnion('token-100') }));
    await refused(setDoc(own, { devTokens: arrayUnion('token-100') }, { merge: true }));
    // A token already there changes nothing and is not refused.
    await updateDoc(own, { devTokens: arrayUnion('token-7'), appVersion: '1.0.1' });
    // The accepted update changed the app version while its known token-7 added no entry, so the
    // list must still be the original 100 in the original order.
    expect((await admin.doc(`users/${uid}`).get()).data()?.devTokens).toEqual(tokens);
  });

  it('takes a new token after the newest 99 when the list is full, and nothing else', async () => {
    const { db, uid } = await client('user', anonymous);
    const tokens = Array.from({ length: 100 }, (_, i) => `token-${i}`);
    await admin.doc(`users/${uid}`).set({ ...storedUser(), devTokens: tokens });
    const own = doc(db, 'users', uid!);
    // The oldest is not the one dropped, the new token is not last, or one is there already.
    await refused(updateDoc(own, { devTokens: [...tokens.slice(0, 99), 'token-100'] }));
    // This list has the right 100 members, but the new token stands first instead of last.
    await refused(updateDoc(own, { devTokens: ['token-100', ...tokens.slice(1)] }));
    // Here token-5 would be in the list twice, once from the slice and once at the end.
    await refused(updateDoc(own, { devTokens: [...tokens.slice(1), 'token-5'] }));
    // Dropping token-0 leaves 99 entries, token-1 to token-99, and token-100 brings the list back
    // to 100. The refused attempts before it changed nothing, so this still starts from the full
    // original list.
    await updateDoc(own, { devTokens: [...tokens.slice(1), 'token-100'] });
    expect((await admin.doc(`users/${uid}`).get()).data()?.devTokens).toEqual([
      ...tokens.slice(1),
      'token-100',
    ]);
  });

  it('refuses replacing an existing document with a new one', async () => {
    const { db, uid } = await client('user', anonymous);
    await admin.doc(`users/${uid}`).set(storedUser());
    // A set without merge replaces the whole document, which would wipe the referalCode and
    // favoriteSignals held by the stored one.
    await refused(setDoc(doc(db, 'users', uid!), anonymousUser()));
  });

  it('refuses an update that sets isAdmin where the back end wrote none', async () => {
    const { db, uid } = await client('user', anonymous);
    const { isAdmin: _, ...withoutAdmin } = storedUser();
    await admin.doc(`users/${uid}`).set(withoutAdmin);
    // False is the value an anonymous user may create its document with, yet adding the key later
    // is refused: after creation isAdmin belongs to the back end, whatever the value.
    await refused(updateDoc(doc(db, 'users', uid!), { isAdmin: false }));
  });

  it('refuses deleting the own document', async () => {
    const { db, uid } = await client('user', anonymous);
    await admin.doc(`users/${uid}`).set(storedUser());
    await refused(deleteDoc(doc(db, 'users', uid!)));
  });

  it("refuses an e-mail address other than the signed-in user's", async () => {
    const email = uniqueEmail('ann');
    const { db, uid } = await client('ann', google(email));
    const own = doc(db, 'users', uid!);
    await refused(setDoc(own, providerUser('boss@example.com')));
    // The document is created with the right address in between, so the two updates below are
    // judged as changes to an existing, valid document.
    await setDoc(own, providerUser(email));
    await refused(updateDoc(own, { email: 'boss@example.com' }));
    await refused(updateDoc(own, { isAnonymous: true }));
  });
});

describe('every user-document write of the app is allowed', () => {
  // The picker reads this variable when a sign-in asks for an account. It stays the same within a
  // test, so a second sign-in finds the first one's account, and it is new for each test.
  let pickedEmail: string | undefined;
  let restorePicker: () => void;
  beforeEach(() => {
    pickedEmail = uniqueEmail('ann');
    restorePicker = setEmulatorAccountPicker(async () => pickedEmail);
  });
  afterEach(() => restorePicker());

  // Reads past the rules, so the result is what the store holds and not what a user may see. It is
  // undefined when the document does not exist.
  const stored = async (uid: string) => (await admin.doc(`users/${uid}`).get()).data();

  it('the anonymous sign-in, and the user reads its document back', async () => {
    const user = await FirebaseAuthService.signInAnonymously();
    expect(await stored(user.uid)).toMatchObject({ isAdmin: false, devTokens: [null] });
    // Unlike the admin read above, this goes through the rules as the signed-in user, so it also
    // shows that the own document is readable.
    expect(await firstValue(FirebaseAuthService.streamAuthUser()!)).toMatchObject({
      id: user.uid,
      isAnonymous: true,
    });
  });

  it('the anonymous sign-in with a push token', async () => {
    // The browser build has no push token: the phone's write, key for key.
    const { db, uid } = await client('phone', anonymous);
    // On a missing document `arrayUnion` starts from an empty list, so the result is a list with
    // this one token.
    await setDoc(doc(db, 'users', uid!), { ...anonymousUser(), devTokens: arrayUnion('token-1') });
    expect(await stored(uid!)).toMatchObject({ devTokens: ['token-1'] });
  });

  it.each([
    ['Google', () => FirebaseAuthService.signInWithGoogle()],
    ['Apple', () => FirebaseAuthService.signInWithApple()],
  ])('the first %s sign-in, then the next one on an existing document', async (_, signIn) => {
    const first = await signIn();
    expect(await stored(first!.uid)).toMatchObject({ email: pickedEmail, name: '' });
    // Plays the back end between the two sign-ins. The second sign-in has to keep these three
    // values, even though a client could set none of them itself.
    await admin
      .doc(`users/${first!.uid}`)
      .update({ referalCode: 'R1', favoriteSignals: ['BTCUSDT'], isAdmin: true });
    await AuthClient.signOut();

    const again = await signIn();
    expect(again?.uid).toBe(first?.uid);
    expect(await stored(first!.uid)).toMatchObject({
      referalCode: 'R1',
      favoriteSignals: ['BTCUSDT'],
      isAdmin: true,
      timestampLastLoginDevice: 'iOS',
    });
  });

  it('the start-up refresh, on an existing and on a missing document', async () => {
    const user = await FirebaseAuthService.signInAnonymously();
    // The older version makes the refresh visible, and the referalCode shows that it merges
    // instead of replacing the document.
    await admin.doc(`users/${user.uid}`).update({ appVersion: '0.9.0', referalCode: 'R1' });
    await FirebaseAuthService.updateAppVersionLastLogin();
    expect(await stored(user.uid)).toMatchObject({ appVersion: '1.0.0', referalCode: 'R1' });

    // A missing document is created whole, as the sign-in creates it.
    await admin.doc(`users/${user.uid}`).delete();
    await FirebaseAuthService.updateAppVersionLastLogin();
    // `toEqual` compares the whole document, so an additional key would fail here as well as a
    // missing one. The timestamps only have to be present.
    expect(await stored(user.uid)).toEqual({
      appBuildNumber: 1,
      appVersion: '1.0.0',
      devTokens: [null],
      isAnonymous: true,
      isActive: true,
      isAdmin: false,
      isNotificationsEnabled: true,
      timestampLastLoginDevice: 'iOS',
      timestampLastLogin: expect.anything(),
      timestampCreated: expect.anything(),
      timestampUpdated: expect.anything(),
    });
  });

  it.each([
    ['the start-up refresh', () => FirebaseAuthService.updateAppVersionLastLogin()],
    ['the next Google sign-in', () => FirebaseAuthService.signInWithGoogle()],
  ])('%s with 100 stored tokens drops the oldest for its own', async (_, write) => {
    const user = await FirebaseAuthService.signInWithGoogle();
    const tokens = Array.from({ length: 100 }, (_, i) => `token-${i}`);
    // Replaces the list left by the sign-in with token-0 to token-99. The null is no longer in it,
    // so the next write has to make room: token-0 goes, and 99 tokens plus the null make 100
    // again.
    await admin.doc(`users/${user!.uid}`).update({ devTokens: tokens, appVersion: '0.9.0' });
    await write();
    // The browser build has no push token: its token is the null.
    expect(await stored(user!.uid)).toMatchObject({
      devTokens: [...tokens.slice(1), null],
      appVersion: '1.0.0',
    });
    // The null is stored by now, so a second write must leave the list alone and not drop token-1
    // too.
    await write();
    expect((await stored(user!.uid))?.devTokens).toEqual([...tokens.slice(1), null]);
  });

  it('a new push token added to the stored ones, and a known one again', async () => {
    // The phone's start-up refresh, key for key: the browser build has no push token.
    const { db, uid } = await client('phone', anonymous);
    await admin.doc(`users/${uid}`).set(storedUser());
    const refresh = (token: string) => ({
      appBuildNumber: 2,
      appVersion: '1.1.0',
      devTokens: arrayUnion(token),
      isAnonymous: true,
      timestampLastLogin: new Date(),
      timestampLastLoginDevice: 'Android',
    });
    await setDoc(doc(db, 'users', uid!), refresh('token-2'), { merge: true });
    // This token is stored already, so `arrayUnion` neither adds it again nor moves it: the order
    // stays phone-token, then token-2.
    await setDoc(doc(db, 'users', uid!), refresh('phone-token'), { merge: true });
    expect(await stored(uid!)).toMatchObject({
      devTokens: ['phone-token', 'token-2'],
      timestampLastLoginDevice: 'Android',
      referalCode: 'R1',
    });
  });

  it('the notification switch', async () => {
    const user = await FirebaseAuthService.signInAnonymously();
    // Starts listening before the switch is flipped, so the change cannot be missed. The first
    // snapshot still shows the flag as true and is passed over.
    const switched = storedWhen(user.uid, (data) => data?.isNotificationsEnabled === false);
    await FirebaseAuthService.toggleNotifications(false);
    await switched;
  });
});

describe('supports', () => {
  // A request the rules accept as it stands. The rows below vary it, so the outcome depends on
  // what each row changes.
  const request = { name: 'Ann', email: 'ann@example.com', message: 'The forex tab is empty.' };

  it.each([
    ['a filled form', request],
    [
      'texts at their size limits',
      { name: 'n'.repeat(200), email: `${'e'.repeat(314)}@ex.co`, message: 'm'.repeat(10000) },
    ],
    // What the form's validator accepts.
    ['an address in capitals', { ...request, email: 'Ann.Lee@Example.COM' }],
    ['an address with blanks around it', { ...request, email: '  ann@example.com ' }],
    ['an address with a word after it', { ...request, email: 'ann@example.com please' }],
    ['an address after a word', { ...request, email: 'write to ann@example.com' }],
    ['a one-letter local part and domain', { ...request, email: 'a@b.c' }],
    ['a message of blanks', { ...request, message: '   ' }],
  ])('files %s through the app', async (_, fields) => {
    await FirebaseAuthService.signInAnonymously();
    expect(await FirestoreService.addSupport(new Support(fields))).toBe(true);
    const filed = await admin.collection('supports').get();
    // The store was wiped before the test, so exactly one request may be there. It must equal the
    // typed fields, which shows that blanks and capitals are kept and that the app adds no key of
    // its own.
    expect(filed.docs.map((d) => d.data())).toEqual([fields]);
  });

  it('refuses a 100 kB message through the app', async () => {
    await FirebaseAuthService.signInAnonymously();
    const support = new Support({ ...request, message: 'x'.repeat(100 * 1024) });
    // The service answers false for a refused request instead of rejecting, unlike the direct
    // writes below.
    expect(await FirestoreService.addSupport(support)).toBe(false);
  });

  // These rows write directly with the client library, so the rules are tested without the app's
  // own form or model in between. Two rows concern an overlong e-mail: 321 letters without "@",
  // and a well-formed address of 321 characters that differs from an accepted one in length alone.
  it.each<[string, DocumentData]>([
    ['an extra key', { ...request, timestamp: new Date() }],
    ['an id', { ...request, id: '' }],
    ['no message', { name: 'Ann', email: 'ann@example.com' }],
    ['a numeric name', { ...request, name: 7 }],
    ['a null e-mail', { ...request, email: null }],
    ['a name over 200 characters', { ...request, name: 'n'.repeat(201) }],
    ['an e-mail over 320 characters', { ...request, email: 'e'.repeat(321) }],
    ['a message over 10000 characters', { ...request, message: 'm'.repeat(10001) }],
    ['empty fields', { name: '', email: '', message: '' }],
    ['an empty name', { ...request, name: '' }],
    ['an empty message', { ...request, message: '' }],
    ['an e-mail without "@"', { ...request, email: 'ann.example.com' }],
    ['an e-mail without a domain dot', { ...request, email: 'ann@example' }],
    ['an e-mail with nothing before "@"', { ...request, email: '@example.com' }],
    ['an e-mail with a dot right after "@"', { ...request, email: 'ann@.example.com' }],
    ['an e-mail ending in the dot', { ...request, email: 'ann@example.' }],
    ['an address longer than 320', { ...request, email: `${'e'.repeat(315)}@ex.co` }],
    ['an address inside a longer text', { ...request, email: 'Ann Lee <Ann.Lee@Example.COM>' }],
    ['an address over two lines', { ...request, email: 'mail me:\nann@example.com' }],
    ['a header after the address', { ...request, email: 'ann@example.com\r\nBcc: x@example.com' }],
    ['markup before the address', { ...request, email: '<script>alert(1)</script>a@b.co' }],
    ['two addresses', { ...request, email: 'ann@example.com, bob@example.com' }],
    ['a second address without a comma', { ...request, email: 'ann@example.com bob@example.com' }],
    ['a control character', { ...request, email: 'ann@example.com\u0000' }],
    ['an address with an accented domain', { ...request, email: 'ann@exämple.de' }],
  ])('refuses a request with %s', async (_, fields) => {
    const { db } = await client('user', anonymous);
    await refused(addDoc(collection(db, 'supports'), fields));
  });

  // Ids drawn by the client library have 20 letters or digits. The rows miss that by one character
  // either way, or have 20 characters of which one is a hyphen or an underscore.
  it.each([
    'my-request',
    'a'.repeat(19),
    'a'.repeat(21),
    'abcdefghij-klmnopqrs',
    'ABCDEFGHIJ_KLMNOPQRS',
  ])('refuses a request filed under the chosen id %j', async (id) => {
    const { db } = await client('user', anonymous);
    await refused(setDoc(doc(db, 'supports', id), request));
  });

  it('files a request under an id the client library draws', async () => {
    const { db } = await client('user', anonymous);
    const filed = await addDoc(collection(db, 'supports'), request);
    expect(filed.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect((await admin.doc(`supports/${filed.id}`).get()).data()).toEqual(request);
  });

  it('refuses a request from a signed-out client', async () => {
    const { db } = await client('signed-out');
    await refused(addDoc(collection(db, 'supports'), request));
  });

  it('lets nobody read, change or delete a filed request', async () => {
    const { db } = await client('user', anonymous);
    // `doc` on a collection draws the id locally without writing, so the test knows the path for
    // the attempts that follow.
    const filed = doc(collection(db, 'supports'));
    await setDoc(filed, request);
    await refused(getDoc(filed));
    await refused(getDocs(collection(db, 'supports')));
    await refused(updateDoc(filed, { message: 'changed' }));
    // To the rules this is an update of a filed request, refused because the content differs. An
    // identical repeat is accepted, as the next test shows.
    await refused(setDoc(filed, { ...request, message: 'changed' }));
    await refused(setDoc(filed, { ...request, extra: 'key' }));
    await refused(deleteDoc(filed));
    expect((await admin.doc(filed.path).get()).data()).toEqual(request);
  });

  it('takes the same request sent twice as filed once', async () => {
    // What the store client does when the acknowledgement of its first send was lost.
    const { db } = await client('user', anonymous);
    const filed = doc(collection(db, 'supports'));
    await setDoc(filed, request);
    // The document exists by now, so the repeat is judged as an update and passes because it
    // changes nothing. The id was drawn once, so both sends reach the same document and one
    // request remains.
    await setDoc(filed, request);
    const all = await admin.collection('supports').get();
    expect(all.docs.map((d) => [d.id, d.data()])).toEqual([[filed.id, request]]);
  });
});

/** A list of `count` entries of every kind a client could store. */
function mixedEntries(count: number): unknown[] {
  // The kinds take turns by index: token-0, 1, null, true, then token-4, 5 and so on. A count of
  // 20,000 gives 5,000 of each.
  const kinds = [(i: number) => `token-${i}`, (i: number) => i, () => null, () => true];
  return Array.from({ length: count }, (_, i) => kinds[i % kinds.length](i));
}

/** The first value of the stream; rejects with the first error. */
function firstValue<T>(stream: Stream<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    // The callbacks use `subscription`, so the stream must not call them before `listen` has
    // returned. Cancelling before settling ends the listener in both outcomes, so it does not
    // outlive the test.
    const subscription = stream.listen(
      (value) => {
        subscription.cancel();
        resolve(value);
      },
      (error) => {
        subscription.cancel();
        reject(error);
      },
    );
  });
}

/** Resolves once the stored user document satisfies `check`; rejects after `timeoutMs`. */
function storedWhen(
  uid: string,
  check: (data: DocumentData | undefined) => boolean,
  timeoutMs = 5000,
): Promise<void> {
  return new Promise((resolve, reject) => {
    // The timer turns a change that never comes into a clear error, and stops the listener so it
    // does not stay open. `stop` is assigned further down, which is in time because the timer
    // cannot fire before this function has finished.
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`users/${uid} did not change as expected within ${timeoutMs} ms`));
    }, timeoutMs);
    const stop = admin.doc(`users/${uid}`).onSnapshot((snapshot) => {
      // The first snapshot gives the present state and later ones each change, so a document that
      // already satisfies `check` resolves at once. For a missing document `check` receives
      // undefined and has to cope with it.
      if (!check(snapshot.data())) return;
      clearTimeout(timer);
      stop();
      resolve();
    }, reject);
  });
}
