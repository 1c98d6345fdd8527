// The price feed under faults, with the real servers: the API server killed mid-stream and
// started again on its port, a 10 MB event and a burst of 100 events in one second, and the ID
// token request failing.
import type { ApiServer } from '../../backend/api_server';
import { firebaseConfig } from '../constants/firebase_config';
import { Signal } from '../models/signal';
import { AuthClient } from '../models_services/auth_client';
import {
  eventually,
  setUpEmulatorProject,
  sleep,
  writeDelivered,
} from '../test_support/emulator_project';
import { startBitcoinApi, startPriceServer, type PriceServer } from '../test_support/test_servers';
import { AppControlsProvider } from './app_controls_provider';
import { AuthProvider } from './auth_provider';

const admin = setUpEmulatorProject();
const controlsDoc = admin.doc('appControlsPublic/appControlsPublic');

/**
 * Both holders are rebuilt for each test, and the helpers below read `controls` when they are
 * called, so they work on the current test's holder.
 */
let auth: AuthProvider;
let controls: AppControlsProvider;

// The order matters: the user must exist before the controls holder receives `auth`, and the
// configuration document must have arrived before a test writes to it.
beforeEach(async () => {
  auth = new AuthProvider();
  await auth.init();
  await eventually(() => expect(auth.authUser).toBeDefined());
  controls = new AppControlsProvider();
  controls.authProvider = auth;
  await eventually(() => expect(controls.appControls.id).toBe('appControlsPublic'));
});
afterEach(() => {
  controls.dispose();
  auth.dispose();
});

/**
 * The entry price of -1 doubles as the answer for a symbol missing from the current list, so -1 in
 * the tests below means "no price".
 */
const priceOf = (symbol: string) =>
  controls.getWSSymbolPrice(new Signal({ symbol, entryPrice: -1 }));

/** Writes a configuration and waits until the holder has it. */
async function configure(fields: Record<string, unknown>) {
  await writeDelivered(controlsDoc, fields, () =>
    expect(controls.appControls.toJson()).toMatchObject(fields),
  );
}

/**
 * The old socket is remembered before the write, and the wait ends only when the holder has a
 * different socket object. A reconnection of the same object would not do, so this suits only
 * configurations that replace the feed.
 */
async function offerFeed(url: string, extra: Record<string, unknown> = {}) {
  const previous = controls.socket;
  await configure({ apiWebSocketUrl: url, apiHasAccess: true, ...extra });
  await eventually(() => expect(controls.socket).not.toBe(previous));
}

describe('the API server killed mid-stream and started again', () => {
  let api: ApiServer | undefined;
  afterEach(async () => {
    await api?.close();
    api = undefined;
  });

  it('resumes the prices on the same holder, over one connection', async () => {
    api = await startBitcoinApi();
    // The port is kept because the second server must answer at the address the configuration
    // already names.
    const port = api.port;
    await offerFeed(api.url);
    await eventually(() => expect(api!.io.of('/').sockets.size).toBe(1));
    await eventually(() => expect(priceOf('BTCUSDT')).not.toBe(-1));

    await api.close();
    await eventually(() => expect(controls.socket?.connected).toBe(false));
    // A configuration snapshot during the outage restarts the feed while it cannot connect.
    await offerFeed(`http://127.0.0.1:${port}`, { name: 'during the outage' });
    // Leaves the replaced feed a while with no server to reach before the restart.
    await sleep(1500);
    // The list is compared by identity, so a new list counts as resumed prices even if its values
    // equal the old ones.
    const pricesBefore = controls.wsSymbols;

    api = await startBitcoinApi(port);
    await eventually(() => expect(controls.wsSymbols).not.toBe(pricesBefore), 15000);
    expect(controls.socket?.connected).toBe(true);
    // The old connection stays down: for a while, exactly one client is connected.
    for (let i = 0; i < 10; i++) {
      expect(api.io.of('/').sockets.size).toBe(1);
      await sleep(200);
    }
    expect(api.feedClients).toHaveLength(1);
  }, 40000);
});

describe('heavy events', () => {
  let server: PriceServer;
  beforeAll(async () => {
    server = await startPriceServer();
  });
  afterAll(() => server.stop());

  beforeEach(async () => {
    await offerFeed(server.url);
    await eventually(() => expect(controls.socket?.connected).toBe(true));
  });

  // Symbols run from SYM0 and prices rise by a thousandth: `ticks(3, 7)` gives 7, 7.001 and 7.002.
  const ticks = (count: number, price: number) =>
    Array.from({ length: count }, (_, i) => ({ s: `SYM${i}`, p: price + i / 1000 }));

  it('takes a 10 MB event whole, and lets it go with the next one', async () => {
    const big = { data: ticks(350_000, 1) };
    // Guards the premise of the test: a shorter payload would not exercise the size it is about.
    expect(JSON.stringify(big).length).toBeGreaterThan(10_000_000);
    server.emitPrices(big);
    await eventually(() => expect(controls.wsSymbols).toHaveLength(350_000), 20000);
    // The last entry is 1 + 349999 / 1000 = 350.999, compared loosely because it is a
    // floating-point sum.
    expect(priceOf('SYM349999')).toBeCloseTo(350.999);
    server.emitPrices({ data: ticks(3, 7) });
    await eventually(() => expect(controls.wsSymbols).toHaveLength(3));
    // SYM100 was in the big event but not among the three new ticks, so -1 shows that the list was
    // replaced and not merged.
    expect(priceOf('SYM100')).toBe(-1);
  }, 30000);

  it('takes 100 events in one second in order, holding only the last', async () => {
    const announced: number[] = [];
    controls.addListener(() => announced.push(priceOf('SEQ')));
    for (let n = 0; n < 100; n++) {
      // Each event carries its own number as the price of SEQ plus 200 other ticks, hence the 201
      // entries expected at the end.
      server.emitPrices({ data: [{ s: 'SEQ', p: n }, ...ticks(200, n)] });
      await sleep(10);
    }
    await eventually(() => expect(priceOf('SEQ')).toBe(99));
    expect(controls.wsSymbols).toHaveLength(201);
    // Every event replaced the list, in order; none was merged into another.
    expect(announced).toEqual([...announced].sort((a, b) => a - b));
    // One event may cause at most one announcement.
    expect(announced.length).toBeLessThanOrEqual(100);
  }, 30000);
});

describe('the ID token request failing', () => {
  let server: PriceServer;
  beforeAll(async () => {
    server = await startPriceServer();
  });
  afterAll(() => server.stop());

  it('leaves the running feed as it was', async () => {
    await offerFeed(server.url);
    await eventually(() => expect(controls.socket?.connected).toBe(true));
    const socket = controls.socket;
    const { emulatorHost, authEmulatorPort } = firebaseConfig();
    // Disables the signed-in user in the auth emulator, so that the next forced token refresh is
    // refused.
    const disabled = await fetch(
      `http://${emulatorHost}:${authEmulatorPort}/identitytoolkit.googleapis.com/v1/accounts:update`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
        body: JSON.stringify({ localId: AuthClient.currentUser()!.uid, disableUser: true }),
      },
    );
    // If the user were still enabled, the refresh would succeed and the test would not reach the
    // failure.
    expect(disabled.ok).toBe(true);

    // The snapshot restarts the feed, whose forced token refresh now fails.
    await configure({ apiWebSocketUrl: server.url, apiHasAccess: true, name: 'again' });
    await eventually(() => expect(controls.appControls.name).toBe('again'));
    // The checks that follow expect nothing to change and would pass at once, so the failing
    // refresh first gets time to take effect.
    await sleep(500);
    expect(controls.socket).toBe(socket);
    expect(socket?.connected).toBe(true);
    expect(server.connectedCount()).toBe(1);
    // A price sent now shows that the kept socket still delivers, beyond merely reporting itself
    // connected.
    server.emitPrices({ data: [{ s: 'BTCUSDT', p: 31000 }] });
    await eventually(() => expect(priceOf('BTCUSDT')).toBe(31000));
  });
});
