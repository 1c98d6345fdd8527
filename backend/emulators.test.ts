/*
 * Checks the emulator lookup and startup against real commands and sockets instead of mocks. The
 * lookup cases swap in command paths that do not exist, or a small shell script posing as gcloud,
 * and match the resulting messages. The startup cases expect both emulators to be listening
 * already on the ports from backendConfig().
 */
import fs from 'node:fs';
import http from 'node:http';
import { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { backendConfig } from './config';
import { isListening, locateFirestoreEmulator, startEmulators } from './emulators';

describe('locateFirestoreEmulator', () => {
  let dir: string;

  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'emulator-tools-'));
    // A gcloud that reports an SDK folder without the emulator in it.
    fs.writeFileSync(path.join(dir, 'gcloud'), `#!/bin/sh\necho ${dir}\n`, { mode: 0o755 });
  });

  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['gcloud is missing', { gcloud: '/nonexistent/gcloud', java: 'java' }, /gcloud.*not found/],
    [
      'the emulator binary is missing',
      { gcloud: 'SDK', java: 'java' },
      /Firestore emulator not found/,
    ],
    ['java is missing', { gcloud: 'gcloud', java: '/nonexistent/java' }, /java not found/],
  ])('names what is missing when %s', (_, tools, message) => {
    // 'SDK' is a placeholder in the table: it.each reads its rows before beforeAll has run, when
    // dir is still undefined, so the real path can be filled in only here.
    const resolved = {
      ...tools,
      gcloud: tools.gcloud === 'SDK' ? path.join(dir, 'gcloud') : tools.gcloud,
    };
    expect(() => locateFirestoreEmulator(resolved)).toThrow(message);
  });

  // Needs gcloud, the emulator component and Java installed on the machine.
  it('finds the installed emulator', () => {
    expect(fs.existsSync(locateFirestoreEmulator())).toBe(true);
  });
});

describe('startEmulators', () => {
  it('reuses running emulators and leaves them running on stop', async () => {
    const config = backendConfig();
    const handle = await startEmulators(config, () => {});
    // False for both means nothing was started, which is why stop() must leave the ports open
    // below.
    expect(handle.started).toEqual({ firestore: false, auth: false });
    await handle.stop();
    expect(await isListening(config.host, config.firestorePort)).toBe(true);
    expect(await isListening(config.host, config.authPort)).toBe(true);
  });

  it('refuses a port held by something else', async () => {
    const other = http.createServer((_, res) => res.end('hello'));
    // Port 0 lets the system pick a free port; its number is known only once listening has begun.
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    const port = (other.address() as AddressInfo).port;
    try {
      await expect(
        startEmulators({ ...backendConfig(), firestorePort: port }, () => {}),
      ).rejects.toThrow(`Port ${port} is taken by something that is not the Firestore emulator`);
    } finally {
      other.close();
    }
  });
});
