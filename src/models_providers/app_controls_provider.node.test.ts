import { firebaseConfig } from '../constants/firebase_config';
import { Signal } from '../models/signal';
import { AuthClient } from '../models_services/auth_client';
import {
  eventually,
  sleep,
  setUpEmulatorProject,
  writeDelivered,
} from '../test_support/emulator_project';
import { startPriceServer, type PriceServer } from '../test_support/test_servers';
import { captureDebugLog } from '../utils/debug_log';
import { AppControlsProvider } from './app_controls_provider';
import { AuthProvider } from './auth_provider';

const admin = setUpEmulatorProject();
const controlsDoc = admin.doc('appControlsPublic/appControlsPublic');

let server: PriceServer;
let auth: AuthProvider;
let controls: AppControlsProvider;
let log: ReturnType<typeof captureDebugLog>;

beforeAll(async () => {
  server = await startPriceServer();
});
afterAll(() => server.stop());

beforeEach(async () => {
  server.handshakes.length = 0;
  log = captureDebugLog();
  auth = new AuthProvider();
  await auth.init();
  await eventually(() => expect(auth.authUser).toBeDefined());
  controls = new AppControlsProvider();
});
afterEach(async () => {
  controls.dispose();
  auth.dispose();
  log.restore();
  await eventually(() => expect(server.connectedCount()).toBe(0));
});

const signal = (symbol: string) => new Signal({ symbol, entryPrice: 100 });

/** Writes a configuration and waits until the holder has it. */
async function configure(fields: Record<string, unknown>) {
  await writeDelivered(
    () => controlsDoc.set(fields),
    () => expect(controls.appControls.toJson()).toMatchObject(fields),
  );
}

/** Writes a configuration that offers the feed, and waits until it is connected. */
async function feedOn(extra: Record<string, unknown> = {}) {
  const previous = controls.socket;
  await configure({ apiWebSocketUrl: server.url, apiHasAccess: true, ...extra });
  await eventually(() => expect(controls.socket).not.toBe(previous));
  await eventually(() => expect(controls.socket?.connected).toBe(true));
}

function countAnnouncements() {
  const counter = { count: 0 };
  controls.addListener(() => counter.count++);
  return counter;
}

describe('authProvider setter', () => {
  it('holds the defaults and no feed before the first configuration', () => {
    expect(controls.appControls.apiHasAccess).toBe(false);
    expect(controls.appControls.showSignalAggrPerformance).toBe(true);
    expect(controls.socket).toBeUndefined();
  });

  it('subscribes once per user and announces nothing for the same user again', async () => {
    const announcements = countAnnouncements();
    controls.authProvider = auth;
    expect(announcements.count).toBe(1);
    const subscription = controls.appControlsSubscription;
    controls.authProvider = auth;
    expect(announcements.count).toBe(1);
    expect(controls.appControlsSubscription).toBe(subscription);
    await eventually(() => expect(controls.appControls.id).toBe('appControlsPublic'));
  });
});

describe('price feed', () => {
  beforeEach(async () => {
    controls.authProvider = auth;
    await eventually(() => expect(controls.appControls.id).toBe('appControlsPublic'));
  });

  it('connects with the ID token and user id as headers and as auth', async () => {
    await feedOn();
    const user = AuthClient.currentUser()!;
    const [handshake] = server.handshakes;
    const token = handshake.headers['jsonwebtoken'];
    expect(handshake.headers['userid']).toBe(user.uid);
    expect(handshake.auth).toEqual({ jsonWebToken: token, userId: user.uid });
    const claims = JSON.parse(Buffer.from(String(token).split('.')[1], 'base64url').toString());
    expect(claims.user_id).toBe(user.uid);
    expect(log.lines).toContain('websocket connect');
  });

  it('restarts the feed on every configuration snapshot', async () => {
    await feedOn();
    const first = controls.socket;
    await feedOn({ name: 'renamed' });
    expect(controls.socket).not.toBe(first);
    expect(first?.connected).toBe(false);
    await eventually(() => expect(server.connectedCount()).toBe(1));
  });

  it.each([
    ['apiHasAccess false', { apiWebSocketUrl: 'SERVER', apiHasAccess: false }],
    ['an empty address', { apiWebSocketUrl: '', apiHasAccess: true }],
  ])('drops the feed for %s', async (_, config) => {
    await feedOn();
    const url = config.apiWebSocketUrl === 'SERVER' ? server.url : config.apiWebSocketUrl;
    await configure({ ...config, apiWebSocketUrl: url });
    await eventually(() => expect(server.connectedCount()).toBe(0));
    expect(controls.socket?.connected).toBe(false);
    expect(controls.appControls.apiWebSocketUrl).toBe(url);
  });

  it('replaces the ticks with every event; the first tick of a symbol wins', async () => {
    await feedOn();
    const announcements = countAnnouncements();
    server.emitPrices({
      data: [
        { s: 'BTCUSDT', p: 30000 },
        { s: 'ETHUSDT', p: 2000 },
      ],
    });
    await eventually(() => expect(controls.getWSSymbolPrice(signal('BTCUSDT'))).toBe(30000));
    expect(announcements.count).toBe(1);

    server.emitPrices({
      data: [
        { s: 'ETHUSDT', p: 2100 },
        { s: 'ETHUSDT', p: 9 },
        { s: 'X', p: 0 },
      ],
    });
    await eventually(() => expect(controls.getWSSymbolPrice(signal('ETHUSDT'))).toBe(2100));
    expect(controls.getWSSymbolPrice(signal('BTCUSDT'))).toBe(100);
    expect(controls.getWSSymbolPrice(signal('X'))).toBe(0);
    expect(controls.getWSSymbolPrice(signal('ethusdt'))).toBe(100);
    expect(log.lines).toContain('websocket prices_crypto 3');
  });

  it.each([
    ['an empty list', { data: [] }],
    ['no list', { data: 'BTCUSDT' }],
    ['no payload map', ['BTCUSDT']],
    [
      'one tick of the wrong kind',
      {
        data: [
          { s: 'BTCUSDT', p: 1 },
          { s: 7, p: 2 },
        ],
      },
    ],
    ['one element that is not a map', { data: [{ s: 'BTCUSDT', p: 1 }, 'ETHUSDT'] }],
  ])('keeps the previous ticks on %s', async (_, payload) => {
    await feedOn();
    server.emitPrices({ data: [{ s: 'BTCUSDT', p: 30000 }] });
    await eventually(() => expect(controls.wsSymbols).toHaveLength(1));
    const announcements = countAnnouncements();
    const before = controls.wsSymbols;

    server.emitPrices(payload);
    server.emitPrices({ data: [{ s: 'MARK', p: 1 }] });
    await eventually(() => expect(controls.getWSSymbolPrice(signal('MARK'))).toBe(1));
    expect(announcements.count).toBe(1);
    expect(before.map((tick) => tick.p)).toEqual([30000]);
  });

  it('reconnects by itself after the server went away', async () => {
    await feedOn();
    await server.stop();
    await eventually(() => expect(log.lines).toContain('websocket disconnect'));
    await server.restart();
    await eventually(() => expect(controls.socket?.connected).toBe(true), 15000);
    server.emitPrices({ data: [{ s: 'BTCUSDT', p: 31000 }] });
    await eventually(() => expect(controls.getWSSymbolPrice(signal('BTCUSDT'))).toBe(31000));
  }, 30000);

  it('drops the feed and the configuration after sign-out, keeping the last values', async () => {
    await feedOn();
    server.emitPrices({ data: [{ s: 'BTCUSDT', p: 30000 }] });
    await eventually(() => expect(controls.wsSymbols).toHaveLength(1));
    auth.addListener(() => {
      controls.authProvider = auth;
    });

    await auth.signOut();
    expect(controls.socket).toBeUndefined();
    expect(controls.subscribedUserId).toBeUndefined();
    await eventually(() => expect(server.connectedCount()).toBe(0));
    await controlsDoc.set({ apiWebSocketUrl: server.url, apiHasAccess: false });
    await sleep(300);
    expect(controls.appControls.apiHasAccess).toBe(true);
    expect(controls.getWSSymbolPrice(signal('BTCUSDT'))).toBe(30000);
  });

  it('leaves the feed as it was when the ID token cannot be had', async () => {
    await feedOn();
    const socket = controls.socket;
    const announcements = countAnnouncements();
    // The account is deleted on the server, so a forced token refresh fails.
    const { emulatorHost, authEmulatorPort } = firebaseConfig();
    await fetch(
      `http://${emulatorHost}:${authEmulatorPort}/identitytoolkit.googleapis.com/v1/accounts:delete?key=demo-api-key`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ idToken: await AuthClient.idToken(AuthClient.currentUser()!) }),
      },
    );
    await configure({ apiWebSocketUrl: server.url, apiHasAccess: false });
    await eventually(() => expect(controls.appControls.apiHasAccess).toBe(false));
    await sleep(300);
    expect(announcements.count).toBe(1);
    expect(controls.socket).toBe(socket);
    expect(socket?.connected).toBe(true);
  });
});
