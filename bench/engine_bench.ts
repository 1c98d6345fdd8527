// The price engine in Node: one "prices_all" event of T ticks through the holder's own handler,
// then the price of each of S open signals, against the straightforward form (convert the
// ticks, then scan the tick list once per lookup).
import { performance } from 'node:perf_hooks';

import type { JsonMap } from '../src/models/_parsers';
import { Signal } from '../src/models/signal';
import { WSSymbol } from '../src/models/ws_symbol';
import { AppControlsProvider } from '../src/models_providers/app_controls_provider';
import { setDebugSink } from '../src/utils/debug_log';
import { table, verdict, type Section } from './report';
import { fixed, median, seededRandom, shuffle } from './stats';

export interface EngineRow {
  ticks: number;
  signals: number;
  /** Median time of one event, in microseconds. */
  holderUs: number;
  scanUs: number;
}

type Payload = { data: JsonMap[] };
type EventRunner = (payload: Payload, signals: readonly Signal[]) => number;

const PAYLOAD_VARIANTS = 4;
const ABSENT_SHARE = 0.1;
const RUN_MS = 40;

/** T tick maps for distinct symbols in random order, in a few price variants. */
function payloads(ticks: number, random: () => number): { symbols: string[]; events: Payload[] } {
  const symbols = shuffle(
    Array.from({ length: ticks }, (_, i) => `S${i.toString(36).toUpperCase()}USD`),
    random,
  );
  const events = Array.from({ length: PAYLOAD_VARIANTS }, () => ({
    data: symbols.map((s) => ({ s, p: Math.round(random() * 1e7) / 100 })),
  }));
  return { symbols, events };
}

/** S signals on symbols at random places of the tick list; about one in ten has no tick. */
function openSignals(count: number, symbols: readonly string[], random: () => number): Signal[] {
  return Array.from({ length: count }, (_, i) => {
    const absent = random() < ABSENT_SHARE;
    const symbol = absent ? `NOTICK${i}` : symbols[Math.floor(random() * symbols.length)];
    return new Signal({ id: `b${i}`, symbol, entryPrice: 100 + i });
  });
}

/** The holder as the feed drives it: its "prices_all" handler, then one read per card. */
function holderRunner(): EventRunner {
  const provider = new AppControlsProvider();
  const onPrices = (provider as unknown as { onPrices(payload: unknown): void }).onPrices.bind(
    provider,
  );
  return (payload, signals) => {
    onPrices(payload);
    let sum = 0;
    for (const signal of signals) sum += provider.getWSSymbolPrice(signal);
    return sum;
  };
}

/** The straightforward form: the same conversion, then a linear scan for every lookup. */
function scanRunner(): EventRunner {
  let ticks: WSSymbol[] = [];
  return (payload, signals) => {
    const next = payload.data.map((tick) => WSSymbol.fromJson(tick));
    if (next.length > 0) ticks = next;
    let sum = 0;
    for (const signal of signals) {
      let price = signal.entryPrice;
      for (const tick of ticks) {
        if (tick.s === signal.symbol) {
          price = tick.p;
          break;
        }
      }
      sum += price;
    }
    return sum;
  };
}

/** Median over runs of the mean time per event, in microseconds, after a warm-up. */
function timeEvents(
  run: EventRunner,
  events: Payload[],
  signals: Signal[],
  runs: number,
): { us: number; checksum: number } {
  let checksum = 0;
  let perRun = 1;
  const warmUntil = performance.now() + RUN_MS * 2;
  for (let i = 0; performance.now() < warmUntil || i < 8; i++) {
    checksum += run(events[i % events.length], signals);
  }
  const samples: number[] = [];
  for (let r = 0; r < runs; r++) {
    const start = performance.now();
    for (let i = 0; i < perRun; i++) checksum += run(events[i % events.length], signals);
    const elapsed = performance.now() - start;
    samples.push((elapsed * 1000) / perRun);
    if (elapsed < RUN_MS)
      perRun = Math.ceil(perRun * Math.min(8, RUN_MS / Math.max(elapsed, 1e-3)));
  }
  // The first runs size the batch; keep the full-sized ones.
  return { us: median(samples.slice(Math.floor(runs / 3))), checksum };
}

export function runEngineBench(
  ticksList: readonly number[] = [500, 5000, 10000, 20000],
  signalsList: readonly number[] = [30, 300, 3000],
  runs = 15,
): EngineRow[] {
  const restore = setDebugSink(() => {});
  const rows: EngineRow[] = [];
  try {
    for (const ticks of ticksList) {
      for (const signals of signalsList) {
        const random = seededRandom(ticks * 7919 + signals);
        const { symbols, events } = payloads(ticks, random);
        const open = openSignals(signals, symbols, random);
        const holder = holderRunner();
        const scan = scanRunner();
        if (holder(events[0], open) !== scan(events[0], open)) {
          throw new Error(`the two forms disagree at T=${ticks}, S=${signals}`);
        }
        const holderTime = timeEvents(holder, events, open, runs);
        const scanTime = timeEvents(scan, events, open, runs);
        // Reading the checksums keeps the timed work from being optimised away.
        if (!Number.isFinite(holderTime.checksum + scanTime.checksum)) throw new Error('no prices');
        rows.push({ ticks, signals, holderUs: holderTime.us, scanUs: scanTime.us });
      }
    }
  } finally {
    restore();
  }
  return rows;
}

/** The engine's table and its verdicts: the ratio to the linear scan, the growth with T. */
export function engineSection(rows: EngineRow[]): Section {
  const body = rows.map((r) => [
    String(r.ticks),
    String(r.signals),
    fixed(r.holderUs, 1),
    fixed(r.scanUs, 1),
    `${fixed(r.scanUs / r.holderUs, 1)}×`,
    fixed((r.holderUs * 1000) / (r.ticks + r.signals), 1),
  ]);
  const text = table(
    [
      'T ticks',
      'S signals',
      'holder µs/event',
      'linear scan µs/event',
      'ratio',
      'holder ns per (T+S)',
    ],
    body,
  );
  const at = (t: number, s: number) => rows.find((r) => r.ticks === t && r.signals === s);
  const targets: string[] = [];
  const main = at(5000, 300);
  if (main) {
    const ratio = main.scanUs / main.holderUs;
    targets.push(
      verdict(
        ratio >= 20,
        `engine at T=5000, S=300 is ${fixed(ratio, 1)}× faster than the linear scan (target ≥ 20×` +
          (ratio >= 20 ? ')' : `, short by a factor of ${fixed(20 / ratio, 1)})`),
      ),
    );
  }
  for (const signals of [30, 300, 3000]) {
    const byT = rows.filter((r) => r.signals === signals).sort((a, b) => a.ticks - b.ticks);
    for (let i = 1; i < byT.length; i++) {
      const [a, b] = [byT[i - 1], byT[i]];
      if (b.ticks !== a.ticks * 2) continue;
      const growth = b.holderUs / a.holderUs;
      targets.push(
        verdict(
          growth <= 2.6,
          `doubling T from ${a.ticks} to ${b.ticks} at S=${signals} multiplies the holder's time ` +
            `by ${fixed(growth, 2)} (target ≤ 2 within 30 %, i.e. ≤ 2.6)`,
        ),
      );
    }
  }
  return { text, targets };
}
