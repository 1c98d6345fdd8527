// The holders under random input: corrupted and random documents written to the emulator while
// the holders follow them, and random "prices_all" payloads. A rejected snapshot or payload is
// never announced and leaves the last good values in place; nothing throws past a holder.
import * as fc from 'fast-check';

import { buildSeedData } from '../../backend/seed_data';
import { isPlainMap, type JsonMap } from '../models/_parsers';
import { FirestoreService } from '../models_services/firestore_service';
import type { Stream, Subscription } from '../models_services/stream';
import { eventually, setUpEmulatorProject, sleep } from '../test_support/emulator_project';
import { corrupted, junk, propertyParams } from '../test_support/junk_documents';
import { AppControlsProvider } from './app_controls_provider';
import { AppProvider } from './app_provider';
import { AuthProvider } from './auth_provider';
import type { ChangeNotifier } from './change_notifier';

const admin = setUpEmulatorProject({ signedIn: true });
const seed = buildSeedData('http://127.0.0.1:1');

type Outcome = { ok: true; value: unknown } | { ok: false };

/** A second listener on the same document or query: its events follow the holder's. */
function probe(stream: Stream<unknown>) {
  const outcomes: Outcome[] = [];
  let wake: (() => void) | undefined;
  const subscription = stream.listen(
    (value) => {
      outcomes.push({ ok: true, value });
      wake?.();
    },
    () => {
      outcomes.push({ ok: false });
      wake?.();
    },
  );
  const next = async (): Promise<Outcome> => {
    const deadline = Date.now() + 15000;
    while (outcomes.length === 0) {
      if (Date.now() > deadline) throw new Error('no snapshot within 15 s');
      await new Promise<void>((resolve) => {
        wake = resolve;
        setTimeout(resolve, 100);
      });
    }
    return outcomes.shift()!;
  };
  return { subscription, next, drop: () => outcomes.splice(0) };
}

/** Waits until the holder has announced nothing for a while (the other streams' first snapshots). */
async function settled(holder: ChangeNotifier): Promise<void> {
  let version = -1;
  while (version !== holder.version) {
    version = holder.version;
    await sleep(300);
  }
}

const probes: Subscription[] = [];
afterEach(() => probes.splice(0).forEach((subscription) => subscription.cancel()));

let auth: AuthProvider;
let app: AppProvider;
let controls: AppControlsProvider;

beforeEach(async () => {
  auth = new AuthProvider();
  await auth.init();
  await eventually(() => expect(auth.authUser).toBeDefined());
  app = new AppProvider();
  controls = new AppControlsProvider();
});
afterEach(() => {
  app.dispose();
  controls.dispose();
  auth.dispose();
});

interface Followed {
  path: string;
  seedDocument: JsonMap;
  stream: () => Stream<unknown>;
  holder: () => ChangeNotifier;
  /** The values the holder keeps from this stream, compared by identity. */
  kept: () => unknown[];
  /** What the kept values must equal after an accepted snapshot. */
  expected: (value: unknown) => unknown[];
  inQuery?: boolean;
}

type Aggr = { data: unknown[] };
const followed: [string, Followed][] = [
  [
    'open signals',
    {
      path: 'signalsAggrOpen/crypto',
      seedDocument: seed.signalsAggrOpen.crypto,
      stream: FirestoreService.streamSignalsAggrOpen,
      holder: () => app,
      kept: () => [app.signalsAggrOpen],
      expected: (aggrs) => [aggrs],
      inQuery: true,
    },
  ],
  [
    'news',
    {
      path: 'newsAggr/crypto',
      seedDocument: seed.newsAggr.crypto,
      stream: FirestoreService.streamNewsAggr,
      holder: () => app,
      kept: () => [app.newsAggrs, app.newsCrypto],
      expected: (aggrs) => [aggrs, (aggrs as Aggr[])[0].data],
      inQuery: true,
    },
  ],
  [
    'posts',
    {
      path: 'postsAggr/posts',
      seedDocument: seed.postsAggr.posts,
      stream: FirestoreService.streamPostsAggr,
      holder: () => app,
      kept: () => [app.posts],
      expected: (aggr) => [(aggr as Aggr).data],
    },
  ],
  [
    'video lessons',
    {
      path: 'videoLessonsAggr/videoLessons',
      seedDocument: seed.videoLessonsAggr.videoLessons,
      stream: FirestoreService.streamVideoLessonAggr,
      holder: () => app,
      kept: () => [app.videoLessonAggr, app.videoLessons],
      expected: (aggr) => [aggr, (aggr as Aggr).data],
    },
  ],
  [
    'announcements',
    {
      path: 'announcementsAggr/announcements',
      seedDocument: seed.announcementsAggr.announcements,
      stream: FirestoreService.streamAnnouncementsAggr,
      holder: () => app,
      kept: () => [app.announcementAggr, app.announcements],
      expected: (aggr) => [aggr, (aggr as Aggr).data],
    },
  ],
  [
    'the configuration',
    {
      path: 'appControlsPublic/appControlsPublic',
      seedDocument: { ...seed.appControlsPublic.appControlsPublic, apiHasAccess: false },
      stream: FirestoreService.streamAppControlsPublic,
      holder: () => controls,
      kept: () => [controls.appControls],
      expected: (config) => [config],
    },
  ],
];

function keysIn(value: unknown, keys: Set<string>): Set<string> {
  if (Array.isArray(value)) value.forEach((element) => keysIn(element, keys));
  else if (isPlainMap(value)) {
    for (const [key, element] of Object.entries(value)) {
      keys.add(key);
      keysIn(element, keys);
    }
  }
  return keys;
}

describe.each(followed)('snapshots of %s', (_, target) => {
  const knownKeys = [...keysIn(target.seedDocument, new Set(['id']))];
  const { value: junkValue, document: randomDocument } = junk(knownKeys, { storable: true });
  const documents = fc.oneof(
    {
      weight: 3,
      arbitrary: corrupted(target.seedDocument, junkValue, fc.constantFrom(...knownKeys), {
        storable: true,
      }),
    },
    randomDocument,
  );
  let run = 0;

  /** The document as written: still selected by the query, distinct from the one before. */
  function stored(document: JsonMap): JsonMap {
    const fields: JsonMap = { ...document, fuzzRun: ++run };
    if (target.inQuery) {
      fields.isEnabled = true;
      fields.sort ??= 1;
    }
    // A random feed address would make the holder dial random hosts.
    if (typeof fields.apiWebSocketUrl === 'string') fields.apiWebSocketUrl = '';
    return fields;
  }

  it('announces accepted snapshots only and keeps the last good values', async () => {
    const ref = admin.doc(target.path);
    await ref.set(stored(target.seedDocument));
    app.authProvider = auth;
    controls.authProvider = auth;
    const watch = probe(target.stream());
    probes.push(watch.subscription);
    const first = await watch.next();
    if (!first.ok) throw new Error('the seeded document does not read');
    await eventually(() => expect(target.kept()).toEqual(target.expected(first.value)));
    await settled(target.holder());
    const counts = { accepted: 0, rejected: 0 };

    await fc.assert(
      fc.asyncProperty(documents, async (document) => {
        const before = target.kept();
        const version = target.holder().version;
        try {
          await ref.set(stored(document));
        } catch {
          return; // Not storable after all: nothing reaches the client.
        }
        const outcome = await watch.next();
        const announcements = target.holder().version - version;
        if (outcome.ok) {
          counts.accepted++;
          expect(announcements).toBe(1);
          expect(target.kept()).toEqual(target.expected(outcome.value));
        } else {
          counts.rejected++;
          expect(announcements).toBe(0);
          target.kept().forEach((value, index) => expect(value).toBe(before[index]));
        }
      }),
      propertyParams(30),
    );
    // Both kinds of snapshot took part.
    expect(counts.accepted).toBeGreaterThan(0);
    expect(counts.rejected).toBeGreaterThan(0);
  }, 60000);
});

describe('"prices_all" payloads', () => {
  const tickKeys = ['s', 'p'];
  const { value: junkValue, document: junkTick } = junk(tickKeys);
  const goodTick = fc.record({
    s: fc.constantFrom('BTCUSDT', 'ETHUSDT', 'EURUSD', ''),
    p: fc.oneof(fc.double(), fc.integer()),
  });
  const payloads = fc.oneof(
    fc.record({ data: fc.array(goodTick, { maxLength: 5 }) }),
    fc.record({ data: fc.array(fc.oneof(goodTick, junkTick, junkValue), { maxLength: 5 }) }),
    fc.record({ data: junkValue }),
    junkValue,
  );

  /** The ticks the payload stands for, when every element is a readable tick map. */
  function ticksOf(payload: unknown): { s: string; p: number }[] | undefined {
    if (!isPlainMap(payload) || !Array.isArray(payload.data)) return undefined;
    const ticks = [];
    for (const tick of payload.data as unknown[]) {
      if (!isPlainMap(tick)) return undefined;
      const s = tick.s ?? '';
      const p = tick.p ?? 0;
      if (typeof s !== 'string' || typeof p !== 'number') return undefined;
      ticks.push({ s, p });
    }
    return ticks;
  }

  it('replace the ticks when readable and not empty, and change nothing otherwise', () => {
    controls.onPrices({ data: [{ s: 'BTCUSDT', p: 1 }] });
    fc.assert(
      fc.property(payloads, (payload) => {
        const before = controls.wsSymbols;
        const version = controls.version;
        controls.onPrices(payload);
        const announcements = controls.version - version;
        const ticks = ticksOf(payload);
        if (ticks && ticks.length > 0) {
          expect(announcements).toBe(1);
          expect(controls.wsSymbols.map(({ s, p }) => ({ s, p }))).toEqual(ticks);
        } else {
          expect(announcements).toBe(0);
          expect(controls.wsSymbols).toBe(before);
        }
        expect(controls.wsSymbols.length).toBeGreaterThan(0);
      }),
      propertyParams(2000),
    );
  });
});
