// What the app writes to its debug log while it signs in, connects the price feed, deletes an
// account and sends support messages: never an ID token, never a user's e-mail address.
import { startApiServer, type ApiServer } from '../../backend/api_server';
import { Support } from '../models/support';
import { AppHolders } from '../models_providers/app_holders';
import { ApiService } from '../models_services/api_service';
import { AuthClient } from '../models_services/auth_client';
import { AccountSequences } from '../models_providers/account_sequences';
import { setEmulatorAccountPicker } from '../platform/emulator_sign_in';
import {
  eventually,
  projectId,
  setUpEmulatorProject,
  storeListening,
  uniqueEmail,
} from '../test_support/emulator_project';
import {
  startPriceServer,
  startRecordingHttpServer,
  type PriceServer,
} from '../test_support/test_servers';
import { captureDebugLog } from './debug_log';

const admin = setUpEmulatorProject();
const jwtShape = /eyJ[\w-]+\.[\w-]*/;
const emailShape = /[^\s@<>"'(),;:]+@[^\s@<>"'(),;:]+\.[a-z]{2,}/i;

let api: ApiServer;
let feed: PriceServer;
beforeAll(async () => {
  api = await startApiServer({ port: 0, projectId, intervalMs: 60_000, log: () => undefined });
  feed = await startPriceServer();
});
afterAll(async () => {
  await api.close();
  await feed.stop();
});

it('holds no ID token and no e-mail address through the account sequences', async () => {
  const log = captureDebugLog();
  const email = uniqueEmail('grace');
  const restorePicker = setEmulatorAccountPicker(async () => email);
  const holders = new AppHolders();
  holders.authProvider.addListener(() => holders.chain());
  const tokens: string[] = [];
  const takeToken = async () => tokens.push(await AuthClient.idToken(AuthClient.currentUser()!));
  try {
    await admin.doc('appControlsPublic/appControlsPublic').set({
      adminUrl: `${api.url}/dashboard`,
      apiWebSocketUrl: feed.url,
      apiHasAccess: true,
    });
    // The screens ask for the chained holders, which follows them to the authentication holder.
    void holders.appProvider;
    void holders.appControlsProvider;
    await holders.authProvider.init();
    holders.chain();
    await eventually(() => expect(log.lines).toContain('websocket connect'));
    await takeToken();

    // Google sign-in: the former anonymous account is deleted with its token.
    await AccountSequences.signInWithProvider(holders, 'google');
    await eventually(() => expect(holders.authProvider.authUser?.email).toBe(email));
    await eventually(() => expect(log.lines).toContain('websocket connect'));
    await takeToken();

    const support = new Support({ name: 'Grace', email, message: `Write to me at ${email}` });
    // Not while the store client reopens its streams for the feed's new token: the write would be
    // sent again, and the rules refuse the repeat of a support request.
    await storeListening();
    expect(await AccountSequences.sendSupport(api.url, support)).toBe(true);
    await eventually(() => expect(api.contacts).toHaveLength(1));

    // Servers that echo what they received, in a success and in a failure.
    const echo = await startRecordingHttpServer();
    echo.answer = { status: 200, body: { received: support.toJson() } };
    expect(await ApiService.sendSupportEmail(echo.origin, support)).toBe(true);
    echo.answer = { status: 400, body: { message: `no mailbox for ${email}` } };
    expect(await ApiService.sendSupportEmail(echo.origin, support)).toBe(false);
    await echo.close();

    await takeToken();
    expect(await AccountSequences.deleteAccount(holders)).toBe(true);
    await eventually(() => expect(holders.authProvider.authUser?.isAnonymous).toBe(true));

    const handshakeTokens = feed.handshakes.map((h) => String(h.headers['jsonwebtoken']));
    const secrets = [...tokens, ...handshakeTokens, email].filter((secret) => secret !== '');
    expect(log.lines).toEqual(
      expect.arrayContaining([
        'websocket connect',
        'response status 400',
        'response no mailbox for <email>',
      ]),
    );
    expect(log.lines.some((line) => line.startsWith('deleteAccountGoogleAppleSignin('))).toBe(true);
    for (const line of log.lines) {
      for (const secret of secrets) expect(line).not.toContain(secret);
      expect(line).not.toMatch(jwtShape);
      expect(line).not.toMatch(emailShape);
    }
  } finally {
    holders.dispose();
    restorePicker();
    log.restore();
  }
}, 30000);
