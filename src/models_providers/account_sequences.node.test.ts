// The account screens' sequences end to end: the holders chained as the root view chains them,
// the Firestore and Auth emulators, and the local API server that deletes accounts and takes
// contact messages.
import { startApiServer, type ApiServer } from '../../backend/api_server';
import { backendConfig } from '../../backend/config';
import { Support } from '../models/support';
import { AppHolders } from './app_holders';
import { ApiAuthUserService } from '../models_services/api_auth_user_service';
import { AuthClient } from '../models_services/auth_client';
import { FirebaseAuthService } from '../models_services/firebase_auth_service';
import { signalsCacheKey, type KeyValueStore } from '../models_services/signals_cache';
import { setEmulatorAccountPicker } from '../platform/emulator_sign_in';
import {
  eventually,
  projectId,
  setUpEmulatorProject,
  storeListening,
  uniqueEmail,
} from '../test_support/emulator_project';
import { startRecordingHttpServer } from '../test_support/test_servers';
import { captureDebugLog } from '../utils/debug_log';
import { AccountSequences } from './account_sequences';

/**
 * Reaches the store apart from the app's own client; the tests use it to set the configuration and
 * to look at what was really stored.
 */
const admin = setUpEmulatorProject();
const authUrl = `http://${backendConfig().host}:${backendConfig().authPort}`;

/**
 * One server serves all the tests, so its log and its received contacts are emptied before each of
 * them.
 */
let server: ApiServer;
let serverLog: string[];
beforeAll(async () => {
  serverLog = [];
  // Port 0 lets the system choose a free port; the tests take the actual address from
  // `server.url`.
  server = await startApiServer({
    port: 0,
    projectId,
    intervalMs: 60_000,
    log: (line) => serverLog.push(line),
  });
});
afterAll(() => server.close());

/** The device's key-value store in memory, noting who was signed in at each change. */
function deviceStore() {
  const entries = new Map<string, string>();
  const changes: { change: 'set' | 'remove'; key: string; userId?: string }[] = [];
  // The user is looked up at the moment of the change, which later shows whether something was
  // kept before or after the person left.
  const note = (change: 'set' | 'remove', key: string) =>
    changes.push({ change, key, userId: AuthClient.currentUser()?.uid });
  const store: KeyValueStore = {
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      note('set', key);
      entries.set(key, value);
    },
    removeItem: async (key) => {
      note('remove', key);
      entries.delete(key);
    },
  };
  return { store, changes };
}

let device: ReturnType<typeof deviceStore>;
let holders: AppHolders;
/**
 * The account the picker returns. The picker reads it when called, so a test can still change it
 * after the setup; `undefined` means the person cancels.
 */
let pickedEmail: string | undefined;
let restorePicker: () => void;

/**
 * Replaces the whole document from which the holders learn the API address.
 */
async function configure(adminUrl: string) {
  await admin.doc('appControlsPublic/appControlsPublic').set({ adminUrl, apiHasAccess: false });
}

beforeEach(async () => {
  serverLog.length = 0;
  server.contacts.length = 0;
  // Written before the holders are made, because an earlier test may have left an empty or
  // unreachable address behind.
  await configure(`${server.url}/dashboard`);
  pickedEmail = uniqueEmail('ann');
  restorePicker = setEmulatorAccountPicker(async () => pickedEmail);
  device = deviceStore();
  holders = new AppHolders({ keyValueStore: device.store });
  // As the root view does: the chained holders get the authentication holder after each change.
  holders.authProvider.addListener(() => holders.chain());
});
afterEach(() => {
  restorePicker();
  holders.dispose();
});

/** Whether the Auth emulator still knows the account of this ID token. */
async function accountExists(idToken: string): Promise<boolean> {
  const response = await fetch(
    `${authUrl}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=test`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ idToken }),
    },
  );
  // Only the status matters: the lookup is refused once the account behind the token is gone.
  return response.ok;
}

async function userDocumentExists(userId: string): Promise<boolean> {
  return (await admin.doc(`users/${userId}`).get()).exists;
}

async function currentToken(): Promise<string> {
  // Needs a signed-in user. Tests take the token before a sequence runs, since the current user
  // may be another one afterwards.
  return AuthClient.idToken(AuthClient.currentUser()!);
}

/** The app's start: a new anonymous user, followed by every holder. */
async function startAnonymous(): Promise<string> {
  await holders.authProvider.init();
  await eventually(() => expect(holders.authProvider.authUser?.isAnonymous).toBe(true));
  // The sequences need the API address, so a test must not go on until the holder has received it.
  await eventually(() =>
    expect(holders.appControlsProvider.appControls.adminUrl).toBe(`${server.url}/dashboard`),
  );
  return holders.authProvider.authUser!.id!;
}

/** The refreshes of the user document that the holder starts and does not wait for. */
function recordRefreshes() {
  const started: Promise<void>[] = [];
  // Taken before the spy is installed; looked up later, it would be the mock itself and call
  // itself without end.
  const refresh = FirebaseAuthService.updateAppVersionLastLogin.bind(FirebaseAuthService);
  const spy = jest
    .spyOn(FirebaseAuthService, 'updateAppVersionLastLogin')
    .mockImplementation(() => {
      const run = refresh();
      started.push(run);
      // The holder gets the real promise, so watching does not change what it sees.
      return run;
    });
  return {
    /** Until every refresh started so far has ended; then the refreshes are no longer watched. */
    settled: async () => {
      await Promise.all(started);
      spy.mockRestore();
    },
  };
}

async function signInWithGoogle(): Promise<string> {
  // The watch starts before the sign-in so that a refresh begun during it is not missed.
  const refreshes = recordRefreshes();
  await AccountSequences.signInWithProvider(holders, 'google');
  // The sequence can return before the holder has taken over the new user.
  await eventually(() => expect(holders.authProvider.authUser?.isAnonymous).toBe(false));
  // What a person does next comes after the new user's document has been refreshed.
  await refreshes.settled();
  return holders.authProvider.authUser!.id!;
}

describe('signInWithProvider', () => {
  it('signs in with Google and has the API server delete the former anonymous account', async () => {
    const anonymousId = await startAnonymous();
    // Read while the anonymous user is still signed in; it is the means to ask about that account
    // later.
    const anonymousToken = await currentToken();

    const googleId = await signInWithGoogle();

    expect(googleId).not.toBe(anonymousId);
    expect(holders.authProvider.authUser?.email).toBe(pickedEmail);
    // The sequence does not wait for this deletion, so the server's log is polled. The checks
    // after it can then be made directly.
    await eventually(() => expect(serverLog).toContain(`account ${anonymousId} deleted`));
    expect(await accountExists(anonymousToken)).toBe(false);
    expect(await userDocumentExists(anonymousId)).toBe(false);
    expect(await userDocumentExists(googleId)).toBe(true);
    await eventually(() => expect(holders.appProvider.subscribedUserId).toBe(googleId));
  });

  it('keeps the anonymous account and sends no deletion when the person cancels', async () => {
    const anonymousId = await startAnonymous();
    const anonymousToken = await currentToken();
    pickedEmail = undefined;
    // The spy still calls the real method; it just records whether a deletion was asked for.
    const deletions = jest.spyOn(ApiAuthUserService, 'deleteAccountGoogleAppleSignin');

    await AccountSequences.signInWithProvider(holders, 'google');

    // The deletion would have been started before the sequence returned.
    expect(deletions).not.toHaveBeenCalled();
    deletions.mockRestore();
    expect(serverLog).toEqual([]);
    expect(AuthClient.currentUser()?.uid).toBe(anonymousId);
    expect(await accountExists(anonymousToken)).toBe(true);
    // Cancelling must leave the content subscribed for the same user as before.
    await eventually(() => expect(holders.appProvider.subscribedUserId).toBe(anonymousId));
    expect(holders.authProvider.authUser?.isAnonymous).toBe(true);
  });

  // `startAnonymous` is left out here, so no anonymous account is made that would need deleting.
  it('signs in without a deletion request when there was no user before', async () => {
    const log = captureDebugLog();
    await AccountSequences.signInWithProvider(holders, 'google');
    log.restore();
    await eventually(() => expect(holders.authProvider.authUser?.isAnonymous).toBe(false));
    // Looks for log lines that begin with the deletion's name, since a failed attempt could show
    // up there.
    expect(log.lines.filter((line) => line.startsWith('deleteAccountGoogleAppleSignin'))).toEqual(
      [],
    );
  });

  it('logs, and still signs in, when the deletion cannot start for want of an API address', async () => {
    await startAnonymous();
    await configure('');
    // The holder must have seen the empty address before the sign-in, or the deletion would still
    // go to the server.
    await eventually(() => expect(holders.appControlsProvider.appControls.adminUrl).toBe(''));
    const log = captureDebugLog();

    await signInWithGoogle();

    // The failure ends up in the log and does not reach the caller. It is polled because the
    // deletion runs beside the sign-in.
    await eventually(() => expect(log.lines).toContain('Error: Api Url is not set'));
    log.restore();
  });
});

describe('signOut', () => {
  it('signs out to a new anonymous user', async () => {
    await startAnonymous();
    const googleId = await signInWithGoogle();

    await AccountSequences.signOut(holders);

    await eventually(() => expect(holders.authProvider.authUser?.isAnonymous).toBe(true));
    const newId = holders.authProvider.authUser!.id!;
    // Signing out must not bring back an earlier account: the anonymous user is a new one.
    expect(newId).not.toBe(googleId);
    expect(AuthClient.currentUser()?.isAnonymous).toBe(true);
    await eventually(() => expect(holders.appProvider.subscribedUserId).toBe(newId));
  });
});

describe('deleteAccount', () => {
  it('deletes the signed-in account and continues with a new anonymous user', async () => {
    await startAnonymous();
    const googleId = await signInWithGoogle();
    // Once the account is deleted the current user is someone else, so the token is fetched
    // beforehand.
    const googleToken = await currentToken();

    expect(await AccountSequences.deleteAccount(holders)).toBe(true);

    // Checked without polling: by the time `deleteAccount` gives true, the server has finished the
    // deletion. The new anonymous user arrives later and is waited for.
    expect(serverLog).toContain(`account ${googleId} deleted`);
    expect(await accountExists(googleToken)).toBe(false);
    expect(await userDocumentExists(googleId)).toBe(false);
    await eventually(() => expect(holders.authProvider.authUser?.isAnonymous).toBe(true));
    const newId = holders.authProvider.authUser!.id!;
    expect(newId).not.toBe(googleId);
    await eventually(() => expect(holders.appProvider.subscribedUserId).toBe(newId));
  });

  it('keeps the user and reopens the content for it when the server cannot be reached', async () => {
    // Starting a server and closing it again gives an address at which nothing listens any more.
    const closed = await startRecordingHttpServer();
    await closed.close();
    await startAnonymous();
    const googleId = await signInWithGoogle();
    // The sign-in's new token has the store client reopen its streams; a configuration written
    // meanwhile can be missed by the emulator's resumed listen.
    await storeListening();
    await configure(closed.origin);
    await eventually(() =>
      expect(holders.appControlsProvider.appControls.adminUrl).toBe(closed.origin),
    );

    // An unreachable server gives false, whereas a missing address, in the next test, makes the
    // call reject.
    expect(await AccountSequences.deleteAccount(holders)).toBe(false);

    expect(AuthClient.currentUser()?.uid).toBe(googleId);
    // Polled, because the content is subscribed again for the same user after the failed attempt.
    await eventually(() => expect(holders.appProvider.subscribedUserId).toBe(googleId));
  });

  it('stops before any change when the API address is not set', async () => {
    await startAnonymous();
    const googleId = await signInWithGoogle();
    // The subscription must be in place first; otherwise the unpolled check at the end could fail
    // merely because it had not started yet.
    await eventually(() => expect(holders.appProvider.subscribedUserId).toBe(googleId));
    await storeListening();
    await configure('');
    await eventually(() => expect(holders.appControlsProvider.appControls.adminUrl).toBe(''));

    await expect(AccountSequences.deleteAccount(holders)).rejects.toThrow('Api Url is not set');

    expect(AuthClient.currentUser()?.uid).toBe(googleId);
    // Checked at once, without polling: the call has to reject before it closes the user's
    // content.
    expect(holders.appProvider.subscribedUserId).toBe(googleId);
    expect(await userDocumentExists(googleId)).toBe(true);
  });
});

describe('sendSupport', () => {
  // Built without an `id`, which would not be written to the store anyway.
  const support = new Support({
    name: 'Ann',
    email: 'ann@example.com',
    message: 'The feed stopped',
  });

  it('stores the request in supports and forwards it to "/api/contact"', async () => {
    await startAnonymous();
    const { adminUrl } = holders.appControlsProvider.appControls;
    // A write in flight while the store client reopens its streams for the feed's new token is
    // sent again, and the rules refuse the repeat of a support request (create only).
    await storeListening();

    expect(await AccountSequences.sendSupport(adminUrl, support)).toBe(true);

    const stored = await admin.collection('supports').get();
    // The whole collection is compared, so a request stored twice would fail as well.
    expect(stored.docs.map((doc) => doc.data())).toEqual([
      { name: 'Ann', email: 'ann@example.com', message: 'The feed stopped' },
    ]);
    // Polled, as the forwarded copy may reach the server after the result is given. It carries an
    // id, unlike the stored document.
    await eventually(() =>
      expect(server.contacts).toEqual([
        { id: '1', name: 'Ann', email: 'ann@example.com', message: 'The feed stopped' },
      ]),
    );
  });
});

describe('what the device kept of the person who left', () => {
  let providerSignOuts: jest.SpyInstance;
  beforeEach(() => {
    // The spy counts the calls and lets the real sign-out run.
    providerSignOuts = jest.spyOn(FirebaseAuthService, 'signOutOfProviders');
  });
  afterEach(() => providerSignOuts.mockRestore());

  /** Signed in with Google, with the open signals kept for that user. */
  async function keptForGoogleUser(): Promise<string> {
    await startAnonymous();
    const googleId = await signInWithGoogle();
    // The anonymous user's signals may have been kept under the same key already, so the wait is
    // for a change noted under the Google user's id.
    await eventually(() =>
      expect(device.changes).toContainEqual({
        change: 'set',
        key: signalsCacheKey,
        userId: googleId,
      }),
    );
    return googleId;
  }

  /** Nothing kept under the former user after the clearing; only the next user's copies. */
  function expectClearedFor(formerId: string) {
    // Finds the first removal of the kept signals, or -1 when there was none, which the next check
    // turns into a failure.
    const cleared = device.changes.findIndex(
      (c) => c.change === 'remove' && c.key === signalsCacheKey,
    );
    expect(cleared).toBeGreaterThan(-1);
    // Looks just at what follows the removal. With changes set (former), remove (former), set
    // (next), the removal is at 1 and the rest holds only the next user's copy, which passes;
    // another set by the former user after it would fail.
    const former = device.changes.slice(cleared + 1).filter((c) => c.userId === formerId);
    expect(former).toEqual([]);
    expect(providerSignOuts).toHaveBeenCalledTimes(1);
  }

  it('is cleared on sign-out, with the Google session ended', async () => {
    const googleId = await keptForGoogleUser();
    await AccountSequences.signOut(holders);
    // Waiting for the next user first lets late writes made during the change show up in the list.
    await eventually(() => expect(holders.authProvider.authUser?.isAnonymous).toBe(true));
    expectClearedFor(googleId);
  });

  it('is cleared after the account is deleted', async () => {
    const googleId = await keptForGoogleUser();
    expect(await AccountSequences.deleteAccount(holders)).toBe(true);
    expectClearedFor(googleId);
  });

  it('stays when the deletion failed and the person is still signed in', async () => {
    const closed = await startRecordingHttpServer();
    await closed.close();
    await keptForGoogleUser();
    await configure(closed.origin);
    await eventually(() =>
      expect(holders.appControlsProvider.appControls.adminUrl).toBe(closed.origin),
    );
    expect(await AccountSequences.deleteAccount(holders)).toBe(false);
    // No key at all may have been removed, not just the signals: a person who is still signed in
    // keeps everything on the device.
    expect(device.changes.filter((c) => c.change === 'remove')).toEqual([]);
    expect(providerSignOuts).not.toHaveBeenCalled();
  });
});
