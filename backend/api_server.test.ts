/*
 * Drives a running API server from outside over HTTP, raw TCP and Socket.IO, and checks its
 * answers, log lines, contacts file and effects on accounts. Every test starts with a fresh server
 * on a system-chosen port, and a test that needs other options closes that one and puts its
 * replacement in the shared `server` variable, which the request helpers read when called.
 * Accounts and tokens come from the Auth emulator and user documents from Firestore, so both
 * emulators must be running. The rate limiter's time is the shared `clock`, which stands still
 * until a test moves it, while tokens and the price feed run on real time.
 */
import { readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { io as connect, Socket } from 'socket.io-client';

import { priceFeedPath } from '../src/constants/price_feed';
import {
  ApiServer,
  CONTACTS_FILE_LINES,
  defaultAllowedOrigins,
  KEPT_CONTACTS,
  parseTarget,
  startApiServer,
  tokenFingerprint,
} from './api_server';
import { backendConfig } from './config';
import { adminFirestore } from './emulator_admin';
import { freePorts } from './free_ports';
import { PriceSeed } from './price_walk';

/**
 * Each Jest worker gets a project of its own, for example demo-test-2 for worker 2, so test files
 * running side by side do not touch each other's user documents. Outside Jest the name falls back
 * to demo-test-1.
 */
const projectId = `demo-test-${process.env.JEST_WORKER_ID ?? '1'}`;
const authUrl = `http://${backendConfig().host}:${backendConfig().authPort}`;
// The Auth emulator issues every token for the project it was started with.
const authProject = backendConfig().projectId;
/**
 * The feed tests expect the symbols in this order and read them by index, so a new entry goes at
 * the end and into the expected list there.
 */
const symbols: PriceSeed[] = [
  { symbol: 'BTCUSDT', market: 'crypto', centre: 67250.5 },
  { symbol: 'EURUSD', market: 'forex', centre: 1.08452 },
  { symbol: 'GBPJPY', market: 'forex', centre: 198.734 },
];

/**
 * The one origin the test server allows. The CORS tests use near misses of it, another port and
 * the other local name, to show that the whole origin text is compared.
 */
const appOrigin = 'http://127.0.0.1:8197';
/**
 * The process id and the project keep parallel workers, and two runs on one machine, from writing
 * to the same file.
 */
const contactsFile = path.join(os.tmpdir(), `api-contacts-${process.pid}-${projectId}.jsonl`);

/**
 * Holds the server in use now. A test that restarts it must assign the new one here, because the
 * helpers send to this variable and afterEach closes whatever it holds.
 */
let server: ApiServer;
/**
 * Replaced by an empty list before every test, so tests can compare the whole log and not just
 * search it.
 */
let logLines: string[];
/**
 * Milliseconds, as Date.now() gives them. Moving it forward lets a minute of the rate limit pass
 * without waiting.
 */
let clock: number;

/**
 * A function rather than a constant, so that a restart in mid-test can spread the same settings
 * and override one or two. Port 0 asks the system for a free port, which is then read from
 * server.url or server.port.
 */
const serverOptions = () => ({
  port: 0,
  projectId,
  symbols,
  intervalMs: 50,
  allowedOrigins: [appOrigin],
  contactsFile,
  // Reads the variable at each call, so a later change of `clock` reaches a server that is already
  // running.
  now: () => clock,
  log: (line: string) => logLines.push(line),
});

// The order matters: the log and the clock must be set before the server can use them, and the old
// contacts file must be gone before the start, which reads back any messages it finds there.
beforeEach(async () => {
  logLines = [];
  clock = Date.now();
  rmSync(contactsFile, { force: true });
  server = await startApiServer(serverOptions());
});

afterEach(async () => {
  // Closed before the file is removed, since the server is what writes to it.
  await server.close();
  rmSync(contactsFile, { force: true });
});

/** The token with its claims changed, still unsigned as the Auth emulator issues them. */
function withClaims(idToken: string, change: Record<string, unknown>): string {
  // A JWT is three base64url parts joined by dots: header, payload and signature. The result ends
  // in a dot with nothing after it, which is the form of a token with an empty signature.
  const [header, payload] = idToken.split('.');
  // The changes win over the token's own claims. A claim set to undefined disappears, because
  // JSON.stringify leaves such keys out; the case without expiry relies on that.
  const claims = { ...JSON.parse(Buffer.from(payload, 'base64url').toString()), ...change };
  return `${header}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.`;
}

/**
 * Creates an anonymous account, as no e-mail or password is sent. Each call makes a new user, so
 * tests share no accounts. `localId` is the uid that the token proves.
 */
async function signUp(): Promise<{ idToken: string; localId: string }> {
  const response = await fetch(
    `${authUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=test`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ returnSecureToken: true }),
    },
  );
  expect(response.ok).toBe(true);
  return response.json();
}

/** Whether the Auth emulator still holds the account (asked as its owner, not with a token). */
async function accountExists(uid: string): Promise<boolean> {
  // The emulator takes the bearer word `owner` as administrator rights, so the lookup still works
  // when the account's own token is expired, revoked or altered.
  const response = await fetch(
    `${authUrl}/identitytoolkit.googleapis.com/v1/projects/${authProject}/accounts:lookup`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({ localId: [uid] }),
    },
  );
  expect(response.ok).toBe(true);
  // The lookup leaves `users` out when nothing matches, so a missing list counts as no account.
  return ((await response.json()).users ?? []).length === 1;
}

/**
 * The given headers are spread last, so a test can replace the JSON content type as well as add an
 * origin. An undefined body sends none at all.
 */
function send(method: string, path: string, body?: string, headers: Record<string, string> = {}) {
  return fetch(`${server.url}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...headers },
    body,
  });
}

/**
 * Accepts any value as the token and sends it in the body, the one place deleteAccount reads it
 * from.
 */
const deletion = (token: unknown) =>
  send('PATCH', '/api/user-delete-account', JSON.stringify({ jsonWebToken: token }));

/**
 * Only decodes the payload; nothing about the token is verified here.
 */
const claimsOf = (idToken: string) =>
  JSON.parse(Buffer.from(idToken.split('.')[1], 'base64url').toString());

/** Resolves once the clock is in a later second than `unixSeconds` (token times are in seconds). */
async function pastSecond(unixSeconds: number): Promise<void> {
  // Compares whole seconds of real time, not `clock`. For unixSeconds 1000 the loop still runs at
  // 1000.9, since that rounds down to 1000, and ends at 1001.0.
  while (Math.floor(Date.now() / 1000) <= unixSeconds) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Revokes the account's tokens as a password change or an admin would. */
async function revokeTokens(uid: string): Promise<void> {
  // `validSince` is in whole seconds, and tokens from a sign-in before it count as revoked. A
  // sign-in within the same second would still pass, so callers wait with pastSecond first.
  const response = await fetch(
    `${authUrl}/identitytoolkit.googleapis.com/v1/projects/${authProject}/accounts:update`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({ localId: uid, validSince: String(Math.floor(Date.now() / 1000)) }),
    },
  );
  expect(response.ok).toBe(true);
}

/**
 * A valid message unless `fields` says otherwise: a known key replaces the default, and an unknown
 * key is added, which the form's check for exactly three keys then refuses.
 */
const contactBody = (fields: Record<string, unknown> = {}) =>
  JSON.stringify({ name: 'Ann', email: 'ann@example.com', message: 'Hello', ...fields });

describe('PATCH /api/user-delete-account', () => {
  it.each([
    ['the body', '/api/user-delete-account'],
    ['the body and the query, under the dashboard address', '/dashboard/api/user-delete-account'],
  ])('deletes the account and its user document with the token in %s', async (_, path) => {
    const { idToken, localId } = await signUp();
    const userDoc = adminFirestore(projectId).collection('users').doc(localId);
    // Written first so that the later check on the document shows a real deletion and not a
    // document that was never there.
    await userDoc.set({ email: '', isAnonymous: true });

    // The dashboard case also repeats the token in the query, as the app does, so the log check at
    // the end covers a token that arrived in the address.
    const address = path.startsWith('/dashboard') ? `${path}?jsonWebToken=${idToken}` : path;
    const response = await send('PATCH', address, JSON.stringify({ jsonWebToken: idToken }));

    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ message: 'Account deleted' });
    expect(await accountExists(localId)).toBe(false);
    expect((await userDoc.get()).exists).toBe(false);
    // The log may name the uid, as deleteAccount does, but must not hold the token.
    expect(logLines.join('\n')).not.toContain(idToken);
  });

  // The body is a valid but empty object, so the request gets past the type and JSON checks and
  // fails just for lack of a token, although the address carries a good one.
  it('takes no token from the address: a token only there deletes nothing', async () => {
    const { idToken, localId } = await signUp();
    const response = await send('PATCH', `/api/user-delete-account?jsonWebToken=${idToken}`, '{}');
    expect(response.status).toBe(401);
    expect(await accountExists(localId)).toBe(true);
  });

  // The first four rows stop at deleteAccount's own check for a non-empty text, the last two at
  // the verifier. The 60 kB token makes a body of 60019 bytes, below the limit of 65536, so it has
  // to be refused as a token with 401 and not as a large body with 413.
  it.each([
    ['no body', undefined],
    ['no token', '{}'],
    ['an empty token', JSON.stringify({ jsonWebToken: '' })],
    ['a numeric token', JSON.stringify({ jsonWebToken: 7 })],
    ['a token that is not a JWT', JSON.stringify({ jsonWebToken: 'not-a-token' })],
    ['a 60 kB token', JSON.stringify({ jsonWebToken: 'e'.repeat(60000) })],
  ])('answers 401 for %s', async (_, body) => {
    const response = await send('PATCH', '/api/user-delete-account', body);
    expect(response.status).toBe(401);
    expect(typeof (await response.json()).message).toBe('string');
  });

  // The token itself has not changed or expired between the two calls; the second is refused
  // because its account no longer exists.
  it('answers 401 for the token of an account deleted already', async () => {
    const { idToken } = await signUp();
    expect((await deletion(idToken)).status).toBe(200);
    expect((await deletion(idToken)).status).toBe(401);
  });

  // The rest of the token stays as the emulator issued it, so the unknown subject is the one thing
  // left to refuse.
  it('answers 401 for a token of an account the Auth emulator does not know', async () => {
    const { idToken } = await signUp();
    const stranger = withClaims(idToken, { sub: 'nobody-here', user_id: 'nobody-here' });
    expect((await deletion(stranger)).status).toBe(401);
  });

  it('answers 401 for a revoked token and keeps the account', async () => {
    const { idToken, localId } = await signUp();
    // Revocation counts in whole seconds: it must come after the sign-in's second.
    await pastSecond(claimsOf(idToken).auth_time);
    // Sets the limit to the current second, now later than auth_time, so the token falls before
    // it.
    await revokeTokens(localId);
    expect((await deletion(idToken)).status).toBe(401);
    expect(await accountExists(localId)).toBe(true);
  });

  // Every row alters a token that would otherwise be accepted, and the account must survive.
  // Audience and issuer are also changed one at a time, because a verifier that checked just one
  // of them would pass the row that changes both. The issuer row keeps the right project at its
  // end, so a check of the ending alone would not be enough.
  it.each([
    ['an expired token', { exp: Math.floor(Date.now() / 1000) - 60 }],
    ['a token without expiry', { exp: undefined }],
    [
      "another project's token",
      { aud: 'demo-other', iss: 'https://securetoken.google.com/demo-other' },
    ],
    ['a token for another audience', { aud: 'demo-other' }],
    ['a token of another issuer', { iss: 'https://accounts.example.com/' + authProject }],
    ['a token without subject', { sub: '' }],
  ])('answers 401 for %s and keeps the account', async (_, change) => {
    const { idToken, localId } = await signUp();
    expect((await deletion(withClaims(idToken, change))).status).toBe(401);
    expect(await accountExists(localId)).toBe(true);
  });

  it("refuses the emulator's unsigned tokens when pointed at a real project", async () => {
    // Without an emulator host the Admin SDK wants Google's signature: this token has none.
    const emulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
    // Without the `demo-` prefix apiTokenVerifier no longer picks the local emulator by itself and
    // falls through to the environment variable.
    const realProject = 'velkaro-live';
    try {
      // Removed before the restart, because with the variable set the verifier would still be
      // pointed at the emulator, which accepts unsigned tokens.
      delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
      await server.close();
      server = await startApiServer({ ...serverOptions(), authProjectId: realProject });
      const { idToken, localId } = await signUp();
      // Audience and issuer are made to fit the project, so the refusal cannot come from them and
      // has to come from the missing signature.
      const forProject = withClaims(idToken, {
        aud: realProject,
        iss: `https://securetoken.google.com/${realProject}`,
      });
      expect((await deletion(forProject)).status).toBe(401);
      process.env.FIREBASE_AUTH_EMULATOR_HOST = emulatorHost;
      expect(await accountExists(localId)).toBe(true);
    } finally {
      // Runs also when an expectation above fails; otherwise the tests after this one in the same
      // process would run without the emulator host.
      process.env.FIREBASE_AUTH_EMULATOR_HOST = emulatorHost;
    }
  });

  it('answers 503 while the Auth service cannot be reached, and deletes nothing', async () => {
    const { idToken, localId } = await signUp();
    // Nothing listens on this port, so the check ends in a connection error. That becomes
    // TokenCheckUnavailable and a 503, which tells the caller to try again, where a 401 would call
    // a good token bad.
    const [closedPort] = await freePorts(1);
    await server.close();
    // The explicit host comes before the choice made for `demo-` projects, so this server asks the
    // dead port while signUp and accountExists still reach the real emulator.
    server = await startApiServer({
      ...serverOptions(),
      authEmulatorHost: `127.0.0.1:${closedPort}`,
    });
    expect((await deletion(idToken)).status).toBe(503);
    await server.close();
    server = await startApiServer(serverOptions());
    expect(await accountExists(localId)).toBe(true);
  });

  // The good token in the address must not rescue the request: the body is parsed first and fails
  // there.
  it('answers 400 for a body that is not JSON and keeps the account', async () => {
    const { idToken, localId } = await signUp();
    const response = await send('PATCH', `/api/user-delete-account?jsonWebToken=${idToken}`, '{');
    expect(response.status).toBe(400);
    expect(await accountExists(localId)).toBe(true);
  });

  // The body holds a valid token in both rows, so the header alone decides. With the default
  // headers the same request would delete the account.
  it.each([
    ['a body that is not JSON by its type', { 'Content-Type': 'text/plain' }, 415],
    ['a page of another site', { Origin: 'https://evil.example' }, 403],
  ])('refuses %s and keeps the account', async (_, headers, status) => {
    const { idToken, localId } = await signUp();
    const body = JSON.stringify({ jsonWebToken: idToken });
    expect((await send('PATCH', '/api/user-delete-account', body, headers)).status).toBe(status);
    expect(await accountExists(localId)).toBe(true);
  });
});

describe('POST /api/contact', () => {
  it('records the message and logs no name, address or text of it', async () => {
    const message = 'Please call Ann back about the forex tab';
    const response = await send(
      'POST',
      '/api/contact',
      JSON.stringify({ name: 'Ann Lee', email: 'ann@example.com', message }),
      { Origin: appOrigin },
    );

    expect(response.status).toBe(200);
    const received = { id: '1', name: 'Ann Lee', email: 'ann@example.com', message };
    expect(server.contacts).toEqual([received]);
    // Can be read straight after the answer, because the endpoint waits for the append to finish
    // before it replies.
    expect(readFileSync(contactsFile, 'utf8')).toBe(`${JSON.stringify(received)}\n`);
    // Comparing the whole log shows that this one line, with the id and the length, is all that a
    // message leaves there.
    expect(logLines).toEqual([`contact 1 received (${message.length} characters)`]);
    for (const personal of ['Ann', 'ann@example.com', 'forex']) {
      expect(logLines.join('\n')).not.toContain(personal);
    }
  });

  it(`keeps the latest ${KEPT_CONTACTS} messages, and its file ends with them`, async () => {
    await server.close();
    // All posts come from one client while the clock stands still, so the limit must exceed their
    // number or the later ones would get 429.
    server = await startApiServer({ ...serverOptions(), contactsPerMinute: 1000 });
    const total = KEPT_CONTACTS + 5;
    for (let i = 1; i <= total; i++) {
      const body = JSON.stringify({ name: `N${i}`, email: 'a@b.co', message: `m${i}` });
      expect((await send('POST', '/api/contact', body)).status).toBe(200);
    }
    // Of 105 messages the first 5 are dropped, so the kept ids run from 6 to 105.
    expect(server.contacts.map((c) => c.id)).toEqual(
      Array.from({ length: KEPT_CONTACTS }, (_, i) => String(i + 6)),
    );
    // The file still holds all 105 lines here, since it is cut back only at 200. Hence only its
    // last 100 are compared with memory.
    const lines = readFileSync(contactsFile, 'utf8').trim().split('\n');
    expect(lines.slice(-KEPT_CONTACTS).map((line) => JSON.parse(line).id)).toEqual(
      server.contacts.map((c) => c.id),
    );
  });

  it('appends each message to its file, and cuts the file back to the kept ones', async () => {
    await server.close();
    server = await startApiServer({ ...serverOptions(), contactsPerMinute: 1000 });
    const post = (i: number) =>
      send(
        'POST',
        '/api/contact',
        JSON.stringify({ name: `N${i}`, email: 'a@b.co', message: 'm' }),
      );
    for (let i = 1; i <= 3; i++) expect((await post(i)).status).toBe(200);
    const before = readFileSync(contactsFile, 'utf8');
    // The inode tells an append from a rewrite: appending keeps the file, while rewriteContacts
    // moves a new file into its place.
    const inode = statSync(contactsFile).ino;
    expect((await post(4)).status).toBe(200);
    const after = readFileSync(contactsFile, 'utf8');
    expect(after.startsWith(before)).toBe(true);
    expect(statSync(contactsFile).ino).toBe(inode);

    // The 200th message brings the file to its line bound, so it is rewritten with the 100
    // messages then in memory, ids 101 to 200.
    for (let i = 5; i <= CONTACTS_FILE_LINES; i++) expect((await post(i)).status).toBe(200);
    const lines = readFileSync(contactsFile, 'utf8').trim().split('\n');
    expect(lines.map((line) => JSON.parse(line).id)).toEqual(server.contacts.map((c) => c.id));
    expect(lines).toHaveLength(KEPT_CONTACTS);
  });

  it('keeps the messages of an earlier run and numbers on from them', async () => {
    expect((await send('POST', '/api/contact', contactBody())).status).toBe(200);
    await server.close();
    // A line cut short by a crash is passed over.
    writeFileSync(contactsFile, `${readFileSync(contactsFile, 'utf8')}{"id":"2","na`);
    server = await startApiServer(serverOptions());
    // The broken line fails to parse and adds no message. Numbering goes on from the highest kept
    // id, so the next message is number 2.
    expect(server.contacts.map((c) => c.id)).toEqual(['1']);
    expect((await send('POST', '/api/contact', contactBody())).status).toBe(200);
    expect(server.contacts.map((c) => c.id)).toEqual(['1', '2']);
  });

  it('answers 429 past its messages a minute from one client, and takes them again later', async () => {
    await server.close();
    server = await startApiServer({ ...serverOptions(), contactsPerMinute: 3 });
    for (let i = 0; i < 3; i++)
      expect((await send('POST', '/api/contact', contactBody())).status).toBe(200);
    const refused = await send('POST', '/api/contact', contactBody());
    // The limit is checked before the body is read, so a refused message is neither stored nor
    // numbered.
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(server.contacts).toHaveLength(3);

    // Another client is not held up.
    expect(await postFrom('127.0.0.2', contactBody())).toBe(200);

    // One full window of the limiter. The five messages at the end are three from before the
    // refusal, one from the other address and this one.
    clock += 60_000;
    expect((await send('POST', '/api/contact', contactBody())).status).toBe(200);
    expect(server.contacts).toHaveLength(5);
  });

  // The path treats this test's own source file as a folder. Reading it at the start fails quietly
  // and counts as no earlier messages, so the server comes up; the first message then fails when
  // the folder is to be created.
  it('answers an internal failure without its text', async () => {
    await server.close();
    // A file under a file cannot be written.
    server = await startApiServer({
      port: 0,
      projectId,
      contactsFile: path.join(__filename, 'contacts.jsonl'),
      log: (line) => logLines.push(line),
    });
    const response = await send('POST', '/api/contact', contactBody());
    expect(response.status).toBe(500);
    expect(await response.json()).toEqual({ message: 'Internal error' });
    // The error's text goes to the log, where a maintainer can find it, while the caller gets the
    // fixed wording.
    expect(logLines.some((line) => line.startsWith('POST /api/contact failed: Error:'))).toBe(true);
  });

  it('is reachable under the dashboard address the app keeps', async () => {
    expect((await send('POST', '/dashboard/api/contact', contactBody())).status).toBe(200);
  });

  it.each<[string, string | undefined]>([
    ['bad JSON', '{"name":'],
    ['an array', '[]'],
    ['a missing key', JSON.stringify({ name: 'A', email: 'a@b.co' })],
    ['an extra key', contactBody({ id: '1' })],
    ['a number', contactBody({ message: 5 })],
    ['null', contactBody({ name: null })],
    ['no body', undefined],
    ['an empty name', contactBody({ name: '' })],
    ['an empty message', contactBody({ message: '' })],
    ['a name over 200 characters', contactBody({ name: 'n'.repeat(201) })],
    ['a message over 10000 characters', contactBody({ message: 'm'.repeat(10001) })],
    ['an address over 320 characters', contactBody({ email: `${'e'.repeat(315)}@ex.co` })],
    ['an e-mail without a domain dot', contactBody({ email: 'ann@example' })],
    ['a header after the address', contactBody({ email: 'a@b.co\r\nBcc: all@example.com' })],
    ['markup around the address', contactBody({ email: '<script>x</script>a@b.co' })],
    ['two addresses', contactBody({ email: 'a@b.co, c@d.co' })],
    ['an address over two lines', contactBody({ email: 'mail me:\na@b.co' })],
  ])('answers 400 for %s and records nothing', async (_, body) => {
    const response = await send('POST', '/api/contact', body);
    expect(response.status).toBe(400);
    expect(typeof (await response.json()).message).toBe('string');
    expect(server.contacts).toEqual([]);
  });

  // The origin `null` is a text that browsers send for pages without an origin of their own. It
  // differs from a missing header, which originAllowed accepts as coming from a phone or Node.
  it.each([
    // What a page of another site can send without asking first.
    ['a form post', { 'Content-Type': 'application/x-www-form-urlencoded' }, 415],
    ['a text/plain post', { 'Content-Type': 'text/plain' }, 415],
    ['a JSON post of another site', { Origin: 'https://evil.example' }, 403],
    ['a JSON post of a page without origin', { Origin: 'null' }, 403],
  ])('refuses %s and records nothing', async (_, headers, status) => {
    const response = await send('POST', '/api/contact', contactBody(), headers);
    expect(response.status).toBe(status);
    expect(server.contacts).toEqual([]);
  });
});

/** Posts a contact message from another local address; the answer's status. */
function postFrom(localAddress: string, body: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port: server.port,
        localAddress,
        method: 'POST',
        path: '/api/contact',
        headers: { 'Content-Type': 'application/json' },
      },
      (res) => {
        // The answer's body has to be consumed, or `end` would not come and the promise would stay
        // open.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

describe('request bodies over 64 kB', () => {
  /** Sends the start of a long body, holds the rest back and waits for the answer. */
  function sendPartOf(headers: http.OutgoingHttpHeaders) {
    // Resolves with the answer while the request is still unfinished. `closed` is handed over as a
    // promise inside the result, so the caller can check the answer first and wait for the
    // connection's end afterwards.
    return new Promise<{ status: number; body: string; closed: Promise<void> }>(
      (resolve, reject) => {
        const request = http.request({
          host: '127.0.0.1',
          port: server.port,
          method: 'POST',
          path: '/api/contact',
          headers: { 'Content-Type': 'application/json', ...headers },
        });
        request.on('response', (res) => {
          let body = '';
          res.on('data', (chunk) => (body += chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body, closed }));
        });
        // Declared below the handler that uses it, which works because a response cannot arrive
        // before this function has run to its end.
        const closed = new Promise<void>((done) => request.on('close', () => done()));
        request.on('error', (error: NodeJS.ErrnoException) => {
          // The server may end the connection while the body is still being sent.
          if (error.code !== 'ECONNRESET' && error.code !== 'EPIPE') reject(error);
        });
        // Just over 100 KiB, beyond the 64 KiB limit, and request.end() is not called, so a server
        // that waited for the whole body would not answer.
        request.write(`{"name":"A","email":"a@b.co","message":"${'m'.repeat(100 * 1024)}`);
      },
    );
  }

  // The two rows take the two ways through readBody. An announced length is refused from the
  // header alone, before any data is read; a chunked body has no length, so its bytes are counted
  // until they pass the limit.
  it.each([
    ['announced by its length', { 'Content-Length': String(100 * 1024 * 1024) }],
    ['sent in chunks', { 'Transfer-Encoding': 'chunked' }],
  ])('are answered 413 before they end, %s, and the connection closed', async (_, headers) => {
    const answer = await sendPartOf(headers);
    expect(answer.status).toBe(413);
    expect(JSON.parse(answer.body)).toEqual({ message: expect.any(String) });
    // Hangs until the test times out if the server keeps the connection open after its 413.
    await answer.closed;
    expect(server.contacts).toEqual([]);
  });

  it('of the deletion endpoint keep the account', async () => {
    const { idToken, localId } = await signUp();
    // The token is valid and the padding alone takes the body over 65536 bytes, so the size is the
    // one reason for refusing it.
    const body = JSON.stringify({ jsonWebToken: idToken, pad: 'p'.repeat(70000) });
    expect((await send('PATCH', '/api/user-delete-account', body)).status).toBe(413);
    expect(await accountExists(localId)).toBe(true);
  });
});

describe('HTTP', () => {
  // Imitates what a browser asks before a cross-origin PATCH with a JSON body.
  const preflight = (origin: string) =>
    fetch(`${server.url}/api/user-delete-account`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'content-type',
      },
    });

  it("answers a CORS preflight of the app's origin", async () => {
    const response = await preflight(appOrigin);
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(appOrigin);
    expect(response.headers.get('access-control-allow-methods')).toContain('PATCH');
    expect(response.headers.get('access-control-allow-headers')).toMatch(/content-type/i);
    // The answer depends on the origin, so caches must not reuse it for another one.
    expect(response.headers.get('vary')).toBe('Origin');
  });

  // The server refuses by leaving the allow header out, which makes the browser keep the answer
  // from the page. The real request is checked as well as the preflight, since browsers send some
  // requests without one.
  it.each(['https://evil.example', 'http://127.0.0.1:8198', 'null', 'http://localhost:8197'])(
    'allows no other origin: %s',
    async (origin) => {
      expect((await preflight(origin)).headers.get('access-control-allow-origin')).toBeNull();
      const response = await fetch(`${server.url}/api/contact`, {
        method: 'POST',
        headers: { Origin: origin, 'Content-Type': 'application/json' },
        body: '{}',
      });
      expect(response.headers.get('access-control-allow-origin')).toBeNull();
    },
  );

  it("allows only the Expo dev server's origins by default", async () => {
    expect(defaultAllowedOrigins(8081)).toEqual(['http://localhost:8081', 'http://127.0.0.1:8081']);
    await server.close();
    // No allowedOrigins here, so the defaults apply; the test origin allowed elsewhere is then a
    // foreign one.
    server = await startApiServer({ port: 0, projectId, log: () => undefined });
    const expo = `http://localhost:${backendConfig().expoPort}`;
    expect((await preflight(expo)).headers.get('access-control-allow-origin')).toBe(expo);
    expect((await preflight(appOrigin)).headers.get('access-control-allow-origin')).toBeNull();
  });

  it('serves an image of the images folder', async () => {
    const response = await fetch(`${server.url}/images/logo.svg`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/svg+xml');
    expect(await response.text()).toContain('<svg');
  });

  // Sent verbatim, without the client's own path normalisation.
  function rawGet(path: string): Promise<{ status: number; body: string }> {
    return new Promise((resolve, reject) => {
      http
        .get({ host: '127.0.0.1', port: server.port, path }, (res) => {
          let body = '';
          res.on('data', (chunk) => (body += chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        })
        .on('error', reject);
    });
  }

  // Ways of leaving the images folder: plain dots, dots as %2e, slashes as %2f, a backslash as %5c
  // and a NUL byte as %00. Either 400 or 404 will do, as long as the answer is a JSON message and
  // no file's content.
  it.each([
    '/images/../api_server.ts',
    '/images/%2e%2e/api_server.ts',
    '/images/%2e%2e%2fapi_server.ts',
    '/images/..%2Fconfig.ts',
    '/images/..%5capi_server.ts',
    '/images/%00logo.svg',
    '/images/images%2Flogo.svg',
    '/images/..',
  ])('refuses %s', async (path) => {
    const { status, body } = await rawGet(path);
    expect([400, 404]).toContain(status);
    expect(JSON.parse(body)).toEqual({ message: expect.any(String) });
  });

  // A known address with the wrong method gets 405, and an unknown address 404 whatever the
  // method.
  it.each([
    ['an unknown image', 'GET', '/images/missing.svg', 404],
    ['a nested image path', 'GET', '/images/a/logo.svg', 404],
    ['an unknown article', 'GET', '/articles/999', 404],
    ['an unknown address', 'GET', '/api/nothing', 404],
    ['the wrong method', 'GET', '/api/contact', 405],
  ])('answers JSON for %s', async (_, method, path, status) => {
    const response = await fetch(`${server.url}${path}`, { method });
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ message: expect.any(String) });
  });

  it('serves an article page', async () => {
    const response = await fetch(`${server.url}/articles/1`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('text/html');
    const page = await response.text();
    expect(page).toContain('<h1>Bitcoin holds above');
    // Dark text on a background of its own: readable in a frame of any colour.
    expect(page).toMatch(/html \{ background: #[0-9a-f]{6}; \}/);
  });
});

describe('malformed requests over a raw connection', () => {
  /** Writes `bytes` as they are and reads until the server ends the connection. */
  function exchange(bytes: string | Buffer): Promise<string> {
    // Resolves when the connection closes, so the bytes sent must make the server close it, either
    // by asking for that or by being unreadable.
    return new Promise((resolve, reject) => {
      const socket = net.connect(server.port, '127.0.0.1', () => socket.write(bytes));
      let received = '';
      // One character per byte, so an answer with any bytes in it can be read as text.
      socket.setEncoding('latin1');
      socket.on('data', (chunk: string) => (received += chunk));
      socket.on('error', (error: NodeJS.ErrnoException) => {
        // The server may reset the connection while some of the input is unread. The close event
        // still follows and hands over what had arrived.
        if (error.code !== 'ECONNRESET') reject(error);
      });
      socket.on('close', () => resolve(received));
      // Ten seconds without traffic count as a hang. The close event comes only after this
      // callback has finished, so the rejection settles the promise first.
      socket.setTimeout(10_000, () => {
        socket.destroy();
        reject(new Error(`no end of the answer to ${JSON.stringify(String(bytes).slice(0, 40))}`));
      });
    });
  }

  // `head` is the request line plus any further headers, without a final line break. Connection:
  // close makes the server end the connection, which exchange waits for.
  const request = (head: string, body = '') =>
    `${head}\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n${body}`;
  const post = (path: string, headers: string, body: string) =>
    request(`POST ${path} HTTP/1.1\r\n${headers}`, body);
  const json = 'Content-Type: application/json';

  // Name, bytes and expected status. Odd but readable targets get a plain 404, because parseTarget
  // does not throw; what the HTTP parser rejects gets 400, or 431 when the headers overflow. Body
  // lengths are chosen so that the intended check is the one that fails: `{"name":` is exactly the
  // 8 bytes announced, so it arrives whole and fails as JSON, and 60000 brackets stay under the
  // body limit. The bytes that are not UTF-8 decode to replacement characters, which are not JSON
  // either.
  const cases: [string, string | Buffer, number][] = [
    // Request lines.
    ['a target that is not a URL', request('GET //x:99999/ HTTP/1.1'), 404],
    ['a target with a bad escape', request('GET /%zz%E0%A4%A HTTP/1.1'), 404],
    ['an image name with a bad escape', request('GET /images/%E0%A4%A HTTP/1.1'), 400],
    ['an absolute target', request('GET http://[::1/api/contact HTTP/1.1'), 404],
    ['the whole-server target', request('GET * HTTP/1.1'), 404],
    ['a NUL in the target', request('GET /\u0000 HTTP/1.1'), 400],
    ['an unknown HTTP version', request('GET / HTTP/9.9'), 400],
    ['a line that is no request', 'GARBAGE\r\n\r\n', 400],
    ['an HTTP/2 preface', 'PRI * HTTP/2.0\r\n\r\nSM\r\n\r\n', 400],
    ['a 20 kB target', request(`GET /${'a'.repeat(20_000)} HTTP/1.1`), 431],
    ['no Host header', 'GET /images/logo.svg HTTP/1.1\r\nConnection: close\r\n\r\n', 400],
    // Methods.
    ['an unknown method', request('BREW /api/contact HTTP/1.1'), 400],
    ['a lower-case method', request('get /images/logo.svg HTTP/1.1'), 400],
    ['CONNECT', request('CONNECT 127.0.0.1:22 HTTP/1.1'), 405],
    ['DELETE on the contact endpoint', request('DELETE /api/contact HTTP/1.1'), 405],
    ['GET on the deletion endpoint', request('GET /api/user-delete-account HTTP/1.1'), 405],
    [
      'a WebSocket upgrade elsewhere',
      request(
        'GET / HTTP/1.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13',
      ),
      400,
    ],
    // Headers.
    ['a header without a colon', request('GET / HTTP/1.1\r\nno colon here'), 400],
    ['a control character in a header', request('GET / HTTP/1.1\r\nX-A: \u0001'), 400],
    ['a folded header', request('GET / HTTP/1.1\r\nX-A: a\r\n\tb'), 400],
    ['a 20 kB header', request(`GET / HTTP/1.1\r\nX-A: ${'a'.repeat(20_000)}`), 431],
    ['a length that is no number', post('/api/contact', `${json}\r\nContent-Length: abc`, ''), 400],
    [
      'two lengths',
      post('/api/contact', `${json}\r\nContent-Length: 2\r\nContent-Length: 3`, '{}'),
      400,
    ],
    [
      'a length and chunks',
      post(
        '/api/contact',
        `${json}\r\nContent-Length: 5\r\nTransfer-Encoding: chunked`,
        '0\r\n\r\n',
      ),
      400,
    ],
    [
      'an unknown transfer coding',
      post('/api/contact', `${json}\r\nTransfer-Encoding: gzip`, '{}'),
      400,
    ],
    // Bodies.
    [
      'a bad chunk size',
      post('/api/contact', `${json}\r\nTransfer-Encoding: chunked`, 'zz\r\n{}\r\n0\r\n\r\n'),
      400,
    ],
    [
      'a body cut short of JSON',
      post('/api/contact', `${json}\r\nContent-Length: 8`, '{"name":'),
      400,
    ],
    [
      'bytes that are no UTF-8',
      Buffer.concat([
        Buffer.from(post('/api/contact', `${json}\r\nContent-Length: 4`, '')),
        Buffer.from([0xff, 0xfe, 0xc0, 0x80]),
      ]),
      400,
    ],
    [
      'deeply nested JSON',
      post('/api/contact', `${json}\r\nContent-Length: 60000`, '['.repeat(60_000)),
      400,
    ],
    ['a JSON text', post('/api/contact', `${json}\r\nContent-Length: 6`, '"text"'), 400],
    [
      'a token of the wrong type',
      request(
        `PATCH /api/user-delete-account HTTP/1.1\r\n${json}\r\nContent-Length: 18`,
        '{"jsonWebToken":5}',
      ),
      401,
    ],
    [
      'a body that is not JSON by its type',
      post('/api/contact', 'Content-Type: text/plain\r\nContent-Length: 2', '{}'),
      415,
    ],
  ];

  it('answers each with its 4xx status and keeps serving', async () => {
    // All answers are collected before the comparison, so a failure shows every wrong case at once
    // and by name.
    const answers: [string, string][] = [];
    for (const [name, bytes] of cases) {
      answers.push([name, (await exchange(bytes)).split('\r\n')[0]]);
    }
    expect(answers).toEqual(
      cases.map(([name, , status]) => [
        name,
        expect.stringMatching(new RegExp(`^HTTP/1\\.1 ${status} `)),
      ]),
    );
    // A request that had brought the server down would show here, also if it was the last of the
    // list.
    expect((await fetch(`${server.url}/images/logo.svg`)).status).toBe(200);
    expect((await send('POST', '/api/contact', contactBody())).status).toBe(200);
  }, 60_000);

  it('survives a client that goes away in the middle of a body', async () => {
    await new Promise<void>((resolve) => {
      const socket = net.connect(server.port, '127.0.0.1', () => {
        // Announces 1000 bytes, sends 11 and ends its side, so the body can never be completed.
        socket.end(post('/api/contact', `${json}\r\nContent-Length: 1000`, '{"name":"A"'));
      });
      socket.on('error', () => undefined);
      socket.on('close', () => resolve());
      // Unread data would keep the socket from closing, so whatever the server sends is discarded.
      socket.resume();
    });
    expect((await send('POST', '/api/contact', contactBody())).status).toBe(200);
  });

  // A bad escape such as %zz stays as text, and writing the query out again escapes its percent
  // sign to %25zz. In `/a#b?c` the fragment starts first, so the question mark belongs to it and
  // the query is empty.
  it.each([
    ['/', '/', ''],
    ['//x:99999/', '//x:99999/', ''],
    ['/api/contact?a=1&b=%zz#f', '/api/contact', 'a=1&b=%25zz'],
    ['/a#b?c', '/a', ''],
    ['*', '*', ''],
  ])('reads the target %j as the path %j and the query %j', (target, pathname, query) => {
    const parsed = parseTarget(target);
    expect(parsed.path).toBe(pathname);
    expect(parsed.query.toString()).toBe(query);
  });
});

describe('price feed', () => {
  // The connection opened last, kept so that afterEach can end it even when a test fails halfway.
  let client: Socket | undefined;

  afterEach(() => {
    client?.disconnect();
    client = undefined;
  });

  function open(options: { extraHeaders?: Record<string, string>; auth?: object }) {
    // WebSocket only, with no polling first, and forceNew gives each call a connection of its own
    // instead of a shared one carrying earlier credentials.
    client = connect(server.url, {
      path: priceFeedPath,
      transports: ['websocket'],
      forceNew: true,
      ...options,
    });
    return client;
  }

  /** The headers a phone sends: a fresh ID token and the id of its user. */
  async function phoneHeaders(): Promise<Record<string, string>> {
    const { idToken, localId } = await signUp();
    return { jsonWebToken: idToken, userId: localId };
  }

  function nextPrices(socket: Socket): Promise<{ data: { s: string; p: number }[] }> {
    // Takes the next event only. Those that arrive between two calls are missed, which does no
    // harm as the feed keeps sending.
    return new Promise((resolve) => socket.once('prices_all', resolve));
  }

  function refusal(socket: Socket): Promise<Error> {
    // Prices arriving instead of an error fail the test at once, rather than leaving it to run
    // into its timeout.
    return new Promise((resolve, reject) => {
      socket.once('connect_error', resolve);
      socket.once('prices_all', () => reject(new Error('prices were sent')));
    });
  }

  it('sends every symbol, quoted to its decimals, to the user the token proves', async () => {
    const headers = await phoneHeaders();
    const socket = open({ extraHeaders: headers });

    // The first event holds the current prices, sent to this connection alone; the second comes
    // from a step of the feed's timer.
    await nextPrices(socket);
    const event = await nextPrices(socket);

    expect(event.data.map((t) => t.s)).toEqual(['BTCUSDT', 'EURUSD', 'GBPJPY']);
    // Counts the digits after the point: 1.08452 gives 5, and a whole number gives 0. Trailing
    // zeros are lost in a number, hence upper bounds and not exact counts.
    const decimals = (p: number) => (String(p).split('.')[1] ?? '').length;
    expect(decimals(event.data[0].p)).toBeLessThanOrEqual(2);
    expect(decimals(event.data[1].p)).toBeLessThanOrEqual(5);
    expect(decimals(event.data[2].p)).toBeLessThanOrEqual(3);
    expect(server.feedClients).toEqual([
      {
        socketId: socket.id,
        userId: headers.userId,
        tokenFingerprint: tokenFingerprint(headers.jsonWebToken),
        source: 'headers',
      },
    ]);
    expect(logLines).toEqual(['price feed: a client connected via headers']);
  });

  it('falls back to the auth option, as browsers send it', async () => {
    const credentials = await phoneHeaders();
    // No credentials in the headers here: feedCredentials turns to `auth` only when both the token
    // and the user header are absent.
    const socket = open({ auth: credentials });
    await nextPrices(socket);
    expect(server.feedClients).toEqual([
      expect.objectContaining({
        userId: credentials.userId,
        tokenFingerprint: tokenFingerprint(credentials.jsonWebToken),
        source: 'auth',
      }),
    ]);
  });

  // Each row turns valid credentials into bad ones inside the test, after the user has been
  // created. Without a user id the claimed id is an empty text, which differs from the uid the
  // token proves.
  it.each<[string, (own: Record<string, string>) => Record<string, string>]>([
    ['no token', ({ userId }) => ({ userId })],
    ['an empty token', ({ userId }) => ({ jsonWebToken: '', userId })],
    ['a token that is not a JWT', ({ userId }) => ({ jsonWebToken: 'garbage', userId })],
    [
      'an expired token',
      ({ jsonWebToken, userId }) => ({
        jsonWebToken: withClaims(jsonWebToken, { exp: Math.floor(Date.now() / 1000) - 60 }),
        userId,
      }),
    ],
    ['the token of another user', ({ jsonWebToken }) => ({ jsonWebToken, userId: 'someone-else' })],
    ['a token without a user id', ({ jsonWebToken }) => ({ jsonWebToken })],
  ])('refuses a connection with %s, and logs no claimed id', async (_, credentials) => {
    const sent = credentials(await phoneHeaders());
    // Every row goes through both channels, as headers and as the auth option, since the server
    // reads them separately.
    for (const options of [{ extraHeaders: sent }, { auth: sent }]) {
      const error = await refusal(open(options));
      expect(error.message).toMatch(/jsonWebToken|userId/);
      // Ended here because the next round replaces `client`, and afterEach would not see this one
      // again.
      client?.disconnect();
    }
    expect(server.feedConnections).toEqual([]);
    const logged = logLines.join('\n');
    expect(logged).toContain('price feed: a connection was refused');
    // Missing and empty values are left out: every text contains the empty one, so checking for it
    // would fail each time.
    for (const claimed of [sent.userId, sent.jsonWebToken].filter(Boolean)) {
      expect(logged).not.toContain(claimed);
    }
  });

  it("lets a browser page connect only from the app's origin", async () => {
    const allowed = open({ extraHeaders: { Origin: appOrigin, ...(await phoneHeaders()) } });
    await nextPrices(allowed);
    allowed.disconnect();
    // Carries a fresh valid token, so the origin is the only thing that can cause the refusal.
    const foreign = open({
      extraHeaders: { Origin: 'https://evil.example', ...(await phoneHeaders()) },
    });
    const refused = await new Promise<Error>((resolve) => foreign.once('connect_error', resolve));
    expect(refused).toBeInstanceOf(Error);
    expect(foreign.connected).toBe(false);
  });

  it('moves the prices from one event to the next', async () => {
    const socket = open({ extraHeaders: await phoneHeaders() });
    const seen = new Set<number>();
    // Follows the first symbol over six events. More than one distinct value is enough, since a
    // single step may round to the same price.
    for (let i = 0; i < 6; i++) seen.add((await nextPrices(socket)).data[0].p);
    expect(seen.size).toBeGreaterThan(1);
  });

  it('falls silent on the switch, keeping its connections, and talks again', async () => {
    // Taken before connecting, so that the bound further down covers every update this connection
    // can have received.
    const sentBefore = server.priceUpdates;
    const socket = open({ extraHeaders: await phoneHeaders() });
    let received = 0;
    socket.on('prices_all', () => received++);
    await nextPrices(socket);
    server.silent = true;
    // Read in the same turn as the switch, so the feed's timer cannot send in between.
    const sent = server.priceUpdates;
    // Several steps of the feed's clock go by with nothing sent.
    const steps = server.priceSteps;
    // The prices go on stepping while the feed is silent, and that is what shows time has passed.
    // Five steps at 50 ms take about a quarter of a second.
    while (server.priceSteps < steps + 5) await new Promise((resolve) => setTimeout(resolve, 10));
    expect(server.priceUpdates).toBe(sent);
    // The connection's own first prices, and at most what was sent to all before the switch.
    expect(received).toBeLessThanOrEqual(1 + sent - sentBefore);
    expect(socket.connected).toBe(true);
    expect(server.feedClients).toHaveLength(1);

    server.silent = false;
    await nextPrices(socket);
    // The count moves again because the feed resumes on its own timer; the connection was not
    // opened anew.
    expect(server.priceUpdates).toBeGreaterThan(sent);
  });

  it('counts the price updates it sends to every connection', async () => {
    const headers = await phoneHeaders();
    const before = server.priceUpdates;
    const socket = open({ extraHeaders: headers });
    // The first prices a connection gets are its own; the two after it went to all.
    await nextPrices(socket);
    await nextPrices(socket);
    await nextPrices(socket);
    // The connection's first prices are not counted, so three events stand for at least two
    // updates. More are possible, as the feed also sends while the client is still connecting.
    expect(server.priceUpdates).toBeGreaterThanOrEqual(before + 2);
  });

  it('records every connection with its token, also after it has ended', async () => {
    const firstUser = await phoneHeaders();
    const first = open({ auth: firstUser });
    await nextPrices(first);
    // Ended before the second user signs up, so the server sees the connection go before the lists
    // are compared.
    first.disconnect();
    const secondUser = await phoneHeaders();
    const second = open({ auth: secondUser });
    await nextPrices(second);
    expect(server.feedConnections.map((c) => c.tokenFingerprint)).toEqual([
      tokenFingerprint(firstUser.jsonWebToken),
      tokenFingerprint(secondUser.jsonWebToken),
    ]);
    // The ended connection leaves the list of current clients but stays in the list of all
    // connections, where the second one is therefore at index 1.
    expect(server.feedClients).toEqual([server.feedConnections[1]]);
  });
});
