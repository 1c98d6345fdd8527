// The web export served by the rules of firebase.json's hosting section.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { startHostingServer, type HostingServer } from './hosting_server';

let root: string;
let server: HostingServer;
const page = '<!DOCTYPE html><html><head></head><body>the app</body></html>';
const script = 'console.log("the code of the app");'.repeat(200);

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'hosting-'));
  const write = (file: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  };
  write('index.html', page);
  write('_expo/static/js/web/index-0123abcd.js', script);
  write('assets/fonts/face.0123abcd.woff2', 'font');
  write('sw.js', 'self.addEventListener("fetch", () => {});');
  write('manifest.json', '{}');
  write('app.webmanifest', '{}');
  server = await startHostingServer({ root, port: 0 });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(root, { recursive: true, force: true });
});

const get = (address: string, headers: Record<string, string> = {}) =>
  fetch(server.url + address, { headers });

/** A request whose body is read as sent (fetch would undo the compression). */
function rawGet(address: string, headers: Record<string, string>) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      http
        .get(server.url + address, { headers }, (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () =>
            resolve({
              status: response.statusCode ?? 0,
              headers: response.headers,
              body: Buffer.concat(chunks),
            }),
          );
        })
        .on('error', reject);
    },
  );
}

describe('the hosting rules', () => {
  it.each([
    ['/_expo/static/js/web/index-0123abcd.js', 'public, max-age=31536000, immutable'],
    ['/assets/fonts/face.0123abcd.woff2', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    // A service worker and a manifest must be asked for again, never kept for good.
    ['/sw.js', 'no-cache'],
    ['/manifest.json', 'no-cache'],
    ['/app.webmanifest', 'no-cache'],
  ])('%s is kept as "%s"', async (address, cache) => {
    const response = await get(address);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe(cache);
  });

  it.each(['/signals/crypto/closed', '/posts/p1', '/home', '/article?url=x'])(
    'answers the app address %s with the page',
    async (address) => {
      const response = await get(address);
      expect(response.status).toBe(200);
      expect(response.headers.get('cache-control')).toBe('no-cache');
      expect(await response.text()).toBe(page);
    },
  );

  it('answers a hashed file that is not there with 404, not with the page', async () => {
    const response = await get('/_expo/static/js/web/index-ffff.js');
    expect(response.status).toBe(404);
    expect(await response.text()).not.toBe(page);
  });

  const decode = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync };

  it.each<[string, 'br' | 'gzip']>([
    ["Chromium's gzip, deflate, br, zstd", 'br'],
    ['br', 'br'],
    ['*', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0, *', 'gzip'],
  ])(
    'sends the smallest form the browser takes, the same bytes every time: %s gets %s',
    async (header, encoding) => {
      const address = '/_expo/static/js/web/index-0123abcd.js';
      const bodies: Buffer[] = [];
      for (let i = 0; i < 2; i++) {
        const answer = await rawGet(address, {
          'accept-encoding': header.replace("Chromium's ", ''),
        });
        expect(answer.headers['content-encoding']).toBe(encoding);
        expect(answer.headers.vary).toMatch(/Accept-Encoding/i);
        expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
        expect(answer.body.length).toBeLessThan(script.length);
        expect(decode[encoding](answer.body).toString()).toBe(script);
        bodies.push(answer.body);
      }
      expect(bodies[1].equals(bodies[0])).toBe(true);
    },
  );

  it.each<[string, string, Record<string, string>]>([
    ['a browser that asks for no compression', '/_expo/static/js/web/index-0123abcd.js', {}],
    [
      'a browser that takes neither gzip nor Brotli',
      '/_expo/static/js/web/index-0123abcd.js',
      { 'accept-encoding': 'identity, deflate, br;q=0' },
    ],
    ['a file too small to gain from it', '/sw.js', { 'accept-encoding': 'gzip' }],
    ['a compressed format', '/assets/fonts/face.0123abcd.woff2', { 'accept-encoding': 'gzip' }],
  ])('sends the file as it is to %s', async (_, address, headers) => {
    const answer = await rawGet(address, headers);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe(fs.readFileSync(path.join(root, address)).toString());
  });

  it('compresses each file once, however often the export served changes or is asked for at once', async () => {
    const address = '/_expo/static/js/web/index-0123abcd.js';
    const other = fs.mkdtempSync(path.join(os.tmpdir(), 'hosting-other-'));
    const otherScript = 'console.log("the other app");'.repeat(200);
    fs.mkdirSync(path.join(other, '_expo/static/js/web'), { recursive: true });
    fs.writeFileSync(path.join(other, address), otherScript);
    // Compressed by an earlier request already.
    await rawGet(address, { 'accept-encoding': 'gzip' });
    const compress = jest.spyOn(zlib, 'brotliCompress');
    try {
      for (const [at, text] of [
        [other, otherScript],
        [root, script],
        [other, otherScript],
        [root, script],
      ] as const) {
        server.setRoot(at);
        const answers = await Promise.all(
          ['gzip', 'br', 'gzip, br'].map((header) =>
            rawGet(address, { 'accept-encoding': header }),
          ),
        );
        for (const answer of answers) {
          const encoding = answer.headers['content-encoding'] as 'br' | 'gzip';
          expect(decode[encoding](answer.body).toString()).toBe(text);
        }
      }
      // The other export's file once; the first export's not again.
      expect(compress).toHaveBeenCalledTimes(1);
    } finally {
      compress.mockRestore();
      server.setRoot(root);
      fs.rmSync(other, { recursive: true, force: true });
    }
  });

  it('serves another export after setRoot, by the same rules', async () => {
    const other = fs.mkdtempSync(path.join(os.tmpdir(), 'hosting-other-'));
    fs.writeFileSync(path.join(other, 'index.html'), 'the other app');
    server.setRoot(other);
    try {
      expect(await (await get('/signals/crypto/closed')).text()).toBe('the other app');
    } finally {
      server.setRoot(root);
      fs.rmSync(other, { recursive: true, force: true });
    }
  });
});
