// The web export served by the rules of firebase.json's hosting section.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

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

  it('compresses what it sends when the browser accepts it', async () => {
    const response = await fetch(server.url + '/_expo/static/js/web/index-0123abcd.js', {
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(response.headers.get('content-encoding')).toBe('gzip');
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
