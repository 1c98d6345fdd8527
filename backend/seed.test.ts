/*
 * Checks the demo content in two ways: by writing it to the Firestore emulator twice and comparing
 * what is stored, and by inspecting the built data directly. Only the first test reads the store
 * back, through dump(); the others look at `data`, built once when the module loads. The wipe
 * before each test still runs for all of them, so they all need the emulator.
 */
import fs from 'node:fs';
import path from 'node:path';

import { ARTICLES } from './articles';
import { adminFirestore, wipeFirestore } from './emulator_admin';
import { seed } from './seed';
import { buildSeedData, SeedDocument } from './seed_data';

/**
 * Jest runs test files in parallel workers, each with its own number, so a project id per worker
 * keeps one file's wipe from emptying the store under another.
 */
const projectId = `demo-test-${process.env.JEST_WORKER_ID ?? '1'}`;
const apiUrl = 'http://127.0.0.1:8095';
/**
 * A fixed time, passed to seed() as well: with the real clock the two runs would write different
 * timestamps and never compare equal.
 */
const now = new Date('2026-03-10T12:00:00Z');
const data = buildSeedData(apiUrl, now);
const DAY = 24 * 3600 * 1000;

/**
 * Keyed by collection and then document id, so the comparison does not depend on the order in
 * which documents come back.
 */
async function dump(): Promise<Record<string, Record<string, unknown>>> {
  const db = adminFirestore(projectId);
  const result: Record<string, Record<string, unknown>> = {};
  for (const collection of await db.listCollections()) {
    const snapshot = await collection.get();
    result[collection.id] = Object.fromEntries(snapshot.docs.map((d) => [d.id, d.data()]));
  }
  return result;
}

beforeEach(() => wipeFirestore(projectId));

it('writes the same documents when run twice, and removes leftovers', async () => {
  await seed(projectId, apiUrl, now);
  const first = await dump();
  const db = adminFirestore(projectId);
  // The two extra documents test opposite rules: `left-over` sits in a seeded collection and must
  // disappear, while `users` is not part of the seed and must survive.
  await db.collection('signalsCrypto').doc('left-over').set({ isClosed: true });
  await db.collection('users').doc('u1').set({ email: 'kept@example.com' });

  await seed(projectId, apiUrl, now);

  // `users` is taken out before comparing because the first dump was made before that collection
  // existed.
  const { users, ...second } = await dump();
  expect(second).toEqual(first);
  expect(users).toEqual({ u1: { email: 'kept@example.com' } });
});

/**
 * The nested lists spell out seven keys per target, from `takeProfit1` and `takeProfit1Pct` to
 * `takeProfit3DateTime`.
 */
const SIGNAL_KEYS = [
  'isAuto',
  'symbol',
  'entryPrice',
  'entryType',
  'analysisImage',
  'analysisText',
  'market',
  'comment',
  'entryDateTime',
  'stopLoss',
  'stopLossPct',
  'stopLossPips',
  'stopLossResult',
  'stopLossComment',
  'stopLossHit',
  'stopLossDateTime',
  ...[1, 2, 3].flatMap((n) =>
    ['', 'Pct', 'Pips', 'Result', 'Comment', 'Hit', 'DateTime'].map((k) => `takeProfit${n}${k}`),
  ),
  'isClosed',
  'isClosedManual',
  'isClosedAuto',
  'timestampClosed',
  'timestampCreated',
  'timestampUpdated',
];

/**
 * Open signals turn up twice, in the aggregates and in the market collections. The aggregates are
 * still needed, as the commodities signals have no collection of their own.
 */
const allSignals = (): SeedDocument[] => [
  ...Object.values(data.signalsAggrOpen).flatMap((a) => a.data as SeedDocument[]),
  ...['signalsCrypto', 'signalsForex', 'signalsStocks'].flatMap((c) => Object.values(data[c])),
];

it('gives every signal every field, with hit targets marked as profit', () => {
  for (const signal of allSignals()) {
    for (const key of SIGNAL_KEYS) expect(signal).toHaveProperty(key);
    for (const n of [1, 2, 3]) {
      expect(signal[`takeProfit${n}Result`]).toBe(signal[`takeProfit${n}Hit`] ? 'profit' : '');
      expect(signal[`takeProfit${n}DateTime`] === null).toBe(!signal[`takeProfit${n}Hit`]);
      expect(Number.isInteger(signal[`takeProfit${n}Pips`])).toBe(true);
      expect(signal[`takeProfit${n}Pct`]).toBeLessThan(0.2);
    }
  }
});

it('has three enabled markets in order and one disabled', () => {
  const aggregates = Object.entries(data.signalsAggrOpen).map(([id, a]) => [
    id,
    a.sort,
    a.isEnabled,
  ]);
  expect(aggregates).toEqual([
    ['crypto', 1, true],
    ['forex', 2, true],
    ['stocks', 3, true],
    ['commodities', 4, false],
  ]);
  for (const id of ['crypto', 'forex', 'stocks']) {
    const open = data.signalsAggrOpen[id].data as SeedDocument[];
    expect(open.length).toBeGreaterThanOrEqual(4);
    expect(open.length).toBeLessThanOrEqual(8);
    // These three lines ask for one signal that reached its last target, one that was stopped and
    // one still untouched, so editing the open signals must keep such a mix in each market.
    expect(open.some((s) => s.takeProfit3Hit)).toBe(true);
    expect(open.some((s) => s.stopLossHit)).toBe(true);
    expect(open.some((s) => !s.takeProfit1Hit && !s.stopLossHit)).toBe(true);
  }
});

it.each(['signalsCrypto', 'signalsForex', 'signalsStocks'])(
  '%s holds 25 to 40 closed signals of the last 60 days',
  (collection) => {
    // The market collections also hold the open signals, so those are filtered out before
    // counting.
    const closed = Object.values(data[collection]).filter((s) => s.isClosed);
    expect(closed.length).toBeGreaterThanOrEqual(25);
    expect(closed.length).toBeLessThanOrEqual(40);
    for (const signal of closed) {
      const closedAt = (signal.timestampClosed as { toMillis(): number }).toMillis();
      expect(closedAt).toBeLessThanOrEqual(now.getTime());
      expect(closedAt).toBeGreaterThan(now.getTime() - 60 * DAY);
    }
    // Fewer distinct symbols than signals means that at least one symbol has several closed
    // signals.
    const symbols = closed.map((s) => s.symbol);
    expect(new Set(symbols).size).toBeLessThan(symbols.length);
  },
);

it('keeps a lower-case symbol among the closed crypto signals', () => {
  expect(Object.values(data.signalsCrypto).some((s) => s.symbol === 'wbtc')).toBe(true);
});

function addresses(value: unknown): string[] {
  // The match ends at a quote, space or angle bracket, so addresses inside the HTML of the posts
  // are found as cleanly as those in plain fields.
  if (typeof value === 'string') return value.match(/http:\/\/127\.0\.0\.1:8095[^"'\s<>]*/g) ?? [];
  if (Array.isArray(value)) return value.flatMap(addresses);
  if (value && typeof value === 'object') return Object.values(value).flatMap(addresses);
  return [];
}

it('points every local address at an image or article the API server has', () => {
  const images = new Set(fs.readdirSync(path.join(__dirname, 'images')));
  const found = addresses(data);
  expect(found.length).toBeGreaterThan(40);
  for (const address of found) {
    const rest = address.slice(apiUrl.length);
    const image = /^\/images\/(.+)$/.exec(rest);
    const article = /^\/articles\/(\d+)$/.exec(rest);
    if (image) expect(images).toContain(image[1]);
    else if (article) expect(Number(article[1])).toBeLessThanOrEqual(ARTICLES.length);
    else expect(['', '/dashboard']).toContain(rest);
  }
});

it('leaves the date out of one news item', () => {
  const items = Object.values(data.newsAggr).flatMap((n) => n.data as SeedDocument[]);
  // The key itself must be missing; a date of null would still count as present.
  expect(items.filter((item) => !('publishedDate' in item))).toHaveLength(1);
});
