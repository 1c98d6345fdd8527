// The holders under random input: corrupted and random documents written to the emulator while
// the holders follow them, and random "prices_all" payloads. A rejected snapshot or payload is
// never announced and leaves the last good values in place; nothing throws past a holder.
import * as fc from 'fast-check';
import {
  collection,
  doc,
  DocumentReference,
  onSnapshot,
  orderBy,
  query,
  where,
  type DocumentSnapshot,
  type Query,
} from 'firebase/firestore';

import { buildSeedData } from '../../backend/seed_data';
import { isPlainMap, type JsonMap } from '../models/_parsers';
import { FirestoreService } from '../models_services/firestore_service';
import type { Stream } from '../models_services/stream';
import { firestore } from '../platform/firebase_app';
import {
  eventually,
  firstSnapshots,
  setUpEmulatorProject,
  storeListening,
} from '../test_support/emulator_project';
import { corrupted, junk, propertyParams } from '../test_support/junk_documents';
import { AppControlsProvider } from './app_controls_provider';
import { AppProvider } from './app_provider';
import { AuthProvider } from './auth_provider';
import type { ChangeNotifier } from './change_notifier';

const admin = setUpEmulatorProject({ signedIn: true });
const seed = buildSeedData('http://127.0.0.1:1');

/** One snapshot as a second listener saw it, with the holder's kept values right after it. */
type Outcome = ({ ok: true; value: unknown } | { ok: false }) & { kept: unknown[] };

/**
 * A second listener on the holder's query: the store client hands each snapshot to the holder
 * first, so every outcome records what the holder kept after that same snapshot. A raw listener
 * on the same query, later still, tells which write a snapshot carries (`fuzzRun`).
 */
function probe(target: Followed) {
  const outcomes: Outcome[] = [];
  const subscription = target.stream().listen(
    (value) => outcomes.push({ ok: true, value, kept: target.kept() }),
    () => outcomes.push({ ok: false, kept: target.kept() }),
  );
  let lastRun = -1;
  const readRun = (snapshot: DocumentSnapshot) => {
    if (snapshot.ref.path === target.path) lastRun = Number(snapshot.get('fuzzRun') ?? -1);
  };
  const raw = target.raw();
  const stopRaw =
    raw instanceof DocumentReference
      ? onSnapshot(raw, readRun, () => undefined)
      : onSnapshot(
          raw,
          (snapshot) => snapshot.docs.forEach(readRun),
          () => undefined,
        );
  return {
    stop: () => {
      subscription.cancel();
      stopRaw();
    },
    /** The outcomes from `from` on, once a snapshot of write `run` has arrived. */
    async through(run: number, from: number): Promise<Outcome[]> {
      await eventually(() => expect(lastRun).toBe(run));
      return outcomes.slice(from);
    },
    count: () => outcomes.length,
  };
}

/** The first snapshots of every stream the holder follows, so that only the tested ones follow. */
function firstSnapshotsOf(holder: ChangeNotifier): Promise<void> {
  if (holder === controls) return firstSnapshots([FirestoreService.streamAppControlsPublic()]);
  return firstSnapshots([
    FirestoreService.streamNewsAggr(),
    FirestoreService.streamPostsAggr(),
    FirestoreService.streamVideoLessonAggr(),
    FirestoreService.streamAnnouncementsAggr(),
    FirestoreService.streamSignalsAggrOpen(),
    FirestoreService.streamNotificationAggr(),
  ]);
}

const probes: { stop(): void }[] = [];
afterEach(() => probes.splice(0).forEach((listener) => listener.stop()));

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
  /** The same document or query as `stream`, read raw. */
  raw: () => DocumentReference | Query;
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
      raw: () =>
        query(
          collection(firestore(), 'signalsAggrOpen'),
          where('isEnabled', '==', true),
          orderBy('sort', 'asc'),
        ),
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
      raw: () => query(collection(firestore(), 'newsAggr'), where('isEnabled', '==', true)),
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
      raw: () => doc(firestore(), 'postsAggr/posts'),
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
      raw: () => doc(firestore(), 'videoLessonsAggr/videoLessons'),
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
      raw: () => doc(firestore(), 'announcementsAggr/announcements'),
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
      raw: () => doc(firestore(), 'appControlsPublic/appControlsPublic'),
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
    const watch = probe(target);
    probes.push(watch);
    // The busy emulator may first answer that the document does not exist yet.
    const seeded = (await watch.through(run, 0)).at(-1)!;
    if (!seeded.ok) throw new Error('the seeded document does not read');
    await eventually(() => expect(target.kept()).toEqual(target.expected(seeded.value)));
    await firstSnapshotsOf(target.holder());
    const counts = { accepted: 0, rejected: 0 };

    await fc.assert(
      fc.asyncProperty(documents, async (document) => {
        let kept = target.kept();
        const version = target.holder().version;
        const from = watch.count();
        // The feed takes a fresh token for every configuration it accepts.
        await storeListening();
        try {
          await ref.set(stored(document));
        } catch {
          return; // Not storable after all: nothing reaches the client.
        }
        // Normally one snapshot; the emulator may deliver an earlier state once more.
        const outcomes = await watch.through(run, from);
        expect(outcomes.length).toBeGreaterThan(0);
        for (const outcome of outcomes) {
          if (outcome.ok) {
            expect(outcome.kept).toEqual(target.expected(outcome.value));
          } else {
            outcome.kept.forEach((value, index) => expect(value).toBe(kept[index]));
          }
          kept = outcome.kept;
        }
        const accepted = outcomes.filter((outcome) => outcome.ok).length;
        expect(target.holder().version - version).toBe(accepted);
        if (outcomes[outcomes.length - 1].ok) counts.accepted++;
        else counts.rejected++;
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
