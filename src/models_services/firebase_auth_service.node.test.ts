// First: records the requests the authentication client makes from the moment it loads.
import { authRequests } from '../test_support/auth_requests';

import { createHash } from 'node:crypto';

import { Timestamp } from 'firebase-admin/firestore';

import { waitForPendingWrites } from 'firebase/firestore';

import { AuthUser } from '../models/auth_user';
import { firestore } from '../platform/firebase_app';
import { setEmulatorAccountPicker } from '../platform/emulator_sign_in';
import {
  eventually,
  recordStream,
  storeListening,
  uniqueEmail,
  setUpEmulatorProject,
} from '../test_support/emulator_project';
import { AuthClient } from './auth_client';
import { buildNumberOf, FirebaseAuthService } from './firebase_auth_service';

/**
 * Reads and writes through `admin` go past the client under test, so the expectations see what the
 * store holds and not what the client keeps in its own cache.
 */
const admin = setUpEmulatorProject();

const userDoc = (id: string) => admin.doc(`users/${id}`);
/**
 * A missing document reads as undefined. Several tests delete the document and then expect
 * undefined here, because any write by the service that creates the document anew would show up.
 */
const stored = async (id: string) => (await userDoc(id).get()).data();

/** The browser build's values: app.json's version and build number, no push token. */
const appKeys = { appBuildNumber: 1, appVersion: '1.0.0', devTokens: [null] };
/**
 * The service writes `new Date()`, which the store hands back as a Timestamp. The moment differs
 * on each run, so only the type is compared.
 */
const anyTimestamp = expect.any(Timestamp);

let restorePicker: () => void;
/**
 * The picker reads this variable when it is called, not when it is installed. A test can therefore
 * change the choice after `beforeEach` has run, and undefined stands for a cancelled choice.
 */
let pickedEmail: string | undefined;
let annEmail: string;
beforeEach(() => {
  annEmail = uniqueEmail('ann');
  pickedEmail = annEmail;
  restorePicker = setEmulatorAccountPicker(async () => pickedEmail);
});
afterEach(() => restorePicker());

// Only whole numbers count. The text is not read up to its first odd character, so '12a' gives 0
// and not 12, and '1.5' gives 0 and not 1.
describe('buildNumberOf', () => {
  it.each([
    ['57', 57],
    ['12a', 0],
    ['', 0],
    ['1.5', 0],
  ])('reads %j as %d', (text, number) => {
    expect(buildNumberOf(text)).toBe(number);
  });
});

describe('getFirebaseUser', () => {
  it('signs in anonymously on a fresh start and replaces the user document', async () => {
    const user = await FirebaseAuthService.getFirebaseUser();
    expect(user?.isAnonymous).toBe(true);
    // `toEqual` also fails on an extra key with a value, so this pins that an anonymous sign-in
    // writes no `timestampLastLoginDevice`. The document can be read at once because
    // `signInAnonymously` waits for its `setDoc`.
    expect(await stored(user!.uid)).toEqual({
      ...appKeys,
      isAnonymous: true,
      timestampLastLogin: anyTimestamp,
      timestampCreated: anyTimestamp,
      timestampUpdated: anyTimestamp,
      isActive: true,
      isAdmin: false,
      isNotificationsEnabled: true,
    });
  });

  it('keeps the current user without writing', async () => {
    const first = await FirebaseAuthService.getFirebaseUser();
    // Deleting the document makes a second write visible. Had `getFirebaseUser` signed in again,
    // the document would be back when it is read below.
    await userDoc(first!.uid).delete();
    const again = await FirebaseAuthService.getFirebaseUser();
    expect(again?.uid).toBe(first?.uid);
    expect(await stored(first!.uid)).toBeUndefined();
  });
});

describe('the sign-up sent as soon as the authentication client is ready', () => {
  const freshDocument = {
    ...appKeys,
    isAnonymous: true,
    timestampLastLogin: anyTimestamp,
    timestampCreated: anyTimestamp,
    timestampUpdated: anyTimestamp,
    isActive: true,
    isAdmin: false,
    isNotificationsEnabled: true,
  };

  it('is taken over by the first sign-in, which writes the user document as on a fresh start', async () => {
    FirebaseAuthService.startSignUp();
    // Sent once: a second call while it travels sends nothing more.
    FirebaseAuthService.startSignUp();
    // The client has its user as soon as the answer arrives, while `signUpAhead` stays set until
    // `signInAnonymously` clears it. That gap is the state under test.
    await eventually(() => expect(AuthClient.currentUser()).toBeDefined());
    const signedUp = AuthClient.currentUser()!.uid;
    // The answer has come, but the document waits for the sign-in that takes it over.
    expect(await stored(signedUp)).toBeUndefined();

    // `getFirebaseUser` looks at `signUpAhead` before it settles for the current user. If it asked
    // only for a current user, it would find one here, skip the sign-in and leave this user
    // without a document.
    const user = await FirebaseAuthService.getFirebaseUser();
    expect(user?.uid).toBe(signedUp);
    expect(await stored(signedUp)).toEqual(freshDocument);
    // Taken over once: the next call keeps the user and writes nothing.
    await userDoc(signedUp).delete();
    expect((await FirebaseAuthService.getFirebaseUser())?.uid).toBe(signedUp);
    expect(await stored(signedUp)).toBeUndefined();
  });

  it('sends nothing while someone is signed in', async () => {
    const first = await FirebaseAuthService.getFirebaseUser();
    await userDoc(first!.uid).delete();
    // With a current user, `startSignUp` returns before it sets `signUpAhead`. Otherwise the next
    // `getFirebaseUser` would take a sign-up over and write a user document.
    FirebaseAuthService.startSignUp();
    expect((await FirebaseAuthService.getFirebaseUser())?.uid).toBe(first?.uid);
    expect(await stored(first!.uid)).toBeUndefined();
  });
});

describe('a new user document listened to from its write', () => {
  it('is held until the stream has its first snapshot, which is the written document', async () => {
    const user = await FirebaseAuthService.signInAnonymously();
    // The hold begins before the `setDoc` of the sign-in, so it is in place by the time
    // `signInAnonymously` returns.
    expect(FirebaseAuthService.isUserDocumentHeld(user.uid)).toBe(true);
    // The stream starts from the held listen's reading: no snapshot of its own is read again.
    const reads = jest.spyOn(AuthUser, 'fromJson');
    const stream = recordStream(FirebaseAuthService.streamAuthUser()!);
    await eventually(() => expect(stream.values.length).toBeGreaterThan(0));
    // `documentStream` receives the reader as a value when the listen is set up. The held listen
    // therefore has the real `fromJson` from before the spy, and only a listen opened after the
    // spy would call the spied one. Setting the spy after `streamAuthUser` would leave this check
    // with nothing to catch.
    expect(reads).not.toHaveBeenCalled();
    reads.mockRestore();
    expect(stream.values[0]).toEqual(
      expect.objectContaining({ id: user.uid, isAnonymous: true, isNotificationsEnabled: true }),
    );
    expect(FirebaseAuthService.isUserDocumentHeld(user.uid)).toBe(false);
    // The stream goes on by itself.
    await FirebaseAuthService.toggleNotifications(false);
    await eventually(() => expect(stream.last()?.isNotificationsEnabled).toBe(false));
  });
});

describe('signInWithGoogle', () => {
  it('writes the new-user keys for a first sign-in', async () => {
    const user = await FirebaseAuthService.signInWithGoogle();
    expect(user).toMatchObject({ isAnonymous: false, email: annEmail });
    // No `isAdmin` here: `newUserDocument` writes that key only for anonymous users. The device is
    // 'iOS' because `FirebaseAuthService.device` gives that for every platform other than android.
    expect(await stored(user!.uid)).toEqual({
      ...appKeys,
      isAnonymous: false,
      email: annEmail,
      name: '',
      timestampLastLogin: anyTimestamp,
      timestampLastLoginDevice: 'iOS',
      timestampCreated: anyTimestamp,
      timestampUpdated: anyTimestamp,
      isActive: true,
      isNotificationsEnabled: true,
    });
  });

  it('updates only its keys of an existing document', async () => {
    const first = await FirebaseAuthService.signInWithGoogle();
    const created = Timestamp.fromDate(new Date('2023-01-01T00:00:00Z'));
    // A `set` without merge replaces the whole document, so the app keys of the first sign-in are
    // gone and their return below comes from the second one.
    await userDoc(first!.uid).set({
      name: 'Ann',
      devTokens: ['phone-token'],
      timestampCreated: created,
      isActive: false,
      isNotificationsEnabled: false,
      referalCode: 'R1',
    });
    await AuthClient.signOut();

    const again = await FirebaseAuthService.signInWithGoogle();
    expect(again?.uid).toBe(first?.uid);
    // The document exists, so `writeProviderUser` takes its update branch with `providerKeys`
    // alone. `isActive` and `isNotificationsEnabled` stay false, `timestampUpdated` is not added,
    // and the array-union puts null after 'phone-token' and does not replace the list.
    expect(await stored(first!.uid)).toEqual({
      name: 'Ann',
      devTokens: ['phone-token', null],
      timestampCreated: created,
      isActive: false,
      isNotificationsEnabled: false,
      referalCode: 'R1',
      appBuildNumber: 1,
      appVersion: '1.0.0',
      isAnonymous: false,
      email: annEmail,
      timestampLastLogin: anyTimestamp,
      timestampLastLoginDevice: 'iOS',
    });
  });

  it('returns undefined and writes nothing when the person cancels', async () => {
    const anonymous = await FirebaseAuthService.getFirebaseUser();
    pickedEmail = undefined;
    expect(await FirebaseAuthService.signInWithGoogle()).toBeUndefined();
    expect(AuthClient.currentUser()?.uid).toBe(anonymous?.uid);
    // The one document is that of the anonymous user from the start of the test. The count relies
    // on `users` being empty when a test begins.
    expect((await admin.collection('users').get()).size).toBe(1);
  });
});

describe('signInWithApple', () => {
  it('signs in and writes the provider keys', async () => {
    const user = await FirebaseAuthService.signInWithApple();
    // `signInWithApple` turns every error into undefined, so a failed document write would also
    // surface here, as a missing user.
    expect(user?.providerData.map((info) => info.providerId)).toEqual(['apple.com']);
    expect(await stored(user!.uid)).toMatchObject({ isAnonymous: false, name: '', isActive: true });
  });

  it('binds the token to a fresh nonce: its hash in the token, the nonce itself to the service', async () => {
    const nonces: string[] = [];
    for (let i = 0; i < 2; i++) {
      // Emptied in place, because the recorder and this test share the one array. The filter below
      // then finds the request of this round only.
      authRequests.length = 0;
      expect(await FirebaseAuthService.signInWithApple()).toBeDefined();
      const [signIn] = authRequests.filter((request) => request.url.includes('signInWithIdp'));
      // The request nests two encodings: a JSON body whose `postBody` is itself a URL-encoded
      // form. The `id_token` in it is plain JSON claims here, so it can be parsed without decoding
      // a signed token.
      const sent = new URLSearchParams(JSON.parse(signIn.body).postBody);
      const rawNonce = sent.get('nonce')!;
      expect(rawNonce).toMatch(/^[0-9a-f]{64}$/);
      const claims = JSON.parse(sent.get('id_token')!);
      // The hash is taken over the 64 hex characters as text, not over the 32 bytes they spell.
      // Hashing the decoded bytes would give another value.
      expect(claims.nonce).toBe(createHash('sha256').update(rawNonce).digest('hex'));
      nonces.push(rawNonce);
    }
    expect(nonces[1]).not.toBe(nonces[0]);
  });

  it('returns undefined on cancel', async () => {
    pickedEmail = '';
    expect(await FirebaseAuthService.signInWithApple()).toBeUndefined();
    // Undefined from `signInWithApple` can mean a cancel or a failure, so the client is asked too:
    // nobody may be left signed in.
    expect(AuthClient.currentUser()).toBeUndefined();
  });
});

describe('streamAuthUser and toggleNotifications', () => {
  it('is undefined while nobody is signed in', () => {
    expect(FirebaseAuthService.streamAuthUser()).toBeUndefined();
  });

  it('delivers the switched value back through the stream', async () => {
    const user = await FirebaseAuthService.getFirebaseUser();
    const stream = recordStream(FirebaseAuthService.streamAuthUser()!);
    // The first value has to arrive before the switch. Otherwise the false below could be the
    // first record, and the test would not show a change passing through an open stream.
    await eventually(() => expect(stream.last()?.isNotificationsEnabled).toBe(true));

    await FirebaseAuthService.toggleNotifications(false);
    await eventually(() => expect(stream.last()?.isNotificationsEnabled).toBe(false));
    expect(stream.last()).toBeInstanceOf(AuthUser);
    expect(stream.last()?.id).toBe(user?.uid);
  });

  it("tells a write of the client's own once, not again when the store confirms it", async () => {
    await FirebaseAuthService.getFirebaseUser();
    const stream = recordStream(FirebaseAuthService.streamAuthUser()!);
    await eventually(() => expect(stream.last()?.isNotificationsEnabled).toBe(true));
    await FirebaseAuthService.toggleNotifications(false);
    await storeListening();
    // The client's write yields one snapshot at once and, as the listen includes metadata changes,
    // another when the store confirms it. Both hold the same fields, so `fieldsText` gives equal
    // texts and the second is dropped. Without that comparison the count would be 2.
    const switchedOff = stream.values.filter((user) => !user.isNotificationsEnabled);
    expect(switchedOff).toHaveLength(1);
  });

  it('delivers a missing user document as defaults with the user id', async () => {
    const user = await FirebaseAuthService.getFirebaseUser();
    await userDoc(user!.uid).delete();
    const stream = recordStream(FirebaseAuthService.streamAuthUser()!);
    // The listen held since the sign-in may still give the written document first, hence the wait
    // for the last value. For a missing document the reader gets a map with `id` alone, so
    // `isAnonymous: true` is what it makes of an absent key.
    await eventually(() =>
      expect(stream.last()).toEqual(new AuthUser({ id: user!.uid, isAnonymous: true })),
    );
  });

  it('writes nothing when nobody is signed in', async () => {
    await FirebaseAuthService.toggleNotifications(false);
    await FirebaseAuthService.updateAppVersionLastLogin();
    // Resolves once every write the client has issued is stored: none, or they would be seen.
    await waitForPendingWrites(firestore());
    expect((await admin.collection('users').get()).size).toBe(0);
  });
});

describe('updateAppVersionLastLogin', () => {
  it('merges its keys and keeps the others', async () => {
    const user = await FirebaseAuthService.getFirebaseUser();
    // This replaces the stored `[null]`. With null still in the list, the array-union would change
    // nothing and its effect could not be seen.
    await userDoc(user!.uid).update({ appVersion: '0.9.0', devTokens: ['phone-token'] });
    await FirebaseAuthService.updateAppVersionLastLogin();
    expect(await stored(user!.uid)).toMatchObject({
      appVersion: '1.0.0',
      devTokens: ['phone-token', null],
      isAnonymous: true,
      timestampLastLoginDevice: 'iOS',
      isAdmin: false,
    });
  });

  it('creates the whole document when it is missing, as the sign-in creates it', async () => {
    const user = await FirebaseAuthService.getFirebaseUser();
    await userDoc(user!.uid).delete();
    await FirebaseAuthService.updateAppVersionLastLogin();
    // A plain merge would store only the refreshed keys, without `timestampCreated`, `isActive`
    // and the rest. The full set comes from the transaction in `writeUserKeys`, which lays the
    // refreshed keys over `newUserDocument`; that is why `timestampLastLoginDevice` appears here
    // but not after an anonymous sign-in.
    expect(await stored(user!.uid)).toEqual({
      ...appKeys,
      isAnonymous: true,
      timestampLastLogin: anyTimestamp,
      timestampLastLoginDevice: 'iOS',
      timestampCreated: anyTimestamp,
      timestampUpdated: anyTimestamp,
      isActive: true,
      isAdmin: false,
      isNotificationsEnabled: true,
    });
  });
});
