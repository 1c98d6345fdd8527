/*
 * Drives an AppControlsProvider against a local price server and the Firebase emulators, from a
 * known user to live prices. Configuration written to one Firestore document by the admin client
 * reaches the holder through its listen, which makes it open or drop the feed; prices then travel
 * from the server over the socket into the holder's tick list. The server is shared by the whole
 * file, while the holders and the captured log are new for each test. A feed test hands over the
 * authentication holder first, then brings the feed up, then emits. Results arrive later on both
 * paths, so assertions poll for them.
 */
import { firebaseConfig } from '../constants/firebase_config';
import { setPlainAddressesAllowed } from '../constants/service_addresses';
import { Signal } from '../models/signal';
import { AuthClient } from '../models_services/auth_client';
import type { PriceFeed } from '../models_services/price_feed_service';
import {
  eventually,
  sleep,
  setUpEmulatorProject,
  storeSettled,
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
  // The holder's setter reads the user at the moment it is called and takes a missing one as
  // signed out, so the user has to be known before a test hands this over.
  await eventually(() => expect(auth.authUser).toBeDefined());
  controls = new AppControlsProvider();
});
afterEach(async () => {
  controls.dispose();
  auth.dispose();
  log.restore();
  await eventually(() => expect(server.connectedCount()).toBe(0));
});

/**
 * The entry price of 100 is what the holder answers for a symbol without a tick, so 100 in an
 * expectation means that no price was found.
 */
const signal = (symbol: string) => new Signal({ symbol, entryPrice: 100 });

/** Writes a configuration and waits until the holder has it. */
async function configure(fields: Record<string, unknown>) {
  await writeDelivered(controlsDoc, fields, () =>
    expect(controls.appControls.toJson()).toMatchObject(fields),
  );
}

/**
 * Writes a configuration that offers the feed, and waits until it is connected with nothing on
 * its way to the holder: the store client reopens its listens for the feed's fresh token, and a
 * configuration snapshot still coming (a redelivered write) would restart the feed once more,
 * with announcements of its own, in the middle of the test.
 */
async function feedOn(extra: Record<string, unknown> = {}) {
  // A second call in one test starts with a connected feed, so waiting for the connection alone
  // would pass on the old socket. Remembering it lets the next wait insist on a new one; on the
  // first call it is undefined.
  const previous = controls.socket;
  await configure({ apiWebSocketUrl: server.url, apiHasAccess: true, ...extra });
  await eventually(() => expect(controls.socket).not.toBe(previous));
  let socket: PriceFeed | undefined;
  do {
    socket = controls.socket;
    await storeSettled();
  } while (controls.socket !== socket);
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
    // The setter announces before it returns, and nothing here awaits, so no snapshot can have
    // added to the count.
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
    // A JWT is three base64url parts joined by dots, and index 1 holds the claims. They are
    // decoded without checking the signature, just to see whose token it is.
    const claims = JSON.parse(Buffer.from(String(token).split('.')[1], 'base64url').toString());
    expect(claims.user_id).toBe(user.uid);
    expect(log.lines).toContain('websocket connect');
  });

  it('restarts the feed on every configuration snapshot', async () => {
    await feedOn();
    const first = controls.socket;
    // Address and access stay the same and the name alone is new: the holder restarts the feed on
    // a snapshot without comparing it to the last one.
    await feedOn({ name: 'renamed' });
    expect(controls.socket).not.toBe(first);
    expect(first?.connected).toBe(false);
    await eventually(() => expect(server.connectedCount()).toBe(1));
  });

  // The table is built before beforeAll has started the server, so its address cannot be read
  // here; 'SERVER' is swapped for it inside the test.
  it.each([
    ['apiHasAccess false', { apiWebSocketUrl: 'SERVER', apiHasAccess: false }],
    ['an empty address', { apiWebSocketUrl: '', apiHasAccess: true }],
  ])('drops the feed for %s', async (_, config) => {
    await feedOn();
    const url = config.apiWebSocketUrl === 'SERVER' ? server.url : config.apiWebSocketUrl;
    await configure({ ...config, apiWebSocketUrl: url });
    await eventually(() => expect(server.connectedCount()).toBe(0));
    // With no feed to open, the holder disconnects the old socket but keeps the object, so this is
    // false and not undefined.
    expect(controls.socket?.connected).toBe(false);
    expect(controls.appControls.apiWebSocketUrl).toBe(url);
  });

  it('opens no feed to a plain address in a release build, and says so', async () => {
    await feedOn();
    const first = controls.socket;
    const handshakes = server.handshakes.length;
    const restore = setPlainAddressesAllowed(false);
    try {
      // Address and access already match the running configuration, so the new name is what shows
      // that this write has arrived.
      await configure({ apiWebSocketUrl: server.url, apiHasAccess: true, name: 'release' });
      await eventually(() => expect(server.connectedCount()).toBe(0));
      expect(controls.socket).toBe(first);
      expect(server.handshakes).toHaveLength(handshakes);
      expect(controls.priceFeedState).toBeUndefined();
      expect(log.lines).toContain('websocket refused: not an encrypted address');
    } finally {
      // The setting reaches beyond this test, so it is put back even when an expectation fails;
      // otherwise later feeds to the local server would be refused too.
      restore();
    }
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
    // BTCUSDT is missing from the second list, which replaced the first whole, so the answer falls
    // from 30000 to the entry price of 100.
    expect(controls.getWSSymbolPrice(signal('BTCUSDT'))).toBe(100);
    // A price of 0 is a real tick: the fallback depends on the symbol having no position, not on
    // the price being falsy.
    expect(controls.getWSSymbolPrice(signal('X'))).toBe(0);
    expect(controls.getWSSymbolPrice(signal('ethusdt'))).toBe(100);
    expect(log.lines).toContain('websocket prices_crypto 3');
  });

  // The last two rows begin with a good BTCUSDT tick at 1; one bad element must reject the event
  // whole, or the holder would take that tick and announce it.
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
    // The feed delivers in order, so once MARK is priced the payload before it has been dealt
    // with. A single announcement then belongs to the marker, and the payload made none.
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
    // No configuration is written after the stop, so the connection has to come from the feed
    // itself. Its retries take time, hence the 15 second wait, which the test's own limit of 30
    // seconds must exceed.
    await eventually(() => expect(controls.socket?.connected).toBe(true), 15000);
    server.emitPrices({ data: [{ s: 'BTCUSDT', p: 31000 }] });
    await eventually(() => expect(controls.getWSSymbolPrice(signal('BTCUSDT'))).toBe(31000));
  }, 30000);

  it('drops the feed and the configuration after sign-out, keeping the last values', async () => {
    await feedOn();
    server.emitPrices({ data: [{ s: 'BTCUSDT', p: 30000 }] });
    await eventually(() => expect(controls.wsSymbols).toHaveLength(1));
    // Plays the part of the root view, handing the authentication holder over again on its
    // changes; the holder does not listen to it by itself.
    auth.addListener(() => {
      controls.authProvider = auth;
    });

    await auth.signOut();
    expect(controls.socket).toBeUndefined();
    expect(controls.subscribedUserId).toBeUndefined();
    await eventually(() => expect(server.connectedCount()).toBe(0));
    // Signed out, no client may listen to the configuration, so nothing can witness the change
    // on this side: a holder still following would have had it within this time.
    await controlsDoc.set({ apiWebSocketUrl: server.url, apiHasAccess: false });
    await sleep(300);
    // Still the value feedOn wrote, not the false set above. The ticks stay as well: dropping the
    // feed clears the socket and its state, not the list.
    expect(controls.appControls.apiHasAccess).toBe(true);
    expect(controls.getWSSymbolPrice(signal('BTCUSDT'))).toBe(30000);
  });

  it('leaves the feed as it was when the ID token cannot be had', async () => {
    await feedOn();
    const socket = controls.socket;
    const announcements = countAnnouncements();
    // The account is deleted on the server, so a forced token refresh fails.
    const { emulatorHost, authEmulatorPort } = firebaseConfig();
    // The account's own token is fetched for the body while the account still exists. The call
    // goes straight to the emulator, past the client.
    await fetch(
      `http://${emulatorHost}:${authEmulatorPort}/identitytoolkit.googleapis.com/v1/accounts:delete?key=demo-api-key`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ idToken: await AuthClient.idToken(AuthClient.currentUser()!) }),
      },
    );
    // Recording starts before the write, because the snapshot it causes is what asks for the
    // token.
    const tokens = recordTokenRequests();
    await configure({ apiWebSocketUrl: server.url, apiHasAccess: false });
    await eventually(() => expect(controls.appControls.apiHasAccess).toBe(false));
    // The snapshot's restart of the feed asks for a fresh token, which fails; then it is done.
    await eventually(() => expect(tokens.requests.length).toBeGreaterThan(0));
    await tokens.settled();
    // The one announcement is for the configuration itself. The failed token ends the restart
    // before it touches the old feed; with a token, the lost access would have disconnected it.
    expect(announcements.count).toBe(1);
    expect(controls.socket).toBe(socket);
    expect(socket?.connected).toBe(true);
  });
});

// The feed reads compact "prices_all" packets with a decoder of its own; everything else the
// standard server sends must reach the feed exactly as the standard decoder gives it.
/** The ID token requests of the authentication client, each let through as it is. */
function recordTokenRequests() {
  const requests: Promise<unknown>[] = [];
  // Bound before the spy takes its place, else the replacement would call itself without end.
  const idToken = AuthClient.idToken.bind(AuthClient);
  const spy = jest.spyOn(AuthClient, 'idToken').mockImplementation((...args) => {
    const request = idToken(...args);
    requests.push(request);
    return request;
  });
  return {
    requests,
    /** Until every request so far has been answered or refused, and a turn after. */
    settled: async () => {
      await Promise.allSettled(requests);
      // setImmediate comes after the pending promise callbacks, so the holder's own handling of
      // the answer has run by then.
      await new Promise((resolve) => setImmediate(resolve));
      spy.mockRestore();
    },
  };
}

describe('what a socket.io server sends, through the feed decoder', () => {
  beforeEach(async () => {
    controls.authProvider = auth;
    await feedOn();
    server.emitPrices({ data: [{ s: 'BTCUSDT', p: 30000 }] });
    await eventually(() => expect(controls.getWSSymbolPrice(signal('BTCUSDT'))).toBe(30000));
  });

  // With a fallback of 100, { btc: 30000, eth: 100 } means that the sent event changed nothing,
  // and { btc: 100, eth: 2000 } that it replaced the list.
  const prices = () => ({
    btc: controls.getWSSymbolPrice(signal('BTCUSDT')),
    eth: controls.getWSSymbolPrice(signal('ETHUSDT')),
  });

  it.each<[string, () => void, { btc: number; eth: number }]>([
    [
      'another event with a price payload',
      () => server.emit('prices', { data: [{ s: 'BTCUSDT', p: 1 }] }),
      { btc: 30000, eth: 100 },
    ],
    [
      'another event with binary parts',
      () => server.emit('chart', Buffer.from([1, 2, 3]), { data: [{ s: 'BTCUSDT', p: 1 }] }),
      { btc: 30000, eth: 100 },
    ],
    [
      'prices with an acknowledgement asked for',
      () => server.emitPricesWithAck({ data: [{ s: 'ETHUSDT', p: 2000 }] }),
      { btc: 100, eth: 2000 },
    ],
    [
      'prices with a binary part beside the ticks',
      () => server.emitPrices({ data: [{ s: 'ETHUSDT', p: 2000 }], extra: Buffer.from([7]) }),
      { btc: 100, eth: 2000 },
    ],
    [
      'prices in another key order, the first tick of a symbol winning',
      () =>
        server.emitPrices({
          data: [
            { p: 2000, s: 'ETHUSDT' },
            { p: 1, s: 'ETHUSDT' },
          ],
        }),
      { btc: 100, eth: 2000 },
    ],
    [
      'prices with escaped and non-ASCII symbols and extra keys',
      () =>
        server.emitPrices({
          data: [
            { s: 'ETHUSDT', p: 2000, v: 5 },
            { s: 'A"B', p: 3 },
            { s: 'ÉTH', p: 4 },
          ],
        }),
      { btc: 100, eth: 2000 },
    ],
    [
      'prices whose last tick has a text price (dropped whole)',
      () =>
        server.emitPrices({
          data: [
            { s: 'ETHUSDT', p: 2000 },
            { s: 'BTCUSDT', p: '1' },
          ],
        }),
      { btc: 30000, eth: 100 },
    ],
    [
      'prices whose tick holds a list for its price (dropped whole)',
      () =>
        server.emitPrices({
          data: [
            { s: 'ETHUSDT', p: 2000 },
            { s: 'BTCUSDT', p: [1] },
          ],
        }),
      { btc: 30000, eth: 100 },
    ],
    [
      'an empty price list (the prices kept)',
      () => server.emitPrices({ data: [] }),
      {
        btc: 30000,
        eth: 100,
      },
    ],
  ])('takes %s as the standard decoder would', async (_, send, expected) => {
    const socket = controls.socket;
    const connections = server.handshakes.length;
    send();
    // Packets are handled in order: once the marker (13 ticks that are not maps, dropped whole
    // but logged) is in, so is what was sent before it.
    log.lines.length = 0;
    // The rows send at most three ticks, so a logged count of 13 cannot come from them.
    server.emitPrices({ data: Array.from({ length: 13 }, () => 0) });
    await eventually(() => expect(log.lines).toContain('websocket prices_crypto 13'));
    expect(prices()).toEqual(expected);
    // A packet that broke the connection would show as one more handshake, even if the feed had
    // recovered by now.
    expect(server.handshakes.length).toBe(connections);
    expect(controls.socket).toBe(socket);
    expect(socket?.connected).toBe(true);
  });

  it('keeps the prices through a disconnect packet, and takes them again after reconnecting', async () => {
    const connections = server.handshakes.length;
    server.disconnectClients();
    await eventually(() => expect(log.lines).toContain('websocket disconnect'));
    expect(prices()).toEqual({ btc: 30000, eth: 100 });
    await eventually(() => expect(server.handshakes.length).toBe(connections + 1), 15000);
    await eventually(() => expect(controls.socket?.connected).toBe(true));
    server.emitPrices({ data: [{ s: 'ETHUSDT', p: 2000 }] });
    await eventually(() => expect(prices()).toEqual({ btc: 100, eth: 2000 }));
  }, 30000);
});
