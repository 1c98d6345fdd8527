// The feed's connection state and life, with a real Socket.IO server: the server stopped and
// started again, silent while connected, a token renewed between connections, the app away,
// and sign-out before the feed has its token.
import { AuthClient } from '../models_services/auth_client';
import type { PriceFeedState } from '../models_services/price_feed_service';
import type { AppPresence } from '../platform/app_presence_types';
import {
  eventually,
  setUpEmulatorProject,
  sleep,
  writeDelivered,
} from '../test_support/emulator_project';
import { startPriceServer, type PriceServer } from '../test_support/test_servers';
import { captureDebugLog } from '../utils/debug_log';
import { AppControlsProvider } from './app_controls_provider';
import { AuthProvider } from './auth_provider';

const admin = setUpEmulatorProject();
const controlsDoc = admin.doc('appControlsPublic/appControlsPublic');

/** The app's presence as a person moves it between foreground and background. */
class MovablePresence implements AppPresence {
  private foreground = true;
  private readonly listeners = new Set<(foreground: boolean) => void>();

  isForeground = () => this.foreground;

  listen(listener: (foreground: boolean) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  move(foreground: boolean) {
    this.foreground = foreground;
    for (const listener of this.listeners) listener(foreground);
  }
}

let server: PriceServer;
let auth: AuthProvider;
let controls: AppControlsProvider;
let presence: MovablePresence;
let states: (PriceFeedState | undefined)[];
/** Every announcement of the holder: its version, the feed's state and the prices then. */
let announced: { version: number; state?: PriceFeedState; prices: number[] }[];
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
  presence = new MovablePresence();
});
afterEach(async () => {
  controls.dispose();
  auth.dispose();
  log.restore();
  await eventually(() => expect(server.connectedCount()).toBe(0));
});

/** A holder following the configuration, its feed's states recorded as they change. */
async function follow(feed: { delayedAfterMs?: number; pauseAfterMs?: number } = {}) {
  controls = new AppControlsProvider({
    feed: { delayedAfterMs: 60_000, pauseAfterMs: 60_000, presence, ...feed },
  });
  states = [];
  announced = [];
  controls.addListener(() => {
    if (controls.priceFeedState !== states[states.length - 1]) states.push(controls.priceFeedState);
    announced.push({
      version: controls.version,
      state: controls.priceFeedState,
      prices: controls.wsSymbols.map((tick) => tick.p),
    });
  });
  controls.authProvider = auth;
  await eventually(() => expect(controls.appControls.id).toBe('appControlsPublic'));
}

/** Writes a configuration and waits until the holder has it. */
async function configure(fields: Record<string, unknown>) {
  await writeDelivered(controlsDoc, fields, () =>
    expect(controls.appControls.toJson()).toMatchObject(fields),
  );
}

/**
 * Waits until the feed's state has become `state` since `states[from]`: read from the states
 * recorded as they changed, so that a state lasting less than a check that comes late (live for
 * the 800 ms of a short silence, on a busy machine) is not missed.
 */
const became = (state: PriceFeedState, from: number) =>
  eventually(() => expect(states.slice(from)).toContain(state));

/** Offers the feed and waits until it is live. */
async function feedLive() {
  await configure({ apiWebSocketUrl: server.url, apiHasAccess: true });
  await eventually(() => expect(controls.socket?.connected).toBe(true));
  const from = states.length;
  server.emitPrices({ data: [{ s: 'BTCUSDT', p: 30000 }] });
  await became('live', from);
}

const tokenOf = (handshake: PriceServer['handshakes'][number]) => ({
  header: handshake.headers['jsonwebtoken'],
  auth: handshake.auth.jsonWebToken,
});

describe('the connection state', () => {
  it('is reconnecting while the server is down, and live again over one connection', async () => {
    await follow();
    await feedLive();
    const feed = controls.socket;

    await server.stop();
    await eventually(() => expect(controls.priceFeedState).toBe('reconnecting'));
    expect(controls.socket?.connected).toBe(false);

    await server.restart();
    await eventually(() => expect(server.connectedCount()).toBe(1), 20000);
    // Connected again, but not live before a price has come over the new connection.
    expect(controls.priceFeedState).toBe('reconnecting');
    server.emitPrices({ data: [{ s: 'BTCUSDT', p: 31000 }] });
    await eventually(() => expect(controls.priceFeedState).toBe('live'));

    expect(controls.socket).toBe(feed);
    expect(server.connectedCount()).toBe(1);
    expect(server.handshakes).toHaveLength(2);
    expect(states).toEqual(['reconnecting', 'live', 'reconnecting', 'live']);
  }, 40000);

  it('is delayed while a connected server says nothing, and live on its next event', async () => {
    await follow({ delayedAfterMs: 800 });
    await feedLive();

    await eventually(() => expect(controls.priceFeedState).toBe('delayed'));
    expect(controls.socket?.connected).toBe(true);
    const before = controls.version;

    // A dropped event does not count as a sign of life.
    const fromDelayed = states.length;
    server.emitPrices({ data: [{ s: 7, p: 1 }] });
    server.emitPrices({ data: [] });
    server.emitPrices({ data: [{ s: 'BTCUSDT', p: 30100 }] });
    await became('live', fromDelayed);
    // One announcement tells the prices and the state together.
    expect(announced.find((note) => note.version > before)).toEqual({
      version: before + 1,
      state: 'live',
      prices: [30100],
    });

    // Every silence counts, not only the first.
    await eventually(() => expect(controls.priceFeedState).toBe('delayed'));
    const fromSecond = states.length;
    server.emitPrices({ data: [{ s: 'BTCUSDT', p: 30200 }] });
    await became('live', fromSecond);
    expect(states.slice(0, 6)).toEqual([
      'reconnecting',
      'live',
      'delayed',
      'live',
      'delayed',
      'live',
    ]);
  });

  it('is delayed after 10 s without a price unless told otherwise', async () => {
    await follow({ delayedAfterMs: undefined });
    await configure({ apiWebSocketUrl: server.url, apiHasAccess: true });
    await eventually(() => expect(controls.socket?.connected).toBe(true));
    const lastPriceAt = Date.now();
    server.emitPrices({ data: [{ s: 'BTCUSDT', p: 30000 }] });
    await eventually(() => expect(controls.priceFeedState).toBe('live'));

    await eventually(() => expect(controls.priceFeedState).toBe('delayed'), 25_000);
    expect(Date.now() - lastPriceAt).toBeGreaterThanOrEqual(10_000);
    expect(states).toEqual(['reconnecting', 'live', 'delayed']);
  }, 40_000);

  it('becomes delayed when a new connection brings no price', async () => {
    await follow({ delayedAfterMs: 800 });
    await configure({ apiWebSocketUrl: server.url, apiHasAccess: true });
    await eventually(() => expect(controls.socket?.connected).toBe(true));
    await eventually(() => expect(controls.priceFeedState).toBe('delayed'));
    expect(states).toEqual(['reconnecting', 'delayed']);
  });

  it('goes away with the feed when the configuration turns it off', async () => {
    await follow();
    await feedLive();
    await configure({ apiWebSocketUrl: server.url, apiHasAccess: false });
    await eventually(() => expect(controls.priceFeedState).toBeUndefined());
    await eventually(() => expect(server.connectedCount()).toBe(0));
  });
});

describe('credentials', () => {
  it('reconnects with the current token, in the headers and in auth', async () => {
    await follow();
    await feedLive();
    const user = AuthClient.currentUser()!;
    const first = tokenOf(server.handshakes[0]);
    expect(first.header).toBe(first.auth);

    // The token is renewed during the session, as it is every hour.
    let renewed = first.header;
    while (renewed === first.header) {
      await sleep(1100);
      renewed = await AuthClient.idToken(user, true);
    }
    await server.stop();
    await eventually(() => expect(controls.priceFeedState).toBe('reconnecting'));
    await server.restart();
    await eventually(() => expect(server.handshakes).toHaveLength(2), 20000);

    expect(tokenOf(server.handshakes[1])).toEqual({ header: renewed, auth: renewed });
    expect(server.handshakes[1].headers['userid']).toBe(user.uid);
    expect(server.handshakes[1].auth.userId).toBe(user.uid);
  }, 40000);
});

describe('the app away', () => {
  it('keeps the connection through a short absence', async () => {
    await follow();
    await feedLive();
    presence.move(false);
    await sleep(300);
    presence.move(true);
    await sleep(300);
    expect(controls.socket?.connected).toBe(true);
    expect(server.handshakes).toHaveLength(1);
    expect(controls.priceFeedState).toBe('live');
  });

  it('lets the feed go after the pause setting, and reconnects on return', async () => {
    await follow({ pauseAfterMs: 500 });
    await feedLive();

    presence.move(false);
    await eventually(() => expect(server.connectedCount()).toBe(0));
    expect(controls.socket?.connected).toBe(false);
    expect(controls.priceFeedState).toBe('reconnecting');
    // Nothing goes either way while away: no reconnection, no prices.
    await sleep(2500);
    expect(server.handshakes).toHaveLength(1);
    server.emitPrices({ data: [{ s: 'BTCUSDT', p: 1 }] });
    await sleep(200);
    expect(controls.wsSymbols.map((tick) => tick.p)).toEqual([30000]);

    presence.move(true);
    await eventually(() => expect(server.connectedCount()).toBe(1));
    expect(server.handshakes).toHaveLength(2);
    expect(controls.priceFeedState).toBe('reconnecting');
    server.emitPrices({ data: [{ s: 'BTCUSDT', p: 30500 }] });
    await eventually(() => expect(controls.priceFeedState).toBe('live'));
    expect(controls.wsSymbols.map((tick) => tick.p)).toEqual([30500]);
  }, 30000);
});

describe('sign-out', () => {
  it('while the feed waits for its token leaves no socket open', async () => {
    await follow();
    auth.addListener(() => {
      controls.authProvider = auth;
    });
    let signingOut: Promise<void> | undefined;
    let feedAtSignOut: unknown = 'not yet';
    controls.addListener(() => {
      // The configuration is announced before the feed has its token.
      if (controls.appControls.apiHasAccess && signingOut === undefined) {
        feedAtSignOut = controls.socket;
        signingOut = auth.signOut();
      }
    });
    await configure({ apiWebSocketUrl: server.url, apiHasAccess: true });
    await eventually(() => expect(signingOut).toBeDefined());
    await signingOut;

    expect(feedAtSignOut).toBeUndefined();
    expect(controls.socket).toBeUndefined();
    await sleep(1500);
    expect(controls.socket).toBeUndefined();
    expect(controls.priceFeedState).toBeUndefined();
    expect(server.connectedCount()).toBe(0);
    expect(log.lines).not.toContain('websocket connect');
  });
});
