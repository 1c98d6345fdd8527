import { Timestamp } from 'firebase-admin/firestore';
import {
  collection,
  disableNetwork,
  doc,
  enableNetwork,
  onSnapshot,
  orderBy,
  query,
  where,
} from 'firebase/firestore';

import { Support } from '../models/support';
import { eventually, recordStream, setUpEmulatorProject } from '../test_support/emulator_project';
import { firestore } from '../platform/firebase_app';
import { captureDebugLog } from '../utils/debug_log';
import { FirestoreService } from './firestore_service';

const admin = setUpEmulatorProject({ signedIn: true });

const closedAt = (iso: string) => Timestamp.fromDate(new Date(iso));

describe('streamSignalsAggrOpen', () => {
  it('delivers the enabled aggregates ascending by sort and follows isEnabled', async () => {
    await Promise.all([
      admin.doc('signalsAggrOpen/crypto').set({ name: 'Crypto', sort: 2, isEnabled: true }),
      admin.doc('signalsAggrOpen/forex').set({ name: 'Forex', sort: 1.5, isEnabled: true }),
      admin.doc('signalsAggrOpen/stocks').set({ name: 'Stocks', sort: 1, isEnabled: false }),
      admin.doc('signalsAggrOpen/unsorted').set({ name: 'No sort', isEnabled: true }),
    ]);
    const stream = recordStream(FirestoreService.streamSignalsAggrOpen());
    const ids = () => stream.last()?.map((aggr) => aggr.id);

    await eventually(() => expect(ids()).toEqual(['forex', 'crypto']));
    await admin.doc('signalsAggrOpen/stocks').update({ isEnabled: true });
    await eventually(() => expect(ids()).toEqual(['stocks', 'forex', 'crypto']));
    await admin.doc('signalsAggrOpen/forex').update({ isEnabled: false });
    await eventually(() => expect(ids()).toEqual(['stocks', 'crypto']));
    expect(stream.errors).toEqual([]);
  });

  it('turns a snapshot with one unreadable document into an error and recovers after it', async () => {
    await admin.doc('signalsAggrOpen/crypto').set({ name: 'Crypto', sort: 1, isEnabled: true });
    const stream = recordStream(FirestoreService.streamSignalsAggrOpen());
    await eventually(() => expect(stream.values).toHaveLength(1));

    await admin.doc('signalsAggrOpen/forex').set({ name: 7, sort: 2, isEnabled: true });
    await eventually(() => expect(stream.errors).toHaveLength(1));
    expect(stream.values).toHaveLength(1);

    await admin.doc('signalsAggrOpen/forex').update({ name: 'Forex' });
    await eventually(() => expect(stream.last()?.map((a) => a.name)).toEqual(['Crypto', 'Forex']));
  });
});

describe('offline, before the store has answered', () => {
  const openSignals = () =>
    query(
      collection(firestore(), 'signalsAggrOpen'),
      where('isEnabled', '==', true),
      orderBy('sort'),
    );
  const appControls = () => doc(firestore(), 'appControlsPublic', 'appControlsPublic');

  it.each([
    ['the open signals', () => FirestoreService.streamSignalsAggrOpen(), openSignals],
    ['a document', () => FirestoreService.streamAppControlsPublic(), appControls],
  ])(
    "%s: the client's empty cache is no answer; the store's first answer is",
    async (_, open, target) => {
      await admin.doc('signalsAggrOpen/crypto').set({ name: 'Crypto', sort: 1, isEnabled: true });
      await admin.doc('appControlsPublic/appControlsPublic').set({ apiHasAccess: true });
      await disableNetwork(firestore());
      const stream = recordStream<unknown>(open());
      // The client's own answer from its empty cache, as a plain listener of the same target sees it.
      await new Promise<void>((resolve) => {
        const stop = onSnapshot(target() as never, () => {
          stop();
          resolve();
        });
      });
      expect(stream.values).toEqual([]);
      await enableNetwork(firestore());
      await eventually(() => expect(stream.values).toHaveLength(1));
      expect(JSON.stringify(stream.values[0])).toMatch(/Crypto|"apiHasAccess":true/);
    },
  );
});

describe('opened anew, once the store has answered', () => {
  it.each([
    ['an empty list of open signals', () => FirestoreService.streamSignalsAggrOpen(), []],
    [
      'a missing document',
      () => FirestoreService.streamAnnouncementsAggr(),
      expect.objectContaining({ id: 'announcements', data: [] }),
    ],
  ])("%s comes again: the store's word on what the cache holds", async (_, open, told) => {
    const first = recordStream<unknown>(open());
    await eventually(() => expect(first.values).toHaveLength(1));
    first.subscription.cancel();
    const again = recordStream<unknown>(open());
    await eventually(() => expect(again.values).toEqual([told]));
  });
});

describe('single-document streams', () => {
  it('puts the document id under id, replacing a stored id', async () => {
    await admin.doc('postsAggr/posts').set({ id: 'x', data: [{ id: 'p1', title: 'First' }] });
    const stream = recordStream(FirestoreService.streamPostsAggr());
    await eventually(() => expect(stream.last()?.id).toBe('posts'));
    expect(stream.last()?.data.map((post) => post.title)).toEqual(['First']);
  });

  it.each([
    ['appControlsPublic', () => FirestoreService.streamAppControlsPublic()],
    ['videoLessons', () => FirestoreService.streamVideoLessonAggr()],
    ['announcements', () => FirestoreService.streamAnnouncementsAggr()],
    ['notifications', () => FirestoreService.streamNotificationAggr()],
  ])('delivers a missing %s document as defaults with its id', async (id, open) => {
    const stream = recordStream<{ id: string }>(open());
    await eventually(() => expect(stream.last()?.id).toBe(id));
  });

  it('delivers the deleted announcements document as an empty aggregate', async () => {
    await admin.doc('announcementsAggr/announcements').set({ data: [{ title: 'Hello' }] });
    const stream = recordStream(FirestoreService.streamAnnouncementsAggr());
    await eventually(() => expect(stream.last()?.data).toHaveLength(1));
    await admin.doc('announcementsAggr/announcements').delete();
    await eventually(() => expect(stream.last()?.data).toEqual([]));
    expect(stream.last()?.id).toBe('announcements');
  });

  it('reads the enabled news aggregates', async () => {
    await Promise.all([
      admin.doc('newsAggr/crypto').set({ name: 'Crypto', isEnabled: true, data: [] }),
      admin.doc('newsAggr/forex').set({ name: 'Forex', isEnabled: false, data: [] }),
    ]);
    const stream = recordStream(FirestoreService.streamNewsAggr());
    await eventually(() => expect(stream.last()?.map((aggr) => aggr.id)).toEqual(['crypto']));
  });
});

describe('getSignals', () => {
  it.each([
    ['crypto', 'signalsCrypto'],
    ['', 'signalsCrypto'],
    ['Forex', 'signalsCrypto'],
    ['forex', 'signalsForex'],
    ['stocks', 'signalsStocks'],
  ])('reads the market %j from %s', async (market, collectionName) => {
    await Promise.all(
      ['signalsCrypto', 'signalsForex', 'signalsStocks'].map((name) =>
        admin.doc(`${name}/${name}-1`).set({
          isClosed: true,
          timestampClosed: closedAt('2023-05-01T10:00:00Z'),
        }),
      ),
    );
    const signals = await FirestoreService.getSignals(market);
    expect(signals.map((signal) => signal.id)).toEqual([`${collectionName}-1`]);
  });

  it('returns the closed signals newest first and logs their number', async () => {
    await Promise.all([
      admin
        .doc('signalsForex/old')
        .set({ isClosed: true, timestampClosed: closedAt('2023-05-01') }),
      admin
        .doc('signalsForex/new')
        .set({ isClosed: true, timestampClosed: closedAt('2023-05-03') }),
      admin
        .doc('signalsForex/open')
        .set({ isClosed: false, timestampClosed: closedAt('2023-05-04') }),
      admin.doc('signalsForex/undated').set({ isClosed: true }),
    ]);
    const log = captureDebugLog();
    const signals = await FirestoreService.getSignals('forex');
    log.restore();
    expect(signals.map((signal) => signal.id)).toEqual(['new', 'old']);
    expect(log.lines).toEqual(['2']);
  });

  it('returns an empty list and logs the error, then "ere", when a document does not read', async () => {
    await admin.doc('signalsStocks/bad').set({
      isClosed: true,
      stopLossHit: 'true',
      timestampClosed: closedAt('2023-05-01'),
    });
    const log = captureDebugLog();
    const signals = await FirestoreService.getSignals('stocks');
    log.restore();
    expect(signals).toEqual([]);
    expect(log.lines.slice(-2)).toEqual([expect.stringContaining('stopLossHit'), 'ere']);
  });
});

describe('getSignal', () => {
  beforeEach(async () => {
    await Promise.all([
      admin.doc('signalsForex/eurusd-1').set({ symbol: 'EURUSD', isClosed: true }),
      admin.doc('signalsStocks/aapl-open').set({ symbol: 'AAPL', isClosed: false }),
      admin.doc('signalsCrypto/bad').set({ symbol: 'BTCUSDT', stopLossHit: 'yes' }),
    ]);
  });

  it.each([
    ['eurusd-1', 'EURUSD'],
    ['aapl-open', 'AAPL'],
  ])('finds %j in whichever market holds it', async (id, symbol) => {
    const signal = await FirestoreService.getSignal(id);
    expect(signal).toMatchObject({ id, symbol });
  });

  it.each([['missing'], [''], ['a/b'], ['bad']])(
    'gives nothing for %j (absent, empty, not an id, unreadable)',
    async (id) => {
      expect(await FirestoreService.getSignal(id)).toBeUndefined();
    },
  );
});

describe('addSupport', () => {
  it('files exactly name, email and message as a new document', async () => {
    const support = new Support({
      id: 'ignored',
      name: 'Ann',
      email: 'ann@example.com',
      message: 'Hi',
    });
    expect(await FirestoreService.addSupport(support)).toBe(true);
    const documents = (await admin.collection('supports').get()).docs;
    expect(documents.map((document) => document.data())).toEqual([
      { name: 'Ann', email: 'ann@example.com', message: 'Hi' },
    ]);
    expect(documents[0].id).not.toBe('ignored');
  });
});
