// The Firestore emulator stopped and started again while the content holder follows the open
// signals: how long until the holder follows the store again. An emulator of this file's own,
// on a free port, so that no other one is stopped.
import { execFileSync } from 'node:child_process';

import { setLogLevel } from 'firebase/firestore';

import { backendConfig } from '../../backend/config';
import { startEmulators, type EmulatorsHandle } from '../../backend/emulators';
import { AppProvider } from '../../src/models_providers/app_provider';
import { AuthProvider } from '../../src/models_providers/auth_provider';
import { eventually, setUpEmulatorProject, sleep } from '../../src/test_support/emulator_project';
import { elapsedSince, now, record } from './record';

/**
 * Asked of a short child process because the port is needed while this module loads, where a
 * listening callback could not be awaited. The child ends only after closing its socket, so the
 * port is free again on return. Number() ignores the line break after the digits.
 */
const freePort = Number(
  execFileSync(process.execPath, [
    '-e',
    "const s = require('net').createServer().listen(0, '127.0.0.1', () => " +
      '{ console.log(s.address().port); s.close(); })',
  ]).toString(),
);
// The three settings carry one port, so that server side and client meet at the same emulator.
// They stand before the calls to backendConfig and setUpEmulatorProject, so whatever those read
// from the environment is already this port.
process.env.FIRESTORE_PORT = String(freePort);
process.env.FIRESTORE_EMULATOR_HOST = `127.0.0.1:${freePort}`;
process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT = String(freePort);
setLogLevel('error');

let emulators: EmulatorsHandle;
/**
 * Used for the first start and for each restart; the environment does not change in between, so
 * the emulator comes back on the port the client is listening to.
 */
const startFirestore = () => startEmulators(backendConfig(), () => undefined);

beforeAll(async () => {
  emulators = await startFirestore();
}, 60000);
// The test replaces this handle at each restart, so the latest emulators are stopped. It is
// undefined if the first start failed.
afterAll(() => emulators?.stop(), 30000);

const admin = setUpEmulatorProject();
const crypto = admin.doc('signalsAggrOpen/crypto');
/**
 * The name is the only part that varies, and serves as the mark by which the test recognises a
 * delivered write.
 */
const aggregate = (name: string) => ({ isEnabled: true, sort: 1, name, data: [] });

it('follows the store again after a 3 s outage', async () => {
  await crypto.set(aggregate('Crypto'));
  const auth = new AuthProvider();
  await auth.init();
  await eventually(() => expect(auth.authUser).toBeDefined());
  const app = new AppProvider();
  app.authProvider = auth;
  // The holder must be following the document before the first outage, or the run would time a
  // first subscription and not a recovery.
  await eventually(() => expect(app.signalsAggrOpen[0]?.name).toBe('Crypto'));
  for (let run = 0; run < 2; run++) {
    await emulators.stop();
    await sleep(3000);
    const start = now();
    emulators = await startFirestore();
    const emulatorUpMs = elapsedSince(start);
    // Writes the whole document, so it does not matter whether the restarted emulator still has
    // the old one. The run number in the name tells this write from the list kept through the
    // outage.
    await crypto.set(aggregate(`Crypto ${run}`));
    await eventually(() => expect(app.signalsAggrOpen[0]?.name).toBe(`Crypto ${run}`), 90000);
    // Both figures count from the same start: the second includes the first, and their difference
    // is about what the write and the client's recovery took.
    record('Firestore emulator restart', { emulatorUpMs, followingAgainMs: elapsedSince(start) });
  }
  app.dispose();
  auth.dispose();
}, 240000);
