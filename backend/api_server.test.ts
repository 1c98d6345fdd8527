import http from 'node:http';
import { io as connect, Socket } from 'socket.io-client';

import { priceFeedPath } from '../src/constants/price_feed';
import { ApiServer, startApiServer, tokenFingerprint } from './api_server';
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

let server: ApiServer;
let logLines: string[];

beforeEach(async () => {
  logLines = [];
  server = await startApiServer({
    port: 0,
    projectId,
    symbols,
    intervalMs: 50,
    log: (line) => logLines.push(line),
  });
});

afterEach(async () => {
  await server.close();
});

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

  it('answers 400 for a body that is not JSON and keeps the account', async () => {
    const { idToken } = await signUp();
    const response = await send('PATCH', `/api/user-delete-account?jsonWebToken=${idToken}`, '{');
    expect(response.status).toBe(400);
    expect(await accountExists(idToken)).toBe(true);
  });
});

describe('POST /api/contact', () => {
  it('records the message and prints one line with its start', async () => {
    const message = `Line one\nline two ${'x'.repeat(200)}`;
    const response = await send(
      'POST',
      '/api/contact',
      JSON.stringify({ name: 'Ann Lee', email: 'ann@example.com', message }),
    );

    expect(response.status).toBe(200);
    expect(server.contacts).toEqual([
      { id: '1', name: 'Ann Lee', email: 'ann@example.com', message },
    ]);
    const line = logLines.find((l) => l.includes('ann@example.com'));
    expect(line).toContain('Ann Lee');
    expect(line).toContain(`Line one line two ${'x'.repeat(62)}`);
    expect(line).not.toContain('x'.repeat(63));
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
    [
      'a body over 64 kB',
      JSON.stringify({ name: 'A', email: 'a@b.co', message: 'm'.repeat(70000) }),
    ],
    ['no body', undefined],
  ])('answers 400 for %s and records nothing', async (_, body) => {
    const response = await send('POST', '/api/contact', body);
    expect(response.status).toBe(400);
    expect(typeof (await response.json()).message).toBe('string');
    expect(server.contacts).toEqual([]);
  });
});

describe('HTTP', () => {
  it('answers a CORS preflight', async () => {
    const response = await fetch(`${server.url}/api/user-delete-account`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-methods')).toContain('PATCH');
    expect(response.headers.get('access-control-allow-headers')).toMatch(/content-type/i);
  });

  it('allows any origin on answers', async () => {
    const response = await send('POST', '/api/contact', '{}');
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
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
    expect(await response.text()).toContain('<h1>Bitcoin holds above');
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
