// The phones' session storage under the authentication client's own React Native build, against
// the Auth emulator. Secure storage has no native side here: the stand-in below keeps entries in
// memory under the native module's rules (its key characters, the value size it is sure to take)
// and can be made to fail as a device's can.
import path from 'node:path';

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import type { Auth, Persistence } from 'firebase/auth';

import { firebaseConfig } from '../constants/firebase_config';
import { projectId } from '../test_support/emulator_project';
import {
  secureKeyOf,
  secureSessionStorage,
  secureValueLimitBytes,
  splitUtf8,
  type PlainKeyValue,
  type SecureKeyValue,
  type SessionStorage,
} from './session_storage';

// The React Native build is what Metro gives the phones; Node would pick the Node build (and the
// package's exports name no other).
const rnAuthBuild = path.join(__dirname, '../../node_modules/@firebase/auth/dist/rn/index.js');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const rnAuth = require(rnAuthBuild) as typeof import('firebase/auth') & {
  getReactNativePersistence(storage: SessionStorage | PlainKeyValue): Persistence;
};

class SecureStandIn implements SecureKeyValue {
  readonly entries = new Map<string, string>();
  failReads?: (key: string) => boolean;
  failWrites = false;

  async getItem(key: string) {
    this.check(key);
    if (this.failReads?.(key)) throw new Error('Could not decrypt the value');
    return this.entries.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.check(key);
    if (this.failWrites) throw new Error('Keystore unavailable');
    if (Buffer.byteLength(value) > secureValueLimitBytes) throw new Error('value too large');
    this.entries.set(key, value);
  }
  async deleteItem(key: string) {
    this.check(key);
    this.entries.delete(key);
  }
  /** Everything kept, as one text. */
  text(): string {
    return [...this.entries.values()].join('');
  }
  private check(key: string) {
    if (!/^[\w.-]+$/.test(key)) throw new Error(`Invalid key provided to SecureStore: ${key}`);
  }
}

/** AsyncStorage's contract, in memory. */
class PlainStandIn {
  readonly entries = new Map<string, string>();
  async getItem(key: string) {
    return this.entries.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.entries.set(key, value);
  }
  async removeItem(key: string) {
    this.entries.delete(key);
  }
}

let device: { secure: SecureStandIn; plain: PlainStandIn };
let log: string[];
const apps: FirebaseApp[] = [];
beforeEach(() => {
  device = { secure: new SecureStandIn(), plain: new PlainStandIn() };
  log = [];
});
afterEach(async () => {
  for (const app of apps.splice(0)) await deleteApp(app);
});

/** One start of the app on the device: a fresh client over the device's stores. */
async function start(storage: SessionStorage | PlainKeyValue = sessionStorage()): Promise<Auth> {
  const app = initializeApp({ apiKey: 'demo-api-key', projectId }, 'phone');
  apps.push(app);
  const auth = rnAuth.initializeAuth(app, {
    persistence: rnAuth.getReactNativePersistence(storage),
  });
  const { emulatorHost, authEmulatorPort } = firebaseConfig();
  rnAuth.connectAuthEmulator(auth, `http://${emulatorHost}:${authEmulatorPort}`, {
    disableWarnings: true,
  });
  await auth.authStateReady();
  return auth;
}

const sessionStorage = () => secureSessionStorage(device.secure, device.plain, (l) => log.push(l));

/** Ends the app's run; the device keeps its stores. */
async function stop() {
  for (const app of apps.splice(0)) await deleteApp(app);
}

async function signedInUser(auth: Auth) {
  const { user } = await rnAuth.signInAnonymously(auth);
  return { uid: user.uid, refreshToken: user.refreshToken };
}

describe('the session on a phone', () => {
  it('is kept in secure storage only and read back at the next start', async () => {
    const { uid, refreshToken } = await signedInUser(await start());
    expect(device.secure.text()).toContain(refreshToken);
    expect([...device.plain.entries.keys()]).toEqual([]);
    await stop();
    expect((await start()).currentUser?.uid).toBe(uid);
  });

  it('is moved over from the plain store of an earlier version, once', async () => {
    // The earlier version: the authentication client straight on AsyncStorage.
    const { uid, refreshToken } = await signedInUser(await start(device.plain));
    expect([...device.plain.entries.values()].join('')).toContain(refreshToken);
    await stop();

    const auth = await start();
    expect(auth.currentUser?.uid).toBe(uid);
    expect(device.secure.text()).toContain(refreshToken);
    expect([...device.plain.entries.keys()]).toEqual([]);

    // Signed out in this version, the old entry does not bring the session back.
    await rnAuth.signOut(auth);
    await stop();
    expect((await start()).currentUser).toBeNull();
    expect(device.secure.entries.size).toBe(0);
  });

  it('stays in the plain store while secure storage cannot take it, and is not lost', async () => {
    const { uid } = await signedInUser(await start(device.plain));
    await stop();
    device.secure.failWrites = true;
    expect((await start()).currentUser?.uid).toBe(uid);
    expect(device.plain.entries.size).toBe(1);
    await stop();
    device.secure.failWrites = false;
    expect((await start()).currentUser?.uid).toBe(uid);
    expect(device.plain.entries.size).toBe(0);
  });

  const breakings: [string, () => void][] = [
    ['secure storage cannot decrypt it', () => (device.secure.failReads = () => true)],
    [
      'a part is missing',
      () =>
        device.secure.entries.delete(
          [...device.secure.entries.keys()].find((k) => /\.[ab]0$/.test(k))!,
        ),
    ],
    [
      'its head is not one',
      () =>
        device.secure.entries.set(
          [...device.secure.entries.keys()].find((k) => !k.includes('.'))!,
          'x',
        ),
    ],
    [
      'the value was cut short',
      () => {
        const part = [...device.secure.entries.keys()].find((k) => /\.[ab]0$/.test(k))!;
        device.secure.entries.set(part, device.secure.entries.get(part)!.slice(0, 40));
      },
    ],
  ];
  it.each(breakings)('signs in anew when %s, and the app starts', async (_, breakIt) => {
    const { uid } = await signedInUser(await start());
    await stop();
    breakIt();
    const auth = await start();
    expect(auth.currentUser).toBeNull();
    expect(log.some((line) => line.startsWith('session entry unreadable; signing in anew'))).toBe(
      true,
    );
    device.secure.failReads = undefined;
    const again = await signedInUser(auth);
    expect(again.uid).not.toBe(uid);
    await stop();
    expect((await start()).currentUser?.uid).toBe(again.uid);
  });

  it('signs in anew when the plain store of an earlier version holds no JSON', async () => {
    device.plain.entries.set('firebase:authUser:demo-api-key:phone', '{"uid": "abc');
    const auth = await start();
    expect(auth.currentUser).toBeNull();
    expect(device.plain.entries.size).toBe(0);
  });

  it('keeps the person signed in for the run when secure storage cannot write', async () => {
    device.secure.failWrites = true;
    const auth = await start();
    const { uid } = await signedInUser(auth);
    expect(auth.currentUser?.uid).toBe(uid);
    expect(
      log.some((line) => line.startsWith('session not kept: Error: Keystore unavailable')),
    ).toBe(true);
    expect(device.plain.entries.size).toBe(0);
  });
});

describe('secure session storage', () => {
  // Wider than a part, with characters of every UTF-8 length across the part boundaries.
  const big = JSON.stringify({ name: 'Ñandú 名前 😀'.repeat(400), token: 'x'.repeat(3000) });

  it('keeps a large value in parts secure storage takes, and reads it back', async () => {
    const storage = sessionStorage();
    await storage.setItem('firebase:authUser:key:[DEFAULT]', big);
    expect(device.secure.entries.size).toBeGreaterThan(4);
    expect(await storage.getItem('firebase:authUser:key:[DEFAULT]')).toBe(big);
  });

  it('leaves nothing behind of a longer value, nor after removal', async () => {
    const storage = sessionStorage();
    await storage.setItem('k', big);
    await storage.setItem('k', '"short"');
    expect(device.secure.entries.size).toBe(2);
    expect(await storage.getItem('k')).toBe('"short"');
    await storage.removeItem('k');
    expect(device.secure.entries.size).toBe(0);
  });

  it('keeps the last value whole when a write is cut short', async () => {
    const storage = sessionStorage();
    await storage.setItem('k', '"first"');
    const setItem = device.secure.setItem.bind(device.secure);
    let writes = 0;
    device.secure.setItem = async (key, value) => {
      if (++writes > 1) throw new Error('app killed');
      return setItem(key, value);
    };
    await storage.setItem('k', big);
    device.secure.setItem = setItem;
    expect(await sessionStorage().getItem('k')).toBe('"first"');
  });

  it('refuses a value no session reaches, keeping the last one', async () => {
    const storage = sessionStorage();
    await storage.setItem('k', '"kept"');
    await storage.setItem('k', JSON.stringify('x'.repeat(40 * 1024)));
    expect(await storage.getItem('k')).toBe('"kept"');
    expect(log).toContain('session not kept: too large');
  });

  it.each([
    ['firebase:authUser:AIza-1:[DEFAULT]', 'firebase:authUser:AIza-1:[DEFAULT]x'],
    ['a.b', 'a_b'],
    ['a_002eb', 'a.b'],
  ])('gives %j and %j names of their own that secure storage takes', (one, other) => {
    expect(secureKeyOf(one)).toMatch(/^[\w-]+$/);
    expect(secureKeyOf(one)).not.toBe(secureKeyOf(other));
  });

  it.each([
    ['', 10, ['']],
    ['abc', 2, ['ab', 'c']],
    ['aé', 2, ['a', 'é']],
    ['😀😀', 4, ['😀', '😀']],
    ['a😀', 4, ['a', '😀']],
  ])('splits %j at %d bytes as %j', (text, limit, pieces) => {
    expect(splitUtf8(text, limit)).toEqual(pieces);
  });
});
