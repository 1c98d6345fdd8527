// The user switches as the account screens run them, with the holders chained as the root view
// chains them.
import { waitForPendingWrites } from 'firebase/firestore';

import { ApiAuthUserService } from '../models_services/api_auth_user_service';
import { AuthClient } from '../models_services/auth_client';
import { FirebaseAuthService } from '../models_services/firebase_auth_service';
import { setEmulatorAccountPicker } from '../platform/emulator_sign_in';
import { firestore } from '../platform/firebase_app';
import {
  eventually,
  recordStream,
  uniqueEmail,
  setUpEmulatorProject,
} from '../test_support/emulator_project';
import { startRecordingHttpServer, type RecordingHttpServer } from '../test_support/test_servers';
import { AppControlsProvider } from './app_controls_provider';
import { AppProvider } from './app_provider';
import { AuthProvider } from './auth_provider';

const admin = setUpEmulatorProject();

let api: RecordingHttpServer;
beforeAll(async () => {
  api = await startRecordingHttpServer();
});
afterAll(() => api.close());

let steps: string[];
let auth: AuthProvider;
let app: AppProvider;
let controls: AppControlsProvider;

beforeEach(async () => {
  // One server serves the whole file, so requests and a failure answer left by an earlier test are
  // reset here.
  api.requests.length = 0;
  api.answer = { status: 200, body: { ok: true } };
  await Promise.all([
    admin.doc('postsAggr/posts').set({ data: [{ title: 'Welcome' }] }),
    admin.doc('appControlsPublic/appControlsPublic').set({ adminUrl: `${api.origin}/dashboard` }),
  ]);
  steps = [];
  auth = new AuthProvider({ onUserKnown: () => steps.push(`tabs, record ${auth.authUser?.id}`) });
  app = new AppProvider();
  controls = new AppControlsProvider();
  // The same `auth` object is handed over on every announcement. The content holder's setter reads
  // its record anew each time, which is how it notices a user switch.
  auth.addListener(() => {
    steps.push(`auth announces ${auth.authUser?.id}`);
    app.authProvider = auth;
    controls.authProvider = auth;
  });
});
afterEach(() => {
  [app, controls, auth].forEach((holder) => holder.dispose());
});

/** Runs `init` and waits until every holder serves the new anonymous user. */
async function start(): Promise<string> {
  expect(await auth.init()).toBeUndefined();
  await eventually(() => expect(auth.authUser?.isAnonymous).toBe(true));
  await eventually(() => expect(app.posts).toHaveLength(1));
  // Waited for because the deletion tests reach the recording server through this address.
  await eventually(() => expect(controls.appControls.adminUrl).not.toBe(''));
  return auth.authUser!.id!;
}

it('starts by signing in anonymously and opening the tabs before the user document', async () => {
  const userId = await start();
  // Without a record the content holder opens nothing; its streams wait for the later announcement
  // that carries the id.
  expect(steps.slice(0, 2)).toEqual(['tabs, record undefined', 'auth announces undefined']);
  expect(steps).toContain(`auth announces ${userId}`);
  expect(app.subscribedUserId).toBe(userId);
  expect(controls.subscribedUserId).toBe(userId);
});

it('announces one change of the user document with the new record', async () => {
  const userId = await start();
  // The start-up refresh of the user document is written and confirmed.
  await waitForPendingWrites(firestore());
  const user = recordStream(FirebaseAuthService.streamAuthUser()!);
  await eventually(() => expect(user.values).toHaveLength(1));
  // Cleared once the recorder has its first value, so the log holds just what the toggle causes. A
  // duplicate announcement would fail the exact comparison below.
  steps.length = 0;
  await FirebaseAuthService.toggleNotifications(false);
  await eventually(() => expect(user.values).toHaveLength(2));
  expect(auth.authUser?.isNotificationsEnabled).toBe(false);
  expect(steps).toEqual([`auth announces ${userId}`]);
});

it('signs out and reloads into a new anonymous user', async () => {
  const firstId = await start();
  // Closes four content streams and forgets the subscribed id before the user changes, but leaves
  // the posts in place, which is why one is still there after the sign-out.
  app.cancleAllStreams();
  await auth.signOut();
  expect(auth.authUser).toBeUndefined();
  expect(controls.socket).toBeUndefined();
  expect(app.posts).toHaveLength(1);

  await auth.initReload();
  await eventually(() => expect(auth.authUser?.id).toBeDefined());
  const secondId = auth.authUser!.id!;
  expect(secondId).not.toBe(firstId);
  expect(app.subscribedUserId).toBe(secondId);
  expect(controls.subscribedUserId).toBe(secondId);

  // Going from one post to two shows that the posts stream is live again for the new user, beyond
  // the id being recorded.
  await admin.doc('postsAggr/posts').set({ data: [{ title: 'A' }, { title: 'B' }] });
  await eventually(() => expect(app.posts).toHaveLength(2));
});

it('keeps the anonymous record after a Google sign-in until the new document arrives', async () => {
  const anonymousId = await start();
  const email = uniqueEmail('ann');
  const restorePicker = setEmulatorAccountPicker(async () => email);
  try {
    // Taken before the Google sign-in, after which the current user is another account; the
    // deletion request has to carry the anonymous user's token.
    const anonymousToken = await AuthClient.idToken(AuthClient.currentUser()!);
    const googleUser = await FirebaseAuthService.signInWithGoogle();
    expect(googleUser).toBeDefined();
    // Not awaited, so the reload goes on without the answer; the request is looked for at the end.
    void ApiAuthUserService.deleteAccountGoogleAppleSignin(
      controls.appControls.adminUrl,
      anonymousToken,
    );
    app.cancleAllStreams();
    steps.length = 0;
    await auth.initReload();
    // Checked straight after the reload: the old record stays in place, so there is no gap without
    // a user while the new document is on its way.
    expect(auth.authUser?.id).toBe(anonymousId);

    await eventually(() => expect(auth.authUser?.id).toBe(googleUser!.uid));
    expect(auth.authUser?.isAnonymous).toBe(false);
    // Tab callbacks write to this log too, so the check rules out a second opening of the tabs as
    // well as an announcement of the old or a missing record.
    expect(steps.every((step) => step === `auth announces ${googleUser!.uid}`)).toBe(true);
    await eventually(() => expect(app.subscribedUserId).toBe(googleUser!.uid));
    expect(controls.subscribedUserId).toBe(googleUser!.uid);
    await eventually(() => expect(api.requests).toHaveLength(1));
    expect(api.requests[0].url).toBe(`/api/user-delete-account?jsonWebToken=${anonymousToken}`);
  } finally {
    restorePicker();
  }
});

it('deletes the account and reloads into a new anonymous user', async () => {
  const firstId = await start();
  // With the answer 200 the reload ends in a new anonymous user; the next test answers 404 and
  // keeps the first one.
  expect(await ApiAuthUserService.deleteAccount(controls.appControls.adminUrl)).toBe(true);
  app.cancleAllStreams();
  await auth.initReload();
  await eventually(() => expect(auth.authUser?.id).not.toBe(firstId));
  expect(auth.authUser?.isAnonymous).toBe(true);
  await eventually(() => expect(app.subscribedUserId).toBe(auth.authUser?.id));
  expect(api.requests.map((request) => request.url)).toEqual(['/api/user-delete-account']);
});

it('follows the same user again when the deletion failed', async () => {
  const firstId = await start();
  api.answer = { status: 404, body: { message: 'unknown' } };
  expect(await ApiAuthUserService.deleteAccount(controls.appControls.adminUrl)).toBe(false);
  // The id is forgotten although the user stays, so the next announcement with the same id counts
  // as a new user and reopens the closed streams.
  app.cancleAllStreams();
  await auth.initReload();
  expect(AuthClient.currentUser()?.uid).toBe(firstId);
  await eventually(() => expect(app.subscribedUserId).toBe(firstId));
  await FirebaseAuthService.toggleNotifications(false);
  // The changed field coming back shows that the user document is followed again.
  await eventually(() => expect(auth.authUser?.isNotificationsEnabled).toBe(false));
});
