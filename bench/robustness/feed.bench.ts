// The price feed under load and faults: one 10 MB event, a burst of 100 events in one second,
// and the API server killed and started again on its port.
import type { ApiServer } from '../../backend/api_server';
import { Signal } from '../../src/models/signal';
import { AppControlsProvider } from '../../src/models_providers/app_controls_provider';
import { AuthProvider } from '../../src/models_providers/auth_provider';
import {
  eventually,
  setUpEmulatorProject,
  sleep,
  writeDelivered,
} from '../../src/test_support/emulator_project';
import {
  startBitcoinApi,
  startPriceServer,
  type PriceServer,
} from '../../src/test_support/test_servers';
import { elapsedSince, now, record, watchEventLoop } from './record';

const admin = setUpEmulatorProject();
const controlsDoc = admin.doc('appControlsPublic/appControlsPublic');
const REPEATS = 3;

let auth: AuthProvider;
let controls: AppControlsProvider;

// Every test gets new holders. The user is awaited before the controls holder receives the auth
// provider, and the controls document before the test body, so offerFeed starts from a holder that
// already follows it.
beforeEach(async () => {
  auth = new AuthProvider();
  await auth.init();
  await eventually(() => expect(auth.authUser).toBeDefined());
  controls = new AppControlsProvider();
  controls.authProvider = auth;
  await eventually(() => expect(controls.appControls.id).toBe('appControlsPublic'));
});
afterEach(() => {
  // The holder that uses the auth provider is let go before the provider itself.
  controls.dispose();
  auth.dispose();
});

/**
 * Asks through the holder's own lookup, with a signal that carries little more than the symbol.
 * The restart test reads -1 as "no price yet".
 */
const priceOf = (symbol: string) =>
  controls.getWSSymbolPrice(new Signal({ symbol, entryPrice: -1 }));
/**
 * Prices rise by 0.001 per symbol, so the last one tells that the whole list is in: ticks(350_000,
 * 1) ends with SYM349999 at 1 + 349.999 = 350.999.
 */
const ticks = (count: number, price: number) =>
  Array.from({ length: count }, (_, i) => ({ s: `SYM${i}`, p: price + i / 1000 }));

/**
 * Points the holder at a server by writing the controls document, the way a configuration change
 * reaches the app, and returns once the new connection is up.
 */
async function offerFeed(url: string, extra: Record<string, unknown> = {}) {
  // Taken before the write. Waiting for "connected" alone could be met by the old socket, so the
  // wait below first asks for a different object.
  const previous = controls.socket;
  const fields = { apiWebSocketUrl: url, apiHasAccess: true, ...extra };
  await writeDelivered(controlsDoc, fields, () =>
    expect(controls.appControls.toJson()).toMatchObject(fields),
  );
  await eventually(() => expect(controls.socket).not.toBe(previous));
  await eventually(() => expect(controls.socket?.connected).toBe(true));
}

describe('heavy events', () => {
  let server: PriceServer;
  beforeAll(async () => {
    server = await startPriceServer();
  });
  afterAll(() => server.stop());

  it('one 10 MB event', async () => {
    await offerFeed(server.url);
    for (let run = 0; run < REPEATS; run++) {
      // Built before the clock and the loop watcher start, so that making 350,000 records is not
      // measured. The price differs by run, and the awaited 350.999, 351.999 and 352.999 cannot
      // come from an earlier run's list.
      const big = { data: ticks(350_000, run + 1) };
      const loop = watchEventLoop();
      const start = now();
      server.emitPrices(big);
      await eventually(() => expect(priceOf('SYM349999')).toBeCloseTo(run + 350.999), 60000);
      const handledMs = elapsedSince(start);
      // Makes the holder let go of the big list, so the next run does not start with it in memory.
      // The handling time is already taken, but the loop watcher still runs and counts a stall
      // here too.
      server.emitPrices({ data: ticks(3, 7) });
      await eventually(() => expect(controls.wsSymbols).toHaveLength(3));
      record('10 MB event', { handledMs, worstStallMs: loop.stop() });
    }
  }, 180000);

  it('100 events in one second', async () => {
    await offerFeed(server.url);
    for (let run = 0; run < REPEATS; run++) {
      let announcements = 0;
      // Kept under a name because removeListener needs the same function that was added; otherwise
      // the next run would count into this one as well.
      const count = () => announcements++;
      controls.addListener(count);
      const loop = watchEventLoop();
      const start = now();
      for (let n = 0; n < 100; n++) {
        // SEQ numbers the events across runs: 0 to 99, then 100 to 199, then 200 to 299. Its price
        // therefore tells exactly which event the holder has reached, and with the 200 others an
        // event has 201 ticks.
        server.emitPrices({ data: [{ s: 'SEQ', p: n + run * 100 }, ...ticks(200, n)] });
        await sleep(10);
      }
      await eventually(() => expect(priceOf('SEQ')).toBe(99 + run * 100));
      // The time counts from before the first event, so it includes about a second of sending (100
      // pauses of 10 ms).
      record('burst', {
        lastHandledMs: elapsedSince(start),
        worstStallMs: loop.stop(),
        announcements,
      });
      controls.removeListener(count);
    }
  }, 120000);
});

describe('the API server killed mid-stream and started again', () => {
  let api: ApiServer | undefined;
  afterEach(async () => {
    await api?.close();
    api = undefined;
  });

  it('prices back after the restart', async () => {
    api = await startBitcoinApi();
    // The client knows the server only by the address in the controls document, so the restarted
    // one must listen on the same port.
    const port = api.port;
    await offerFeed(api.url);
    await eventually(() => expect(priceOf('BTCUSDT')).not.toBe(-1));
    for (let run = 0; run < REPEATS; run++) {
      await api.close();
      // The outage begins only once the client has noticed the loss.
      await eventually(() => expect(controls.socket?.connected).toBe(false));
      await sleep(1500);
      // Compared by identity below: a new list counts as prices being back even when its prices
      // are equal to the old ones.
      const before = controls.wsSymbols;
      const start = now();
      api = await startBitcoinApi(port);
      await eventually(() => expect(controls.wsSymbols).not.toBe(before), 30000);
      // Counted from before the server starts, so its start-up is part of the figure as well as
      // the reconnection.
      record('API server restart', { pricesBackMs: elapsedSince(start) });
    }
  }, 180000);
});
