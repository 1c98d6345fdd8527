/*
 * Exercises account deletion and support messages over real HTTP requests to a local recording
 * server, with users signed in through the emulator project. A test calls one service method and
 * compares its result with the requests the server saw, the debug lines and, for deletions, the
 * user who remains signed in. HTTP failures must come back as false, and the ID token must stay
 * out of the log. The server is shared by all tests, while its recorded requests, its answer and
 * the log capture are renewed before each.
 */
import { setPlainAddressesAllowed } from '../constants/service_addresses';
import { Support } from '../models/support';
import { setUpEmulatorProject } from '../test_support/emulator_project';
import { startRecordingHttpServer, type RecordingHttpServer } from '../test_support/test_servers';
import { captureDebugLog } from '../utils/debug_log';
import { ApiAuthUserService } from './api_auth_user_service';
import { ApiService } from './api_service';
import { AuthClient } from './auth_client';

setUpEmulatorProject();

let server: RecordingHttpServer;
let log: ReturnType<typeof captureDebugLog>;
beforeAll(async () => {
  server = await startRecordingHttpServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Without this, requests recorded by the previous test would show up in the exact comparisons.
  server.requests.length = 0;
  server.answer = { status: 200, body: { ok: true } };
  log = captureDebugLog();
});
afterEach(() => log.restore());

async function signedInToken(): Promise<string> {
  const user = await AuthClient.signInAnonymously();
  return AuthClient.idToken(user);
}

function expectTokenNeverLogged(token: string) {
  for (const line of log.lines) expect(line).not.toContain(token);
}

describe('deleteAccount', () => {
  // Endings are stripped in a fixed order, first /dashboard and then a single slash. The text
  // /dashboard/ does not end in /dashboard, so it loses just the slash and dashboard stays in the
  // path.
  it.each([
    ['', '/api/user-delete-account'],
    ['/', '/api/user-delete-account'],
    ['/dashboard', '/api/user-delete-account'],
    ['/dashboard/', '/dashboard/api/user-delete-account'],
    ['/admin/dashboard', '/admin/api/user-delete-account'],
  ])('sends adminUrl ending %j to %s, then signs out', async (suffix, path) => {
    const token = await signedInToken();
    expect(await ApiAuthUserService.deleteAccount(server.origin + suffix)).toBe(true);
    expect(server.requests).toEqual([
      {
        method: 'PATCH',
        url: path,
        contentType: 'application/json',
        body: JSON.stringify({ jsonWebToken: token }),
      },
    ]);
    expect(AuthClient.currentUser()).toBeUndefined();
  });

  it('returns false, logs the two lines and stays signed in on a 404', async () => {
    const token = await signedInToken();
    // The echo field carries the token, yet only message is picked from the body for the log.
    server.answer = { status: 404, body: { message: 'No such user', echo: token } };
    expect(await ApiAuthUserService.deleteAccount(server.origin)).toBe(false);
    expect(log.lines).toEqual(['response status 404', 'response No such user']);
    // A failure returns before the sign-out, so the user keeps the session and can try again.
    expect(AuthClient.currentUser()).toBeDefined();
  });

  it('returns undefined without a request when nobody is signed in', async () => {
    expect(await ApiAuthUserService.deleteAccount(server.origin)).toBeUndefined();
    expect(server.requests).toEqual([]);
  });

  it('raises "Api Url is not set" for an empty address', async () => {
    // A user is needed here, because without one the method returns undefined before it checks the
    // address. That check sits outside the try block, so it rejects instead of giving false.
    await signedInToken();
    await expect(ApiAuthUserService.deleteAccount('')).rejects.toThrow('Api Url is not set');
    expect(server.requests).toEqual([]);
  });

  it('gives up and returns false when no answer comes', async () => {
    await signedInToken();
    // A server that holds the request far past the client's 5 s limit: only giving up returns.
    server.answer = { status: 200, body: {}, delayMs: 120_000 };
    expect(await ApiAuthUserService.deleteAccount(server.origin)).toBe(false);
    // The request had already arrived when the client gave up, so false does not prove that the
    // server did nothing.
    expect(server.requests).toHaveLength(1);
    expect(log.lines).toEqual(['response no response within 5 s', 'response null']);
    expect(AuthClient.currentUser()).toBeDefined();
  });
});

describe('deleteAccountGoogleAppleSignin', () => {
  it('sends the token in the query and the body and logs the addresses only', async () => {
    const token = await signedInToken();
    const adminUrl = `${server.origin}/dashboard`;
    expect(await ApiAuthUserService.deleteAccountGoogleAppleSignin(adminUrl, token)).toBe(true);
    expect(server.requests).toEqual([
      {
        method: 'PATCH',
        url: `/api/user-delete-account?jsonWebToken=${token}`,
        contentType: 'application/json',
        body: JSON.stringify({ jsonWebToken: token }),
      },
    ]);
    expect(log.lines).toEqual([
      `deleteAccountGoogleAppleSignin(${adminUrl}`,
      `deleteAccountGoogleAppleSignin(${server.origin}/api/user-delete-account/`,
    ]);
    // This method works from the token it is given and leaves the current user alone, unlike
    // deleteAccount.
    expect(AuthClient.currentUser()).toBeDefined();
  });

  it('logs the three failure lines with the token redacted', async () => {
    const token = await signedInToken();
    server.answer = { status: 500, body: { message: `bad token ${token}` } };
    expect(await ApiAuthUserService.deleteAccountGoogleAppleSignin(server.origin, token)).toBe(
      false,
    );
    // The first two lines are the addresses logged before sending. The server repeats the token
    // inside its message, so it must be replaced both in the whole response and in the extracted
    // text.
    expect(log.lines.slice(2)).toEqual([
      'response1 status 500',
      'response2 500 {"message":"bad token <token>"}',
      'response3 bad token <token>',
    ]);
    expectTokenNeverLogged(token);
  });

  it('logs a connection failure without a response', async () => {
    // A server opened and closed again leaves an address where nothing listens, so the fetch
    // itself fails.
    const closed = await startRecordingHttpServer();
    await closed.close();
    expect(await ApiAuthUserService.deleteAccountGoogleAppleSignin(closed.origin, 't0k')).toBe(
      false,
    );
    expect(log.lines.slice(2)).toEqual([
      expect.stringMatching(/^response1 fetch failed/),
      'response2 null',
      'response3 null',
    ]);
  });

  it('raises "Api Url is not set" for an empty address', async () => {
    await expect(ApiAuthUserService.deleteAccountGoogleAppleSignin('', 't0k')).rejects.toThrow(
      'Api Url is not set',
    );
  });
});

describe('sendSupportEmail', () => {
  const support = new Support({ id: 's1', name: 'Ann', email: 'ann@example.com', message: 'Hi' });

  // The address is joined as given, without the trimming done for deletions, so a trailing slash
  // yields //api/contact. The id s1 is not sent.
  it('posts the three keys to adminUrl + "/api/contact", keeping a doubled slash', async () => {
    server.answer = { status: 201, body: { sent: true } };
    expect(await ApiService.sendSupportEmail(`${server.origin}/`, support)).toBe(true);
    expect(server.requests).toEqual([
      {
        method: 'POST',
        url: '//api/contact',
        contentType: 'application/json',
        body: JSON.stringify({ name: 'Ann', email: 'ann@example.com', message: 'Hi' }),
      },
    ]);
    expect(log.lines).toEqual(['{"sent":true}']);
  });

  // The message comes from an object body with that key; an array holding the word or a bare
  // string gives null.
  it.each([
    [{ status: 404, body: { message: 'Not here' } }, ['response status 404', 'response Not here']],
    [{ status: 400, body: ['message'] }, ['response status 400', 'response null']],
    [{ status: 503, body: 'down' }, ['response status 503', 'response null']],
  ])('returns false on %j', async (answer, lines) => {
    server.answer = answer;
    expect(await ApiService.sendSupportEmail(server.origin, support)).toBe(false);
    expect(log.lines).toEqual(lines);
  });

  it('returns false without a request for an empty address', async () => {
    // The request address is then just /api/contact, which fails inside the try block and gives
    // false, where the deletion calls reject.
    expect(await ApiService.sendSupportEmail('', support)).toBe(false);
    expect(server.requests).toEqual([]);
  });
});

describe('in a release build', () => {
  let restore: () => void;
  beforeEach(() => {
    // The returned function puts the earlier setting back; the other tests need plain http to
    // reach the local server.
    restore = setPlainAddressesAllowed(false);
  });
  afterEach(() => restore());

  const support = new Support({ name: 'Ana', email: 'ana@example.com', message: 'Hi' });
  // The calls are wrapped in functions because the table is built before beforeAll has started the
  // server; server.origin can be read only once a test runs.
  it.each<[string, (token: string) => Promise<boolean | undefined>]>([
    ['deleteAccount', () => ApiAuthUserService.deleteAccount(server.origin)],
    [
      'deleteAccountGoogleAppleSignin',
      (token) => ApiAuthUserService.deleteAccountGoogleAppleSignin(server.origin, token),
    ],
    ['sendSupportEmail', () => ApiService.sendSupportEmail(server.origin, support)],
  ])('%s refuses a plain http address: nothing is sent', async (_, call) => {
    const token = await signedInToken();
    expect(await call(token)).toBe(false);
    expect(server.requests).toEqual([]);
    // The other lines differ by method, such as the two addresses logged before a sign-in
    // deletion, so just the refusal is counted.
    expect(log.lines.filter((line) => line.endsWith('not an https address'))).toHaveLength(1);
    expectTokenNeverLogged(token);
    expect(AuthClient.currentUser()).toBeDefined();
  });
});
