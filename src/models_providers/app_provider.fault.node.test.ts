// The Firestore emulator stopped and started again while the content holder follows the open
// signals. The test runs an emulator of its own on a free port, so that the shared one (which
// other test runs use) is never stopped.
import { execFileSync } from 'node:child_process';

import { setLogLevel } from 'firebase/firestore';

import { backendConfig } from '../../backend/config';
import { startEmulators, type EmulatorsHandle } from '../../backend/emulators';
import { firebaseConfig } from '../constants/firebase_config';
import type { SignalAggrOpen } from '../models/signal_aggr_open';
import { eventually, setUpEmulatorProject, sleep } from '../test_support/emulator_project';
import { AppProvider } from './app_provider';
import { AuthProvider } from './auth_provider';

const freePort = Number(
  execFileSync(process.execPath, [
    '-e',
    "const s = require('net').createServer().listen(0, '127.0.0.1', () => " +
      '{ console.log(s.address().port); s.close(); })',
  ]).toString(),
);
// Before any client or admin connection is made: everything of this file uses that emulator.
process.env.FIRESTORE_PORT = String(freePort);
process.env.FIRESTORE_EMULATOR_HOST = `127.0.0.1:${freePort}`;
process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT = String(freePort);

// The client's warnings about the lost connection are expected here.
setLogLevel('error');

let emulators: EmulatorsHandle;
const config = backendConfig();

async function startPrivateFirestore(): Promise<EmulatorsHandle> {
  const handle = await startEmulators(config, () => undefined);
  if (!handle.started.firestore) {
    throw new Error(`port ${freePort} was taken by another Firestore emulator`);
  }
  return handle;
}

beforeAll(async () => {
  emulators = await startPrivateFirestore();
}, 60000);

const admin = setUpEmulatorProject();
const crypto = admin.doc('signalsAggrOpen/crypto');
const aggregate = (name: string, symbols: string[]) => ({
  isEnabled: true,
  sort: 1,
  name,
  data: symbols.map((symbol) => ({ symbol, entryPrice: 100, entryType: 'Long' })),
});

afterAll(async () => {
  await emulators?.stop();
}, 30000);

it('runs against its own emulator', () => {
  expect(firebaseConfig().firestoreEmulatorPort).toBe(freePort);
  expect(emulators.started.auth).toBe(false);
});

it('keeps the last signals while the store is down and follows it again after', async () => {
  await crypto.set(aggregate('Crypto', ['BTCUSDT']));
  const auth = new AuthProvider();
  await auth.init();
  await eventually(() => expect(auth.authUser).toBeDefined());
  const app = new AppProvider();
  app.authProvider = auth;
  await eventually(() => expect(app.signalsAggrOpen[0]?.name).toBe('Crypto'));
  const seen: SignalAggrOpen[][] = [];
  app.addListener(() => seen.push(app.signalsAggrOpen));
  const shown = app.signalsAggrOpen;

  await emulators.stop();
  await sleep(3000);
  expect(app.signalsAggrOpen).toBe(shown);
  expect(seen.every((list) => list === shown)).toBe(true);

  emulators = await startPrivateFirestore();
  // A restarted emulator starts empty; the back end writes its content again.
  await crypto.set(aggregate('Crypto again', ['BTCUSDT', 'ETHUSDT']));
  await eventually(() => expect(app.signalsAggrOpen[0]?.name).toBe('Crypto again'), 45000);
  expect(app.signalsAggrOpen[0].data.map((signal) => signal.symbol)).toEqual([
    'BTCUSDT',
    'ETHUSDT',
  ]);
  await crypto.update({ name: 'Crypto live' });
  await eventually(() => expect(app.signalsAggrOpen[0]?.name).toBe('Crypto live'));

  app.dispose();
  auth.dispose();
}, 90000);
