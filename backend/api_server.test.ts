import { readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { io as connect, Socket } from 'socket.io-client';

import { priceFeedPath } from '../src/constants/price_feed';
import {
  ApiServer,
  checkIdTokenClaims,
  defaultAllowedOrigins,
  KEPT_CONTACTS,
  startApiServer,
  tokenFingerprint,
} from './api_server';
import { backendConfig } from './config';
import { adminFirestore } from './emulator_admin';
import { PriceSeed } from './price_walk';

const projectId = `demo-test-${process.env.JEST_WORKER_ID ?? '1'}`;
const authUrl = `http://${backendConfig().host}:${backendConfig().authPort}`;
const symbols: PriceSeed[] = [
  { symbol: 'BTCUSDT', market: 'crypto', centre: 67250.5 },
  { symbol: 'EURUSD', market: 'forex', centre: 1.08452 },
  { symbol: 'GBPJPY', market: 'forex', centre: 198.734 },
];

const appOrigin = 'http://127.0.0.1:8197';
const contactsFile = path.join(os.tmpdir(), `api-contacts-${process.pid}-${projectId}.jsonl`);

let server: ApiServer;
let logLines: string[];

beforeEach(async () => {
  logLines = [];
  rmSync(contactsFile, { force: true });
  server = await startApiServer({
    port: 0,
    projectId,
    symbols,
    intervalMs: 50,
    allowedOrigins: [appOrigin],
    contactsFile,
    log: (line) => logLines.push(line),
  });
});

afterEach(async () => {
  await server.close();
  rmSync(contactsFile, { force: true });
});

/** The token with its claims changed, still unsigned as the Auth emulator issues them. */
function withClaims(idToken: string, change: Record<string, unknown>): string {
  const [header, payload] = idToken.split('.');
  const claims = { ...JSON.parse(Buffer.from(payload, 'base64url').toString()), ...change };
  return `${header}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.`;
}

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

async function accountExists(idToken: string): Promise<boolean> {
  const response = await fetch(
    `${authUrl}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=test`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ idToken }),
    },
  );
  return response.ok;
}

function send(method: string, path: string, body?: string) {
  return fetch(`${server.url}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body,
  });
}

describe('PATCH /api/user-delete-account', () => {
  it.each([
    ['the body', '/api/user-delete-account', (t: string) => JSON.stringify({ jsonWebToken: t })],
    ['the query', '/api/user-delete-account?jsonWebToken=', () => '{}'],
    [
      'both, under the dashboard address',
      '/dashboard/api/user-delete-account?jsonWebToken=',
      (t: string) => JSON.stringify({ jsonWebToken: t }),
    ],
  ])('deletes the account and its user document with the token in %s', async (_, path, body) => {
    const { idToken, localId } = await signUp();
    const userDoc = adminFirestore(projectId).collection('users').doc(localId);
    await userDoc.set({ email: '', isAnonymous: true });

    const address = path.endsWith('=') ? `${path}${idToken}` : path;
    const response = await send('PATCH', address, body(idToken));

    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ message: 'Account deleted' });
    expect(await accountExists(idToken)).toBe(false);
    expect((await userDoc.get()).exists).toBe(false);
    expect(logLines.join('\n')).not.toContain(idToken);
  });

  it.each([
    ['no body', undefined],
    ['no token', '{}'],
    ['an empty token', JSON.stringify({ jsonWebToken: '' })],
    ['a token that is not a JWT', JSON.stringify({ jsonWebToken: 'not-a-token' })],
  ])('answers 401 for %s', async (_, body) => {
    const response = await send('PATCH', '/api/user-delete-account', body);
    expect(response.status).toBe(401);
    expect(typeof (await response.json()).message).toBe('string');
  });

  it('answers 401 for the token of an account deleted already', async () => {
    const { idToken } = await signUp();
    const body = JSON.stringify({ jsonWebToken: idToken });
    expect((await send('PATCH', '/api/user-delete-account', body)).status).toBe(200);
    expect((await send('PATCH', '/api/user-delete-account', body)).status).toBe(401);
  });

  const authProject = backendConfig().projectId;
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
    const { idToken } = await signUp();
    const forged = withClaims(idToken, change);
    const response = await send(
      'PATCH',
      '/api/user-delete-account',
      JSON.stringify({ jsonWebToken: forged }),
    );
    expect(response.status).toBe(401);
    expect(await accountExists(idToken)).toBe(true);
  });

  it('checks the claims of the tokens the Auth emulator issues', async () => {
    const { idToken, localId } = await signUp();
    expect(checkIdTokenClaims(idToken, authProject)).toMatchObject({ sub: localId });
    expect(() => checkIdTokenClaims(idToken, 'demo-other')).toThrow('not for this project');
    const anHourOn = Date.now() + 3600 * 1000;
    expect(() => checkIdTokenClaims(idToken, authProject, anHourOn)).toThrow('expired');
  });

  it('answers 400 for a body that is not JSON and keeps the account', async () => {
    const { idToken } = await signUp();
    const response = await send('PATCH', `/api/user-delete-account?jsonWebToken=${idToken}`, '{');
    expect(response.status).toBe(400);
    expect(await accountExists(idToken)).toBe(true);
  });
});

describe('POST /api/contact', () => {
  it('records the message and logs no name, address or text of it', async () => {
    const message = 'Please call Ann back about the forex tab';
    const response = await send(
      'POST',
      '/api/contact',
      JSON.stringify({ name: 'Ann Lee', email: 'ann@example.com', message }),
    );

    expect(response.status).toBe(200);
    const received = { id: '1', name: 'Ann Lee', email: 'ann@example.com', message };
    expect(server.contacts).toEqual([received]);
    expect(readFileSync(contactsFile, 'utf8')).toBe(`${JSON.stringify(received)}\n`);
    expect(logLines).toEqual([`contact 1 received (${message.length} characters)`]);
    for (const personal of ['Ann', 'ann@example.com', 'forex']) {
      expect(logLines.join('\n')).not.toContain(personal);
    }
  });

  it(`keeps the latest ${KEPT_CONTACTS} messages, in memory and in its file`, async () => {
    const total = KEPT_CONTACTS + 5;
    for (let i = 1; i <= total; i++) {
      const body = JSON.stringify({ name: `N${i}`, email: 'a@b.co', message: `m${i}` });
      expect((await send('POST', '/api/contact', body)).status).toBe(200);
    }
    expect(server.contacts.map((c) => c.id)).toEqual(
      Array.from({ length: KEPT_CONTACTS }, (_, i) => String(i + 6)),
    );
    const lines = readFileSync(contactsFile, 'utf8').trim().split('\n');
    expect(lines.map((line) => JSON.parse(line).id)).toEqual(server.contacts.map((c) => c.id));
  });

  it('answers an internal failure without its text', async () => {
    await server.close();
    // A file under a file cannot be written.
    server = await startApiServer({
      port: 0,
      projectId,
      contactsFile: path.join(__filename, 'contacts.jsonl'),
      log: (line) => logLines.push(line),
    });
    const body = JSON.stringify({ name: 'A', email: 'a@b.co', message: 'm' });
    const response = await send('POST', '/api/contact', body);
    expect(response.status).toBe(500);
    expect(await response.json()).toEqual({ message: 'Internal error' });
    expect(logLines.some((line) => line.startsWith('POST /api/contact failed: Error:'))).toBe(true);
  });

  it('is reachable under the dashboard address the app keeps', async () => {
    const body = JSON.stringify({ name: 'A', email: 'a@b.co', message: 'm' });
    expect((await send('POST', '/dashboard/api/contact', body)).status).toBe(200);
  });

  it.each([
    ['bad JSON', '{"name":'],
    ['an array', '[]'],
    ['a missing key', JSON.stringify({ name: 'A', email: 'a@b.co' })],
    ['an extra key', JSON.stringify({ name: 'A', email: 'a@b.co', message: 'm', id: '1' })],
    ['a number', JSON.stringify({ name: 'A', email: 'a@b.co', message: 5 })],
    ['null', JSON.stringify({ name: null, email: 'a@b.co', message: 'm' })],
    ['no body', undefined],
  ])('answers 400 for %s and records nothing', async (_, body) => {
    const response = await send('POST', '/api/contact', body);
    expect(response.status).toBe(400);
    expect(typeof (await response.json()).message).toBe('string');
    expect(server.contacts).toEqual([]);
  });
});

describe('request bodies over 64 kB', () => {
  /** Sends the start of a long body, holds the rest back and waits for the answer. */
  function sendPartOf(headers: http.OutgoingHttpHeaders) {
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
        const closed = new Promise<void>((done) => request.on('close', () => done()));
        request.on('error', (error: NodeJS.ErrnoException) => {
          // The server may end the connection while the body is still being sent.
          if (error.code !== 'ECONNRESET' && error.code !== 'EPIPE') reject(error);
        });
        request.write(`{"name":"A","email":"a@b.co","message":"${'m'.repeat(100 * 1024)}`);
      },
    );
  }

  it.each([
    ['announced by its length', { 'Content-Length': String(100 * 1024 * 1024) }],
    ['sent in chunks', { 'Transfer-Encoding': 'chunked' }],
  ])('are answered 413 before they end, %s, and the connection closed', async (_, headers) => {
    const answer = await sendPartOf(headers);
    expect(answer.status).toBe(413);
    expect(JSON.parse(answer.body)).toEqual({ message: expect.any(String) });
    await answer.closed;
    expect(server.contacts).toEqual([]);
  });

  it('of the deletion endpoint keep the account', async () => {
    const { idToken } = await signUp();
    const body = JSON.stringify({ jsonWebToken: idToken, pad: 'p'.repeat(70000) });
    expect((await send('PATCH', '/api/user-delete-account', body)).status).toBe(413);
    expect(await accountExists(idToken)).toBe(true);
  });
});

describe('HTTP', () => {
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
    expect(response.headers.get('vary')).toBe('Origin');
  });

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

describe('price feed', () => {
  let client: Socket | undefined;

  afterEach(() => {
    client?.disconnect();
    client = undefined;
  });

  function open(options: { extraHeaders?: Record<string, string>; auth?: object }) {
    client = connect(server.url, {
      path: priceFeedPath,
      transports: ['websocket'],
      forceNew: true,
      ...options,
    });
    return client;
  }

  function nextPrices(socket: Socket): Promise<{ data: { s: string; p: number }[] }> {
    return new Promise((resolve) => socket.once('prices_all', resolve));
  }

  it('sends every symbol, quoted to its decimals, and sees the handshake headers', async () => {
    const { idToken, localId } = await signUp();
    const socket = open({ extraHeaders: { jsonWebToken: idToken, userId: localId } });

    await nextPrices(socket);
    const event = await nextPrices(socket);

    expect(event.data.map((t) => t.s)).toEqual(['BTCUSDT', 'EURUSD', 'GBPJPY']);
    const decimals = (p: number) => (String(p).split('.')[1] ?? '').length;
    expect(decimals(event.data[0].p)).toBeLessThanOrEqual(2);
    expect(decimals(event.data[1].p)).toBeLessThanOrEqual(5);
    expect(decimals(event.data[2].p)).toBeLessThanOrEqual(3);
    expect(server.feedClients).toEqual([
      {
        socketId: socket.id,
        userId: localId,
        tokenFingerprint: tokenFingerprint(idToken),
        source: 'headers',
      },
    ]);
    expect(logLines.some((l) => l.includes(localId))).toBe(true);
    expect(logLines.join('\n')).not.toContain(idToken);
  });

  it('falls back to the auth option, as browsers send it', async () => {
    const socket = open({ auth: { jsonWebToken: 'token-from-browser', userId: 'web-user' } });
    await nextPrices(socket);
    expect(server.feedClients).toEqual([
      expect.objectContaining({
        userId: 'web-user',
        tokenFingerprint: tokenFingerprint('token-from-browser'),
        source: 'auth',
      }),
    ]);
  });

  it("lets a browser page connect only from the app's origin", async () => {
    const allowed = open({ extraHeaders: { Origin: appOrigin } });
    await nextPrices(allowed);
    allowed.disconnect();
    const foreign = open({ extraHeaders: { Origin: 'https://evil.example' } });
    const refusal = await new Promise<Error>((resolve) => foreign.once('connect_error', resolve));
    expect(refusal).toBeInstanceOf(Error);
    expect(foreign.connected).toBe(false);
  });

  it('moves the prices from one event to the next', async () => {
    const socket = open({});
    const seen = new Set<number>();
    for (let i = 0; i < 6; i++) seen.add((await nextPrices(socket)).data[0].p);
    expect(seen.size).toBeGreaterThan(1);
  });

  it('falls silent on the switch, keeping its connections, and talks again', async () => {
    const socket = open({});
    await nextPrices(socket);
    server.silent = true;
    // An event already on its way may still land; after that, nothing.
    await new Promise((resolve) => setTimeout(resolve, 200));
    let received = 0;
    socket.on('prices_all', () => received++);
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(received).toBe(0);
    expect(socket.connected).toBe(true);
    expect(server.feedClients).toHaveLength(1);

    server.silent = false;
    await nextPrices(socket);
  });

  it('records every connection with its token, also after it has ended', async () => {
    const first = open({ auth: { jsonWebToken: 'first-token', userId: 'u' } });
    await nextPrices(first);
    first.disconnect();
    const second = open({ auth: { jsonWebToken: 'renewed-token', userId: 'u' } });
    await nextPrices(second);
    expect(server.feedConnections.map((c) => c.tokenFingerprint)).toEqual([
      tokenFingerprint('first-token'),
      tokenFingerprint('renewed-token'),
    ]);
    expect(server.feedClients).toEqual([server.feedConnections[1]]);
  });
});
