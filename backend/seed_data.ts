// Demo content for the local back end, in the shapes the back end writes into the store.
// Dates are relative to `now`; everything else is fixed, so the same `now` gives the same data.
import { Timestamp } from 'firebase-admin/firestore';

import { ARTICLES } from './articles';
import { PriceSeed, priceDecimals, roundPrice } from './price_walk';

export type SeedDocument = Record<string, unknown>;
/** collection -> document id -> fields */
export type SeedData = Record<string, Record<string, SeedDocument>>;

/** Collections that hold one document per signal; a seed replaces their whole content. */
export const SIGNAL_COLLECTIONS = ['signalsCrypto', 'signalsForex', 'signalsStocks'] as const;

/**
 * `commodities` has open signals only; the code for closed signals and news narrows this type to
 * the other three markets.
 */
type Market = 'crypto' | 'forex' | 'stocks' | 'commodities';
/**
 * Names how far a signal got: `tp2` means targets 1 and 2 were hit, `sl` only the stop, and
 * `tp1-sl` first target 1 and then the stop.
 */
type Outcome = 'running' | 'tp1' | 'tp2' | 'tp3' | 'sl' | 'tp1-sl';

/**
 * What makeSignal needs to write one signal document. The percentages are fractions of the entry
 * price, so 0.03 means 3 %, and they carry no sign: level() works out the direction from
 * `entryType`.
 */
interface SignalPlan {
  id: string;
  symbol: string;
  market: Market;
  entryType: 'Long' | 'Short';
  entryPrice: number;
  stopPct: number;
  targetPcts: [number, number, number];
  outcome: Outcome;
  entryAt: Date;
  /** When the targets / the stop were hit, in the order they were hit. */
  hitsAt: Date[];
  /**
   * Left out for an open signal; its presence alone decides `isClosed`.
   */
  closedAt?: Date;
  closedBy?: 'auto' | 'manual';
  comment?: string;
  analysisText?: string;
  analysisImage?: string;
}

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;

/**
 * Cuts the time to whole seconds, so 12:00:00.750 is stored as 12:00:00. A missing date becomes
 * null rather than undefined, which keeps the field in the document; Firestore refuses undefined
 * values by default.
 */
function stamp(date: Date | undefined): Timestamp | null {
  return date ? Timestamp.fromMillis(Math.floor(date.getTime() / 1000) * 1000) : null;
}

/**
 * Sets the unit distances are counted in: 0.0001 for EURUSD and 0.01 for USDJPY. Markets other
 * than forex use 0.01, so their pips are hundredths of the price's currency.
 */
function pipSize(symbol: string, market: Market): number {
  if (market !== 'forex') return 0.01;
  return symbol.includes('JPY') ? 0.01 : 0.0001;
}

/**
 * Turns a fraction into a price level and its distance from the entry. For a EURUSD long from
 * 1.08452 with a stop of 0.004, the price is 1.08452 × 0.996 = 1.08018 after rounding, the
 * distance 0.00434, so pct is 0.004 and pips 43.
 */
function level(plan: SignalPlan, pct: number, towardsProfit: boolean) {
  // The price goes up for a long's target and a short's stop, and down for a long's stop and a
  // short's target; comparing the two booleans covers all four cases.
  const direction = (plan.entryType === 'Long') === towardsProfit ? 1 : -1;
  const price = roundPrice(
    plan.entryPrice * (1 + direction * pct),
    priceDecimals(plan.symbol, plan.market),
  );
  // Measured from the rounded price, so that the percent and pips agree with the price stored
  // beside them.
  const distance = Math.abs(price - plan.entryPrice);
  return {
    price,
    pct: Number((distance / plan.entryPrice).toFixed(4)),
    pips: Math.round(distance / pipSize(plan.symbol, plan.market)),
  };
}

/**
 * Targets are hit in order, so a count is enough to say which ones. The same number is the place
 * of the stop's time in `hitsAt`, because the stop comes after any targets.
 */
const TARGETS_HIT: Record<Outcome, number> = {
  running: 0,
  tp1: 1,
  tp2: 2,
  tp3: 3,
  sl: 0,
  'tp1-sl': 1,
};

/**
 * Expands a plan into the full set of fields. Every field is written whatever the outcome, with an
 * empty string, false or null where nothing happened, so readers find the same keys on each
 * signal.
 */
function makeSignal(plan: SignalPlan, now: Date): SeedDocument {
  const targetsHit = TARGETS_HIT[plan.outcome];
  const stopHit = plan.outcome === 'sl' || plan.outcome === 'tp1-sl';
  // `false` asks for the level on the losing side of the entry; the targets below pass `true`.
  const stop = level(plan, plan.stopPct, false);
  const doc: SeedDocument = {
    id: plan.id,
    isAuto: plan.closedBy === 'auto',
    symbol: plan.symbol,
    entryPrice: plan.entryPrice,
    entryType: plan.entryType,
    analysisImage: plan.analysisImage ?? '',
    analysisText: plan.analysisText ?? '',
    market: plan.market,
    comment: plan.comment ?? '',
    entryDateTime: stamp(plan.entryAt),
    stopLoss: stop.price,
    stopLossPct: stop.pct,
    stopLossPips: stop.pips,
    stopLossResult: stopHit ? 'loss' : '',
    stopLossComment: stopHit ? 'Stop loss hit' : '',
    stopLossHit: stopHit,
    stopLossDateTime: stopHit ? stamp(plan.hitsAt[targetsHit]) : null,
  };
  // For `tp1-sl` the count is 1: target 1 takes `hitsAt[0]`, targets 2 and 3 stay unhit, and the
  // stop above has taken `hitsAt[1]`. A plan with too few times would store null for a hit.
  plan.targetPcts.forEach((pct, i) => {
    const target = level(plan, pct, true);
    const hit = i < targetsHit;
    const key = `takeProfit${i + 1}`;
    doc[key] = target.price;
    doc[`${key}Pct`] = target.pct;
    doc[`${key}Pips`] = target.pips;
    doc[`${key}Result`] = hit ? 'profit' : '';
    doc[`${key}Comment`] = hit ? `Target ${i + 1} reached` : '';
    doc[`${key}Hit`] = hit;
    doc[`${key}DateTime`] = hit ? stamp(plan.hitsAt[i]) : null;
  });
  // The latest event wins: the closing if there is one, else the last hit, else the entry. This
  // relies on `hitsAt` being in time order.
  const lastChange = plan.closedAt ?? plan.hitsAt[plan.hitsAt.length - 1] ?? plan.entryAt;
  // The creation time lies five minutes before the entry, and the update time is capped at `now`
  // so that it never points into the future.
  return {
    ...doc,
    isClosed: plan.closedAt !== undefined,
    isClosedManual: plan.closedBy === 'manual',
    isClosedAuto: plan.closedBy === 'auto',
    timestampClosed: stamp(plan.closedAt),
    timestampCreated: stamp(new Date(plan.entryAt.getTime() - 5 * 60 * 1000)),
    timestampUpdated: stamp(lastChange < now ? lastChange : now),
  };
}

/**
 * Stop and target distances as fractions of the entry price, shared by open and closed signals of
 * a market. Targets must rise from first to third, since a hit on one implies a hit on those
 * before it.
 */
const RISK: Record<Market, { stopPct: number; targetPcts: [number, number, number] }> = {
  crypto: { stopPct: 0.03, targetPcts: [0.025, 0.05, 0.08] },
  forex: { stopPct: 0.004, targetPcts: [0.003, 0.006, 0.01] },
  stocks: { stopPct: 0.025, targetPcts: [0.02, 0.04, 0.07] },
  commodities: { stopPct: 0.015, targetPcts: [0.01, 0.02, 0.035] },
};

/**
 * Only what differs between open signals; openSignals adds the market's risk figures, the id and
 * the times.
 */
interface OpenPlan {
  symbol: string;
  entryType: 'Long' | 'Short';
  entryPrice: number;
  outcome: Outcome;
  comment?: string;
  analysisText?: string;
  analysisImage?: string;
}

/**
 * Changes here reach further than the signal list: entry prices are also the centres of the live
 * price walk, the position in a list sets a signal's age, and the image names must exist in the
 * images folder for the seed tests to pass.
 */
const OPEN_SIGNALS: Record<Market, OpenPlan[]> = {
  crypto: [
    {
      symbol: 'BTCUSDT',
      entryType: 'Long',
      entryPrice: 67250.5,
      outcome: 'running',
      comment: 'Breakout retest of the weekly range',
      analysisText:
        'Bitcoin broke out of a four-week range and retested the top of it as support. ' +
        'Volume rose on the breakout. A close back inside the range invalidates the idea.',
      analysisImage: 'chart-btcusdt.svg',
    },
    { symbol: 'ETHUSDT', entryType: 'Long', entryPrice: 3480.25, outcome: 'tp1' },
    {
      symbol: 'SOLUSDT',
      entryType: 'Short',
      entryPrice: 148.6,
      outcome: 'tp2',
      comment: 'Move the stop to entry',
    },
    {
      symbol: 'BNBUSDT',
      entryType: 'Long',
      entryPrice: 585.4,
      outcome: 'tp3',
      analysisText:
        'Higher lows on the daily chart since March; buyers step in at the 50-day average.',
    },
    { symbol: 'LINKUSDT', entryType: 'Short', entryPrice: 14.82, outcome: 'sl' },
    {
      symbol: 'AVAXUSDT',
      entryType: 'Long',
      entryPrice: 27.35,
      outcome: 'tp1-sl',
      comment: 'Closed half at target 1, rest stopped at entry',
    },
  ],
  forex: [
    {
      symbol: 'EURUSD',
      entryType: 'Long',
      entryPrice: 1.08452,
      outcome: 'running',
      analysisText: 'Double bottom at 1.0800 ahead of the ECB. Target the top of the May range.',
      analysisImage: 'chart-eurusd.svg',
    },
    {
      symbol: 'GBPJPY',
      entryType: 'Short',
      entryPrice: 198.734,
      outcome: 'tp1',
      comment: 'Risk of intervention: keep the size small',
      analysisImage: 'chart-gbpjpy.svg',
    },
    { symbol: 'USDJPY', entryType: 'Long', entryPrice: 156.812, outcome: 'tp2' },
    {
      symbol: 'GBPUSD',
      entryType: 'Short',
      entryPrice: 1.27105,
      outcome: 'running',
      comment: 'UK CPI tomorrow',
    },
    { symbol: 'AUDUSD', entryType: 'Long', entryPrice: 0.66218, outcome: 'sl' },
    {
      symbol: 'EURJPY',
      entryType: 'Long',
      entryPrice: 169.456,
      outcome: 'tp3',
      analysisText: 'Trend continuation after a shallow pullback to the 20-day average.',
    },
    { symbol: 'USDCHF', entryType: 'Short', entryPrice: 0.90312, outcome: 'running' },
  ],
  stocks: [
    {
      symbol: 'AAPL',
      entryType: 'Long',
      entryPrice: 192.35,
      outcome: 'running',
      analysisText: 'Earnings gap held for three sessions. Buy the first pullback into the gap.',
      analysisImage: 'chart-aapl.svg',
    },
    {
      symbol: 'TSLA',
      entryType: 'Short',
      entryPrice: 178.9,
      outcome: 'tp1',
      comment: 'Deliveries missed estimates',
    },
    { symbol: 'NVDA', entryType: 'Long', entryPrice: 121.4, outcome: 'tp2' },
    { symbol: 'MSFT', entryType: 'Long', entryPrice: 421.6, outcome: 'running' },
    { symbol: 'AMZN', entryType: 'Short', entryPrice: 184.3, outcome: 'sl' },
    { symbol: 'GOOGL', entryType: 'Long', entryPrice: 176.2, outcome: 'tp3' },
  ],
  commodities: [
    { symbol: 'XAUUSD', entryType: 'Long', entryPrice: 2335.4, outcome: 'running' },
    { symbol: 'XAGUSD', entryType: 'Short', entryPrice: 29.45, outcome: 'tp1' },
  ],
};

/**
 * Both `sl` and `tp1-sl` end in "sl" and need one more time for the stop: that gives 1 for `sl`, 2
 * for `tp1-sl` and 3 for `tp3`.
 */
const hitsFor = (outcome: Outcome) => TARGETS_HIT[outcome] + (outcome.endsWith('sl') ? 1 : 0);

function openSignals(market: Market, now: Date, imageUrl: (file: string) => string) {
  return OPEN_SIGNALS[market].map((plan, i) => {
    // Each signal is seven hours older than the one before it: the first was entered 3 h 17 min
    // ago, the second 10 h 17 min ago.
    const entryAt = new Date(now.getTime() - (i * 7 + 3) * HOUR - 17 * 60 * 1000);
    // Hits follow the entry at 50, 100 and 150 minutes. Even the youngest signal is 197 minutes
    // old, so no hit lands after `now`; a shorter age or longer spacing could break that.
    const hitsAt = Array.from(
      { length: hitsFor(plan.outcome) },
      (_, h) => new Date(entryAt.getTime() + (h + 1) * 50 * 60 * 1000),
    );
    // The later keys override the spread ones, which turns the image's file name into a full
    // address. The id is made from the symbol, so a symbol may appear once per market; a second
    // one would replace the first in the market's collection.
    return makeSignal(
      {
        ...plan,
        ...RISK[market],
        id: `${market}-open-${plan.symbol.toLowerCase()}`,
        market,
        entryAt,
        hitsAt,
        analysisImage: plan.analysisImage && imageUrl(plan.analysisImage),
      },
      now,
    );
  });
}

/** Small deterministic generator, so every seed writes the same history. */
function mulberry32(seed: number): () => number {
  // The whole state is this one 32-bit number, kept in the closure, so each generator runs its own
  // sequence independently of the others.
  let a = seed;
  return () => {
    // `| 0` wraps the sum back to 32 bits; without it the state would keep growing as an ordinary
    // number.
    a = (a + 0x6d2b79f5) | 0;
    // Math.imul multiplies in 32 bits. A plain `*` could pass 2^53 and lose the low bits that the
    // mixing depends on.
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` reads the result as unsigned, and dividing by 2^32 gives a value from 0 up to but
    // not including 1, the same range as Math.random.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Symbols with a base price; each closed signal picks one and moves its entry up to 5 % away from
 * the base.
 */
const CLOSED_POOLS: Record<'crypto' | 'forex' | 'stocks', [string, number][]> = {
  crypto: [
    ['BTCUSDT', 64800],
    ['ETHUSDT', 3350],
    ['SOLUSDT', 152],
    ['XRPUSDT', 2.31],
    ['BNBUSDT', 575],
    ['DOTUSDT', 7.15],
  ],
  forex: [
    ['EURUSD', 1.0825],
    ['GBPUSD', 1.2688],
    ['USDJPY', 155.42],
    ['GBPJPY', 197.1],
    ['AUDUSD', 0.6605],
    ['USDCAD', 1.3672],
  ],
  stocks: [
    ['AAPL', 186.5],
    ['TSLA', 181.2],
    ['NVDA', 114.8],
    ['MSFT', 415.3],
    ['META', 478.9],
    ['AMD', 158.4],
  ],
};

/**
 * Also sets the spacing of the closing times. The seed tests accept 25 to 40 closed signals per
 * market.
 */
const CLOSED_COUNT = 32;

/**
 * A seed per market gives each its own history, and drawing more numbers for one market leaves the
 * others unchanged.
 */
const CLOSED_SEEDS = { crypto: 101, forex: 202, stocks: 303 };

/**
 * Each signal draws six numbers in a fixed order: outcome, symbol, entry price, closing time,
 * hours open and direction. Adding, removing or moving a draw changes every signal after it in
 * that market, and with them the performance figures.
 */
function closedSignals(market: 'crypto' | 'forex' | 'stocks', now: Date): SeedDocument[] {
  const random = mulberry32(CLOSED_SEEDS[market]);
  const pool = CLOSED_POOLS[market];
  return Array.from({ length: CLOSED_COUNT }, (_, i) => {
    const r = random();
    // The cut points give about 30 % `tp1`, 20 % `tp2`, 15 % `tp3` and 35 % `sl`; a draw of 0.42,
    // for example, becomes `tp2`. `tp1-sl` does not occur among closed signals.
    const outcome: Outcome = r < 0.3 ? 'tp1' : r < 0.5 ? 'tp2' : r < 0.65 ? 'tp3' : 'sl';
    // Drawn even for the signal whose symbol is replaced below, so the replacement does not shift
    // the numbers that follow.
    const picked = pool[Math.floor(random() * pool.length)];
    // One lower-case symbol, as the back end sometimes writes them.
    const [symbol, base] = market === 'crypto' && i === 5 ? ['wbtc', 64750] : picked;
    // The factor runs from 0.95 to 1.05: a draw of 0.75 on a base of 152 gives 152 × 1.025 =
    // 155.8. Rounding comes last, so the price has the decimals its market quotes.
    const entryPrice = roundPrice(
      base * (1 + (random() - 0.5) * 0.1),
      priceDecimals(symbol, market),
    );
    // The closings are 58 / 32 = 1.8125 days apart, shifted back by up to six hours. The newest is
    // about 0.9 days old and the oldest at most about 57.3, inside the 60 days the tests allow. As
    // the shift is smaller than the spacing, the list stays ordered from newest to oldest.
    const closedAt = new Date(
      now.getTime() - (i + 0.5) * (58 / CLOSED_COUNT) * DAY - random() * 6 * HOUR,
    );
    // Whole hours from 6 to 71.
    const openHours = 6 + Math.floor(random() * 66);
    const entryAt = new Date(closedAt.getTime() - openHours * HOUR);
    const hits = hitsFor(outcome);
    // Hits split the open time evenly and stay clear of both ends: two hits in 30 hours fall at 10
    // and 20 hours, so the last one always comes before the closing.
    const hitsAt = Array.from(
      { length: hits },
      (_, h) => new Date(entryAt.getTime() + ((h + 1) / (hits + 1)) * openHours * HOUR),
    );
    // The index gives ids such as `crypto-0001`, which stay the same from run to run, so a new
    // seed overwrites the old documents. Signals that ran to the last target or the stop count as
    // closed automatically; those that ended after target 1 or 2 count as closed by hand.
    return makeSignal(
      {
        id: `${market}-${String(i + 1).padStart(4, '0')}`,
        symbol,
        market,
        entryType: random() < 0.6 ? 'Long' : 'Short',
        entryPrice,
        ...RISK[market],
        outcome,
        entryAt,
        hitsAt,
        closedAt,
        closedBy: outcome === 'tp3' || outcome === 'sl' ? 'auto' : 'manual',
        comment: i % 7 === 2 ? 'Closed before the weekend' : undefined,
        analysisText: i % 5 === 1 ? 'Range trade between the weekly pivots.' : undefined,
      },
      now,
    );
  });
}

/** Figures of the closed signals of the last `days` days. */
function performance(closed: SeedDocument[], now: Date, days: number) {
  const since = now.getTime() - days * DAY;
  // No upper limit is needed because no closing lies after `now`. With the spacing used above, the
  // 7-day window holds the first four closed signals and the 14-day window the first eight.
  const trades = closed.filter((s) => (s.timestampClosed as Timestamp).toMillis() >= since);
  const results = trades.map((s) => {
    // The stop is checked before the targets, so a signal that hit target 1 and then the stop
    // would count as a full loss.
    if (s.stopLossHit) return -(s.stopLossPct as number);
    // Searched from 3 down, because a signal that reached target 3 has the flags of 1 and 2 set as
    // well.
    const reached = [3, 2, 1].find((n) => s[`takeProfit${n}Hit`]);
    return reached ? (s[`takeProfit${reached}Pct`] as number) : 0;
  });
  const wins = results.filter((r) => r > 0).length;
  const total = results.reduce((sum, r) => sum + r, 0);
  // The two figures use different units: profit is in percent, the win rate a fraction. Results of
  // 0.05, 0.025 and -0.03 give 0.045 / 3, stored as 1.5, and a win rate of 0.6667. An empty window
  // gives 0 for both instead of dividing by zero.
  return {
    trades: trades.length,
    profitPercentPerTrade: trades.length ? Number(((total / trades.length) * 100).toFixed(2)) : 0,
    winRate: trades.length ? Number((wins / trades.length).toFixed(4)) : 0,
  };
}

/**
 * Builds the aggregate documents and the per-market collections from one set of signals, so an
 * open signal has the same id and fields in both places.
 */
function signalAggregates(now: Date, imageUrl: (file: string) => string) {
  const aggregates: Record<string, SeedDocument> = {};
  const collections: Record<string, Record<string, SeedDocument>> = {};
  // `as const` keeps the market names as literal types, which closedSignals needs for its narrower
  // parameter.
  const markets = [
    ['crypto', 'Crypto', 'signalsCrypto'],
    ['forex', 'Forex', 'signalsForex'],
    ['stocks', 'Stocks', 'signalsStocks'],
  ] as const;
  markets.forEach(([market, name, collection], i) => {
    // Built once and used for both the aggregate and the collection below; the performance figures
    // come from the closed list alone.
    const open = openSignals(market, now, imageUrl);
    const closed = closedSignals(market, now);
    aggregates[market] = {
      name,
      sort: i + 1,
      isEnabled: true,
      data: open,
      performance7Days: performance(closed, now, 7),
      performance14Days: performance(closed, now, 14),
      performance30Days: performance(closed, now, 30),
    };
    // The market collections hold every signal; the open ones carry isClosed false.
    collections[collection] = Object.fromEntries(
      [...closed, ...open].map((signal) => [signal.id as string, signal]),
    );
  });
  // A market that is switched off: present in the store, never shown.
  aggregates.commodities = {
    name: 'Commodities',
    sort: 4,
    isEnabled: false,
    data: openSignals('commodities', now, imageUrl),
    performance7Days: { trades: 3, profitPercentPerTrade: 0.85, winRate: 0.6667 },
    performance14Days: { trades: 7, profitPercentPerTrade: 0.42, winRate: 0.5714 },
    performance30Days: { trades: 15, profitPercentPerTrade: 0.61, winRate: 0.6 },
  };
  // The result is keyed by collection name, ready to be spread into the seed data. Commodities
  // appear in the aggregates only.
  return { signalsAggrOpen: aggregates, ...collections };
}

/** The symbols of the open signals the feed prices, each around its entry price. */
export function openSignalPriceSeeds(): PriceSeed[] {
  const seeds: PriceSeed[] = [];
  // Commodities are left out, so their signals get no live price.
  for (const market of ['crypto', 'forex', 'stocks'] as const) {
    for (const plan of OPEN_SIGNALS[market]) {
      // A tick carries the symbol but no market, so a symbol may be priced only once; the first
      // market that lists it decides its centre and decimals.
      if (!seeds.some((s) => s.symbol === plan.symbol)) {
        seeds.push({ symbol: plan.symbol, market, centre: plan.entryPrice });
      }
    }
  }
  return seeds;
}

/**
 * Each pair is an article's number, counted from 1, and the symbol the news item is about.
 */
const NEWS: Record<'crypto' | 'forex' | 'stocks', { name: string; items: [number, string][] }> = {
  crypto: {
    name: 'Crypto',
    items: [
      [1, 'BTCUSDT'],
      [2, 'ETHUSDT'],
      [3, 'SOLUSDT'],
      [4, ''],
    ],
  },
  forex: {
    name: 'Forex',
    items: [
      [5, 'EURUSD'],
      [6, 'USDJPY'],
      [7, 'GBPUSD'],
      [8, 'AUDUSD'],
    ],
  },
  stocks: {
    name: 'Stocks',
    items: [
      [9, 'AAPL'],
      [10, 'TSLA'],
      [11, 'NVDA'],
      [12, 'SPY'],
    ],
  },
};

function news(now: Date, apiUrl: string, imageUrl: (file: string) => string) {
  // Runs on across the markets instead of starting again in each, so no two items share a date:
  // the first is 2.5 hours old and the twelfth 30 hours.
  let age = 0;
  const docs: Record<string, SeedDocument> = {};
  for (const [market, { name, items }] of Object.entries(NEWS)) {
    docs[market] = {
      name,
      isEnabled: true,
      data: items.map(([n, symbol]) => {
        // Article numbers start at 1 and the array at 0. A number beyond the list would give
        // undefined here and throw at `article.image`.
        const article = ARTICLES[n - 1];
        age += 1;
        const item: SeedDocument = {
          image: imageUrl(article.image),
          site: article.site,
          symbol,
          text: article.summary,
          url: `${apiUrl}/articles/${n}`,
        };
        // One item without a date, as some news sources send them.
        if (n !== 7) item.publishedDate = stamp(new Date(now.getTime() - age * 2.5 * HOUR));
        return item;
      }),
    };
  }
  return docs;
}

/**
 * Returns a single document with all posts in its `data` list. Bodies are HTML strings whose links
 * and pictures are built from `apiUrl`, so they follow the server to another port.
 */
function posts(now: Date, apiUrl: string, imageUrl: (file: string) => string): SeedDocument {
  // Takes fractions of a day too; the creation time of a post uses this to lie 0.2 days, or 4.8
  // hours, before its post date.
  const daysAgo = (d: number) => stamp(new Date(now.getTime() - d * DAY));
  const post = (
    id: string,
    title: string,
    image: string,
    isFeatured: boolean,
    age: number,
    body: string,
  ) => ({
    id,
    image: imageUrl(image),
    title,
    body,
    isFeatured,
    postDate: daysAgo(age),
    timestampCreated: daysAgo(age + 0.2),
  });
  return {
    data: [
      post(
        'post-risk-first',
        'Protect your capital first',
        'post-risk.svg',
        true,
        1,
        `<h2>Why risk comes before profit</h2>
<p>A trader who loses half of the account needs a <b>100 % gain</b> just to get back to where they started.</p>
<h3>Three simple rules</h3>
<ul><li>Risk at most 1–2 % of the account per trade.</li><li>Always place the stop loss when you open the trade.</li><li>Never move the stop further away.</li></ul>
<p>Read more in our <a href="${apiUrl}/articles/14">lesson on position size</a>.</p>
<img src="${imageUrl('post-risk.svg')}" alt="Shield">`,
      ),
      post(
        'post-trends',
        'Riding the trend',
        'post-trends.svg',
        true,
        3,
        `<h2>The trend is your friend</h2>
<p>Trades in the direction of the larger trend succeed more often than trades against it.</p>
<ol><li>Find the trend on the daily chart.</li><li>Wait for a pullback on the 4-hour chart.</li><li>Enter when the pullback ends.</li></ol>
<p><img src="${imageUrl('chart-btcusdt.svg')}" alt="Bitcoin chart"></p>
<p><i>Tip:</i> a trend is intact while it makes higher highs and higher lows.</p>`,
      ),
      post(
        'post-targets',
        'How we set three targets',
        'chart-eurusd.svg',
        false,
        6,
        `<h2>Targets 1, 2 and 3</h2>
<p>Each signal has three take-profit levels. <strong>Target 1</strong> is close and often hit; target 3 needs the full move.</p>
<p>When target 1 is reached we usually suggest moving the stop loss to the entry price.</p>
<blockquote>Plan the trade, trade the plan.</blockquote>`,
      ),
      post(
        'post-pips',
        'Pips and percent explained',
        'news-forex.svg',
        false,
        9,
        `<h2>Measuring distance</h2>
<p>Forex distances are counted in <b>pips</b>: 0.0001 for most pairs and 0.01 for pairs with the yen.</p>
<p>For crypto and stocks we show the distance in percent of the entry price.</p>
<table><tr><th>Pair</th><th>1 pip</th></tr><tr><td>EURUSD</td><td>0.0001</td></tr><tr><td>USDJPY</td><td>0.01</td></tr></table>`,
      ),
      post(
        'post-news-trading',
        'Trading around news releases',
        'news-stocks.svg',
        false,
        13,
        `<h2>Volatile minutes</h2>
<p>Prices can jump by many pips in seconds when important data is released.</p>
<ul><li>Know the release calendar.</li><li>Reduce the size or stay flat.</li></ul>
<p>See this week’s <a href="${apiUrl}/articles/12">market preview</a>.</p>`,
      ),
      post(
        'post-journal',
        'Keep a trading journal',
        'lesson-basics.svg',
        false,
        20,
        `<h2>Learn from every trade</h2>
<p>Write down the entry, the exit, the reason and how you felt.</p>
<p>After twenty trades, patterns appear: <em>which setups work for you and which do not</em>.</p>`,
      ),
      post(
        'post-markup-check',
        'Weekly market wrap',
        'announcement.svg',
        false,
        27,
        `<h2>Weekly market wrap</h2>
<p>Crypto led the week while the dollar eased against most majors.</p>
<script>alert('this script must never run')</script>
<p><a href="${apiUrl}/articles/5" onclick="alert('handler must be stripped')">Read the euro outlook</a></p>
<p onmouseover="document.body.innerHTML=''">Stocks ended near their highs.</p>`,
      ),
    ],
  };
}

function videoLessons(now: Date, apiUrl: string, imageUrl: (file: string) => string): SeedDocument {
  // The slice takes articles 13 to 18 counted from 1, which is why the link adds 13 to an index
  // that starts at 0. The two must change together, or a lesson would open another article. The
  // first two lessons are featured, and ages run from 4 to 24 days.
  return {
    data: ARTICLES.slice(12, 18).map((article, i) => ({
      id: `lesson-${i + 1}`,
      image: imageUrl(article.image),
      title: article.title,
      link: `${apiUrl}/articles/${13 + i}`,
      isFeatured: i < 2,
      timestampCreated: stamp(new Date(now.getTime() - (i + 1) * 4 * DAY)),
    })),
  };
}

function announcements(now: Date, apiUrl: string, imageUrl: (file: string) => string) {
  // Ages are given in hours here, not in days as for the posts.
  const ago = (hours: number) => stamp(new Date(now.getTime() - hours * HOUR));
  return {
    data: [
      {
        id: 'ann-forex-pairs',
        image: imageUrl('announcement.svg'),
        title: 'Three new forex pairs',
        link: `${apiUrl}/articles/5`,
        body: 'EURJPY, USDCHF and GBPJPY signals are now part of the forex feed.',
        timestampCreated: ago(5),
      },
      {
        id: 'ann-maintenance',
        image: '',
        title: 'Maintenance on Sunday',
        link: '',
        body: 'Live prices pause for about 15 minutes on Sunday at 02:00 UTC.',
        timestampCreated: ago(30),
      },
      {
        id: 'ann-academy',
        image: imageUrl('lesson-basics.svg'),
        title: 'New lessons in the academy',
        link: '',
        body: 'Six short video lessons take you from your first signal to managing open trades.',
        timestampCreated: ago(70),
      },
      {
        id: 'ann-performance',
        image: '',
        title: 'Performance figures',
        link: `${apiUrl}/articles/13`,
        body: 'Every market now shows its trades and win rate for 7, 14 and 30 days.',
        timestampCreated: ago(140),
      },
    ],
  };
}

function notifications(now: Date, apiUrl: string, imageUrl: (file: string) => string) {
  return {
    data: [
      {
        id: 'note-btc',
        image: imageUrl('chart-btcusdt.svg'),
        title: 'New BTCUSDT signal',
        link: '',
        body: 'Long from 67250.5 with three targets.',
        timestampCreated: stamp(new Date(now.getTime() - 3 * HOUR)),
      },
      {
        id: 'note-weekly',
        image: '',
        title: 'Weekly wrap is out',
        link: `${apiUrl}/articles/12`,
        body: 'Read how the markets ended the week.',
        timestampCreated: stamp(new Date(now.getTime() - 2 * DAY)),
      },
    ],
  };
}

function appControls(apiUrl: string): SeedDocument {
  // Only the two addresses built from `apiUrl` follow the local server; the others are fixed. The
  // seed tests allow exactly these two forms, the bare address and `/dashboard`, besides images
  // and articles.
  return {
    apiWebSocketUrl: apiUrl,
    frontendUrl: 'https://www.velkaro.com',
    adminUrl: `${apiUrl}/dashboard`,
    name: 'Velkaro Signals',
    apiHasAccess: true,
    linkGooglePlay: 'https://play.google.com/store/apps/details?id=com.velkaro.signals',
    linkAppStore: 'https://apps.apple.com/app/velkaro-signals/id6470000000',
    linkFacebook: 'https://www.facebook.com/velkarosignals',
    linkInstagram: 'https://www.instagram.com/velkarosignals',
    linkTwitter: 'https://x.com/velkarosignals',
    linkYoutube: 'https://www.youtube.com/@velkarosignals',
    linkTelegram: 'https://t.me/velkarosignals',
    linkWhatsapp: 'https://wa.me/447700900123',
    linkSupport: 'https://www.velkaro.com/support',
    linkTerms: 'https://www.velkaro.com/terms',
    linkPivacy: 'https://www.velkaro.com/privacy',
    showSignalAggrPerformance7Days: true,
    showSignalAggrPerformance14Days: true,
    showSignalAggrPerformance30Days: true,
    showSignalAggrPerformance: true,
  };
}

/** Every seeded document; `apiUrl` is the local API server (images, articles, feed). */
export function buildSeedData(apiUrl: string, now: Date = new Date()): SeedData {
  // Passed to each builder so that the form of an image address is decided in one place.
  const imageUrl = (file: string) => `${apiUrl}/images/${file}`;
  // The outer keys are collections and the inner ones document ids. seed() deletes leftovers in
  // exactly the collections named here, so adding one makes the seed own its whole content, while
  // dropping one leaves its old documents in the store.
  return {
    ...signalAggregates(now, imageUrl),
    newsAggr: news(now, apiUrl, imageUrl),
    postsAggr: { posts: posts(now, apiUrl, imageUrl) },
    videoLessonsAggr: { videoLessons: videoLessons(now, apiUrl, imageUrl) },
    announcementsAggr: { announcements: announcements(now, apiUrl, imageUrl) },
    notificationsAggr: { notifications: notifications(now, apiUrl, imageUrl) },
    appControlsPublic: { appControlsPublic: appControls(apiUrl) },
  };
}
