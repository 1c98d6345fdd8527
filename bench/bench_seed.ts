// The screen benchmark's data: the demo seed, with each of the three markets holding 100 open
// signals, and a feed of 5,000 ticks in which those symbols sit at random places. One signal
// in ten has no tick at all, so its card must never re-render.
import { adminFirestore } from '../backend/emulator_admin';
import type { PriceSeed } from '../backend/price_walk';
import { seed } from '../backend/seed';
import { buildSeedData, type SeedDocument } from '../backend/seed_data';
import { seededRandom, shuffle } from './stats';

export const SIGNALS_PER_MARKET = 100;
export const FEED_TICKS = 5000;
const MARKETS = ['crypto', 'forex', 'stocks'] as const;

export interface BenchSeed {
  aggregates: Record<string, SeedDocument>;
  feed: PriceSeed[];
}

export function buildBenchSeed(apiUrl: string, now = new Date()): BenchSeed {
  const base = buildSeedData(apiUrl, now).signalsAggrOpen;
  const aggregates: Record<string, SeedDocument> = {};
  const priced: PriceSeed[] = [];
  for (const market of MARKETS) {
    const templates = base[market].data as SeedDocument[];
    const data = Array.from({ length: SIGNALS_PER_MARKET }, (_, k) => {
      const template = templates[k % templates.length];
      const symbol = `${template.symbol as string}.${k}`;
      if (k % 10 !== 9) priced.push({ symbol, market, centre: template.entryPrice as number });
      return { ...template, id: `bench-${market}-${k}`, symbol };
    });
    aggregates[market] = { ...base[market], data };
  }
  const fillers = Array.from({ length: FEED_TICKS - priced.length }, (_, i) => ({
    symbol: `FILL${i}`,
    market: 'stocks',
    centre: 50 + (i % 400),
  }));
  return { aggregates, feed: shuffle([...priced, ...fillers], seededRandom(9)) };
}

/** The demo seed into `projectId`, then the bench's open-signal aggregates over it. */
export async function writeBenchSeed(projectId: string, apiUrl: string, data: BenchSeed) {
  await seed(projectId, apiUrl);
  const db = adminFirestore(projectId);
  const batch = db.batch();
  for (const [id, fields] of Object.entries(data.aggregates)) {
    batch.set(db.collection('signalsAggrOpen').doc(id), fields);
  }
  await batch.commit();
}
