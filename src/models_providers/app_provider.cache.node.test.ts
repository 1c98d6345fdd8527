/*
 * Checks that the open signals kept on the device fill the list until Firestore answers, and do
 * not replace its answer afterwards. An AppProvider reads the kept copy through a SignalsCache
 * when it is made, starts following Firestore once it is handed a user, and has what arrives
 * written back when the loop is idle. The tests run both sides: the admin client writes the market
 * document, and an in-memory store takes the device's place, able to hold back its reads or to
 * fail. Creating the holder before handing over the user is what lets a test see the kept copy by
 * itself.
 */
import { Timestamp } from 'firebase-admin/firestore';

import { AuthUser } from '../models/auth_user';
import { SignalAggrOpen } from '../models/signal_aggr_open';
import {
  signalsCacheKey,
  SignalsCache,
  type KeyValueStore,
} from '../models_services/signals_cache';
import {
  eventually,
  sleep,
  setUpEmulatorProject,
  writeDelivered,
} from '../test_support/emulator_project';
import { captureDebugLog } from '../utils/debug_log';
import { AppProvider } from './app_provider';
import { AuthProvider } from './auth_provider';

const admin = setUpEmulatorProject({ signedIn: true });

/**
 * Sets the user by hand, without init, so the holder starts following the store as soon as it is
 * handed this.
 */
function knowing(id: string): AuthProvider {
  const auth = new AuthProvider();
  auth.authUser = new AuthUser({ id });
  return auth;
}

/**
 * The device's key-value store as the cache sees it, in memory. `held` keeps every read waiting
 * until `release`; `failing` makes reads and writes fail as a broken store would.
 */
function deviceStore(options: { held?: boolean; failing?: boolean } = {}) {
  const entries = new Map<string, string>();
  let release = () => {};
  // The executor runs at once, so release already opens the gate when the store is returned.
  // Without `held` there is no gate, and awaiting undefined just lets the read go on in a later
  // microtask.
  const gate = options.held ? new Promise<void>((resolve) => (release = resolve)) : undefined;
  const store: KeyValueStore = {
    async getItem(key) {
      await gate;
      if (options.failing) throw new Error('storage unavailable');
      return entries.get(key) ?? null;
    },
    async setItem(key, value) {
      if (options.failing) throw new Error('storage full');
      entries.set(key, value);
    },
    async removeItem(key) {
      if (options.failing) throw new Error('storage unavailable');
      entries.delete(key);
    },
  };
  return { store, entries, release: () => release() };
}

/** One market as the store holds it. */
const storedMarket = (name: string, symbol: string) => ({
  name,
  sort: 1,
  isEnabled: true,
  data: [
    {
      id: `${symbol}-1`,
      symbol,
      entryPrice: 100.5,
      entryType: 'Long',
      entryDateTime: Timestamp.fromDate(new Date('2026-12-01T09:30:00.000Z')),
      takeProfit1: 110,
    },
  ],
});

/** What a cache holding one market named `name` looks like, written by the cache itself. */
async function keptMarket(store: KeyValueStore, name: string): Promise<void> {
  const source = new AppProvider({ signalsCache: new SignalsCache(store) });
  await admin.doc('signalsAggrOpen/crypto').set(storedMarket(name, 'BTCUSDT'));
  source.authProvider = knowing('writer');
  await eventually(() => expect(source.signalsAggrOpen[0]?.name).toBe(name));
  // The cache writes later, when idle, so the kept copy is awaited through a new SignalsCache that
  // reads the device store afresh.
  await eventually(async () => expect((await new SignalsCache(store).read())?.[0].name).toBe(name));
  // Left running, this holder would follow the test's next market and write it over the kept copy.
  source.dispose();
}

let app: AppProvider | undefined;
afterEach(() => app?.dispose());

describe('the kept open signals', () => {
  it('are shown until the store answers, then the store is followed and kept', async () => {
    const device = deviceStore();
    await keptMarket(device.store, 'kept');
    await admin.doc('signalsAggrOpen/crypto').set(storedMarket('live', 'ETHUSDT'));

    app = new AppProvider({ signalsCache: new SignalsCache(device.store) });
    // Firestore already holds 'live', but no user has been handed over, so 'kept' can come from
    // the device alone.
    await eventually(() => expect(app!.signalsAggrOpen.map((a) => a.name)).toEqual(['kept']));
    // The kept copy does not count as an answer from the store.
    expect(app.hasReceived('signalsAggrOpen')).toBe(false);
    // The kept record reads as the store's own did: ids, numbers and dates.
    const [kept] = app.signalsAggrOpen;
    expect(kept.id).toBe('crypto');
    expect(kept.data[0]).toMatchObject({ id: 'BTCUSDT-1', entryPrice: 100.5, takeProfit1: 110 });
    expect(kept.data[0].entryDateTime?.toISOString()).toBe('2026-12-01T09:30:00.000Z');

    app.authProvider = knowing('u1');
    await eventually(() => expect(app!.signalsAggrOpen.map((a) => a.name)).toEqual(['live']));
    await eventually(async () =>
      expect((await new SignalsCache(device.store).read())?.map((a) => a.name)).toEqual(['live']),
    );
  });

  it('are written once the loop is idle: only the latest, and none that a clear came after', async () => {
    const device = deviceStore();
    const written: string[] = [];
    const cache = new SignalsCache({
      ...device.store,
      setItem: (key, value) => {
        written.push((JSON.parse(value) as { aggrs: { name: string }[] }).aggrs[0].name);
        return device.store.setItem(key, value);
      },
    });
    const market = (name: string) => [
      SignalAggrOpen.fromJson({ id: 'crypto', name, sort: 1, isEnabled: true, data: [] }),
    ];

    cache.keepWhenIdle(market('first'));
    cache.keepWhenIdle(market('second'));
    // Neither call writes by itself; the second replaces the first while both wait for the idle
    // moment.
    expect(written).toEqual([]);
    await eventually(() => expect(written).toEqual(['second']));

    // A sign-out clears what is kept before the idle write of the last user's signals.
    cache.keepWhenIdle(market('signed out'));
    // Clearing also drops the waiting write, so 'signed out' is absent from the list below even
    // though the next user's write follows.
    await cache.clear();
    cache.keepWhenIdle(market('next user'));
    await eventually(() => expect(written).toEqual(['second', 'next user']));
    expect((await cache.read())?.map((a) => a.name)).toEqual(['next user']);
  });

  it('read ahead, are what the holder shows; the device store is read once', async () => {
    const device = deviceStore();
    await keptMarket(device.store, 'kept');
    let reads = 0;
    const counting: KeyValueStore = {
      getItem: (key) => (reads++, device.store.getItem(key)),
      setItem: (key, value) => device.store.setItem(key, value),
      removeItem: (key) => device.store.removeItem(key),
    };
    const cache = new SignalsCache(counting);
    cache.readAhead();
    // readAhead asks the device store before it returns, and the holder made below takes that
    // read's result instead of starting its own.
    expect(reads).toBe(1);

    app = new AppProvider({ signalsCache: cache });
    await eventually(() => expect(app!.signalsAggrOpen.map((a) => a.name)).toEqual(['kept']));
    expect(reads).toBe(1);
    // A later read reads the store again.
    device.entries.delete(signalsCacheKey);
    // The read ahead is used up by the holder, so this one goes to the device store and finds the
    // entry gone.
    expect(await cache.read()).toBeUndefined();
    expect(reads).toBe(2);
  });

  it.each([
    ['a market', storedMarket('live', 'ETHUSDT'), ['live']],
    ['no enabled market', { ...storedMarket('live', 'ETHUSDT'), isEnabled: false }, []],
  ])('never replace what the store sent first (%s)', async (_, stored, names) => {
    const source = deviceStore();
    await keptMarket(source.store, 'kept');
    await admin.doc('signalsAggrOpen/crypto').set(stored);
    // The same kept text, read only once the store has answered.
    const device = deviceStore({ held: true });
    // The text is made through one device store and copied into the held one, because keptMarket
    // reads back what it wrote and would get no answer from a held store.
    device.entries.set(signalsCacheKey, source.entries.get(signalsCacheKey)!);

    app = new AppProvider({ signalsCache: new SignalsCache(device.store) });
    app.authProvider = knowing('u1');
    // The store client may first answer from what it still holds of the earlier listen, and the
    // emulator may miss the change for a listen opened again so soon.
    await writeDelivered(admin.doc('signalsAggrOpen/crypto'), stored, () => {
      // For the disabled market the expected list is empty, as it is before an answer, so the list
      // alone would not prove that the store has answered.
      expect(app!.hasReceived('signalsAggrOpen')).toBe(true);
      expect(app!.signalsAggrOpen.map((a) => a.name)).toEqual(names);
    });
    // The list itself is kept to compare by identity: a replacement with equal contents would
    // still be noticed.
    const fromStore = app.signalsAggrOpen;
    let announcements = 0;
    app.addListener(() => announcements++);

    device.release();
    // The read ends in promise callbacks alone: one turn of the event loop runs them all.
    await sleep(0);
    expect(app.signalsAggrOpen).toBe(fromStore);
    expect(announcements).toBe(0);
  });

  it.each<[string, (device: ReturnType<typeof deviceStore>) => void, boolean]>([
    ['text that is not JSON', (d) => d.entries.set(signalsCacheKey, '{"version":1,"ag'), false],
    ['another version', (d) => d.entries.set(signalsCacheKey, '{"version":0,"aggrs":[]}'), false],
    [
      'an aggregate of the wrong kind',
      (d) => d.entries.set(signalsCacheKey, '{"version":1,"aggrs":[{"name":"x","sort":"first"}]}'),
      false,
    ],
    [
      'an aggregate that is not a map',
      (d) => d.entries.set(signalsCacheKey, '{"version":1,"aggrs":[1]}'),
      false,
    ],
    ['a store that cannot be read or written', () => undefined, true],
  ])(
    'are ignored when the cache holds %s: the app starts as without one',
    async (_, fill, failing) => {
      // Capturing has to start before the holder is made, since the holder's creation sets off the
      // read that logs.
      const log = captureDebugLog();
      const device = deviceStore({ failing });
      fill(device);
      await admin.doc('signalsAggrOpen/crypto').set(storedMarket('live', 'ETHUSDT'));

      app = new AppProvider({ signalsCache: new SignalsCache(device.store) });
      // Waiting for this line makes sure the read has ended; the list is empty before it too.
      await eventually(() =>
        expect(log.lines.some((line) => line.startsWith('signals cache ignored'))).toBe(true),
      );
      expect(app.signalsAggrOpen).toEqual([]);
      app.authProvider = knowing('u1');
      await eventually(() => expect(app!.signalsAggrOpen.map((a) => a.name)).toEqual(['live']));
      // A failing write costs the copy alone: the live market was already shown above.
      if (failing) {
        await eventually(() =>
          expect(log.lines.some((line) => line.startsWith('signals cache not kept'))).toBe(true),
        );
      } else {
        // A good copy replaces the unreadable one.
        await eventually(async () =>
          expect((await new SignalsCache(device.store).read())?.map((a) => a.name)).toEqual([
            'live',
          ]),
        );
      }
      log.restore();
    },
  );
});
