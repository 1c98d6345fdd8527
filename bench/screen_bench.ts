// The screen in Chromium: event-to-screen latency, long tasks and re-renders of cards and
// screens under the bench feed, and the JS heap over minutes of it.
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

import { chromiumPath } from '../e2e/browser';
import { table, verdict, type Section } from './report';
import { fixed, median, percentile } from './stats';

const PROBE_SCRIPT = path.join(__dirname, 'page_probe.js');
const VIEWPORT = { width: 390, height: 844 };

interface ProbeEvent {
  arrivalAt: number;
  handledAt: number;
  commitAt?: number;
  frameAt?: number;
  counts: { cards: number; liveRows: number; priceRows: number; unchanged: number };
  /** Renders of holder-reading components so far, by screen. */
  screens: Record<string, number>;
  watched: number;
  /** JSON.parse of the event's payload alone, timed in the page between events. */
  parseMs?: number;
}

interface ProbeState {
  readyAt?: number;
  readyFrameAt?: number;
  events: ProbeEvent[];
  longTasks: { startAt: number; duration: number }[];
}

export interface StreamResult {
  events: number;
  /** Events for which one of the watched prices changed. */
  sampled: number;
  commitMs: number[];
  frameMs: number[];
  queueMs: number[];
  longTasks: { startAt: number; duration: number }[];
  priceRowRenders: number[];
  cardRenders: number[];
  liveRowRenders: number[];
  unchangedRenders: number;
  /** JSON.parse of each event's payload in the same page. */
  parseMs: number[];
  mountedCards: number;
  /** Live prices whose text on the page differed from their card's price once the feed paused. */
  mismatches: { card: string; shown: string; held: string }[];
  /** Live prices compared then. */
  compared: number;
  /** The main thread's time per event over the window, by Chromium's own counters. */
  mainThread: MainThreadTimes;
  heap: { minute: number; usedBytes: number }[];
  /**
   * Renders of holder-reading components per price event, by mounted screen: on the Signals
   * tab during the window, and on the Profile tab opened afterwards.
   */
  screenRenders: Record<string, number[]>;
  profileScreenRenders: Record<string, number[]>;
}

export interface MainThreadTimes {
  /** Every task of the main thread. */
  taskMs: number;
  layoutMs: number;
  styleMs: number;
  scriptMs: number;
}

type CdpSession = Awaited<ReturnType<ReturnType<Page['context']>['newCDPSession']>>;

/** Chromium's running totals of the main thread's time, in ms. */
async function mainThreadTotals(cdp: CdpSession): Promise<MainThreadTimes> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const seconds = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  return {
    taskMs: seconds('TaskDuration') * 1000,
    layoutMs: seconds('LayoutDuration') * 1000,
    styleMs: seconds('RecalcStyleDuration') * 1000,
    scriptMs: seconds('ScriptDuration') * 1000,
  };
}

export const launchBench = () =>
  chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });

export async function chromiumVersion(): Promise<string> {
  const browser = await launchBench();
  try {
    return browser.version();
  } finally {
    await browser.close();
  }
}

/**
 * Loads the page by `navigate` (a goto or a reload) and resolves at the frame after the ready
 * element first sat in view, which the probe announces on the console. Playwright's polling
 * would run its own scripts on the page's thread while the page starts (its injected script,
 * parsed there, then a check every frame) and delay the very start it measures.
 */
export async function loadReady(page: Page, navigate: () => Promise<unknown>): Promise<void> {
  const ready = page.waitForEvent('console', {
    predicate: (message) => message.text() === 'bench:ready',
    timeout: 60000,
  });
  await Promise.all([ready, navigate()]);
}

/** A page of a new profile with the probe installed, not yet pointed anywhere. */
export async function probedPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: VIEWPORT, colorScheme: 'dark' });
  await context.addInitScript({ path: PROBE_SCRIPT });
  return context.newPage();
}

export async function openProbed(browser: Browser, url: string): Promise<Page> {
  const page = await probedPage(browser);
  await loadReady(page, () => page.goto(url));
  return page;
}

export const probe = (page: Page) =>
  page.evaluate(() => (window as unknown as { __bench: ProbeState }).__bench);

async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usage.usedSize;
}

function summarise(events: ProbeEvent[], from: number, to: number) {
  const inWindow = events.filter((e) => e.arrivalAt >= from && e.arrivalAt < to);
  const sampled = inWindow.filter((e) => e.commitAt !== undefined && e.frameAt !== undefined);
  const next = (e: ProbeEvent) => events[events.indexOf(e) + 1];
  const counted = inWindow.filter((e) => next(e) !== undefined);
  const delta = (e: ProbeEvent, key: keyof ProbeEvent['counts']) =>
    next(e).counts[key] - e.counts[key];
  return {
    events: inWindow.length,
    sampled: sampled.length,
    commitMs: sampled.map((e) => (e.commitAt as number) - e.arrivalAt),
    frameMs: sampled.map((e) => (e.frameAt as number) - e.arrivalAt),
    queueMs: inWindow.map((e) => e.handledAt - e.arrivalAt),
    priceRowRenders: counted.map((e) => delta(e, 'priceRows')),
    cardRenders: counted.map((e) => delta(e, 'cards')),
    liveRowRenders: counted.map((e) => delta(e, 'liveRows')),
    parseMs: inWindow.flatMap((e) => (e.parseMs === undefined ? [] : [e.parseMs])),
    unchangedRenders: counted.reduce((sum, e) => sum + delta(e, 'unchanged'), 0),
    screenRenders: screenRendersPerEvent(events, inWindow),
  };
}

/** For each screen that rendered at all: its renders in each of `measured`'s events. */
function screenRendersPerEvent(
  events: ProbeEvent[],
  measured: ProbeEvent[],
): Record<string, number[]> {
  const perScreen: Record<string, number[]> = {};
  const withNext = measured.filter((e) => events[events.indexOf(e) + 1] !== undefined);
  const names = new Set(events.flatMap((e) => Object.keys(e.screens)));
  for (const name of names) {
    perScreen[name] = withNext.map(
      (e) => (events[events.indexOf(e) + 1].screens[name] ?? 0) - (e.screens[name] ?? 0),
    );
  }
  return perScreen;
}

/**
 * Opens the tab labelled `tab` while the feed runs and counts, over `seconds` of events, the
 * renders of each mounted screen per event.
 */
async function screenRendersOnTab(page: Page, tab: string, seconds: number) {
  await page.getByRole('tab', { name: tab }).click();
  // Past the tabs' cross-fade, so that the page it replaces is gone.
  await page.waitForTimeout(1000);
  await page.evaluate(() => {
    const bench = (window as unknown as { __bench: ProbeState & { recording: boolean } }).__bench;
    bench.events = [];
    bench.recording = true;
  });
  await page.waitForTimeout(seconds * 1000);
  const { events } = await probe(page);
  await page.evaluate(() => {
    (window as unknown as { __bench: { recording: boolean } }).__bench.recording = false;
  });
  return screenRendersPerEvent(events, events);
}

/**
 * One long load of the page under the feed: `streamSeconds` of events measured after
 * `settleSeconds`, then the heap after a forced GC at each of `heapMinutes` (counted from
 * the first card on screen).
 */
export async function measureStream(
  url: string,
  options: {
    settleSeconds: number;
    streamSeconds: number;
    heapMinutes: number[];
    /** Stops (true) and resumes (false) the feed. */
    pauseFeed(paused: boolean): void;
  },
  progress: (line: string) => void,
): Promise<StreamResult> {
  const browser = await launchBench();
  try {
    const page = await openProbed(browser, url);
    const readyAt = (await probe(page)).readyAt as number;
    const from = readyAt + options.settleSeconds * 1000;
    const to = from + options.streamSeconds * 1000;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const sinceReady = () => page.evaluate((start) => performance.now() - start, readyAt);
    await page.waitForTimeout(Math.max(0, from - readyAt - (await sinceReady())));
    const before = await mainThreadTotals(cdp);
    await page.waitForTimeout(Math.max(0, to - readyAt - (await sinceReady())));
    const after = await mainThreadTotals(cdp);
    await cdp.detach();
    await page.waitForTimeout(500);
    const state = await probe(page);
    await page.evaluate(() => {
      const bench = (window as unknown as { __bench: ProbeState & { recording: boolean } }).__bench;
      bench.recording = false;
      bench.events = [];
    });
    const mountedCards = await page.evaluate(
      () => document.querySelectorAll('[data-testid=live-price]').length,
    );
    progress(`streamed ${options.streamSeconds} s; ${mountedCards} price rows mounted`);
    // With the feed paused, every price on the page must read as its card's price.
    options.pauseFeed(true);
    await page.waitForTimeout(1000);
    const { mismatches, compared } = await page.evaluate(() => {
      const counters = (
        window as unknown as {
          __benchPrice: { mismatches(): { card: string; shown: string; held: string }[] };
        }
      ).__benchPrice;
      return {
        mismatches: counters.mismatches(),
        compared: document.querySelectorAll('[id^=live-price-]').length,
      };
    });
    options.pauseFeed(false);
    progress(`${compared} live prices compared with their cards: ${mismatches.length} differ`);
    const heap: StreamResult['heap'] = [];
    for (const minute of options.heapMinutes) {
      const elapsed = await page.evaluate((start) => performance.now() - start, readyAt);
      await page.waitForTimeout(Math.max(0, minute * 60000 - elapsed));
      heap.push({ minute, usedBytes: await heapAfterGc(page) });
      progress(
        `heap at minute ${minute}: ${(heap[heap.length - 1].usedBytes / 1e6).toFixed(1)} MB`,
      );
    }
    const profileScreenRenders = await screenRendersOnTab(page, 'Profile', 5);
    progress('counted the renders per event on the Profile tab');
    const measured = summarise(state.events, from, to);
    const perEvent = (key: keyof MainThreadTimes) =>
      (after[key] - before[key]) / Math.max(1, measured.events);
    return {
      ...measured,
      mainThread: {
        taskMs: perEvent('taskMs'),
        layoutMs: perEvent('layoutMs'),
        styleMs: perEvent('styleMs'),
        scriptMs: perEvent('scriptMs'),
      },
      longTasks: state.longTasks.filter((t) => t.startAt >= from && t.startAt < to),
      mountedCards,
      mismatches,
      compared,
      heap,
      profileScreenRenders,
    };
  } finally {
    await browser.close();
  }
}

export function latencyRow(values: number[]) {
  return { p50: percentile(values, 50), p95: percentile(values, 95), max: Math.max(...values) };
}

const accountRenders = (stream: StreamResult) => stream.profileScreenRenders['tabs.profile'] ?? [];

/** Renders of holder-reading components per price event, by mounted screen. */
function screenRenderLines(stream: StreamResult): string[] {
  const line = (where: string, perScreen: Record<string, number[]>) => {
    const parts = Object.entries(perScreen)
      .sort(([a], [b]) => a.localeCompare(b))
      .map(
        ([name, counts]) =>
          `${name} ${fixed(median(counts), 0)} / ${Math.max(0, ...counts)} (${counts.length} events)`,
      );
    return `Renders per price event by mounted screen, median / max (components that read a holder), ${where}: ${parts.join('; ') || 'none'}.`;
  };
  return [
    line('Signals tab open', stream.screenRenders),
    line('Profile tab open', stream.profileScreenRenders),
  ];
}

/** The stream's tables and its verdicts: latency, long tasks, re-renders, heap growth. */
export function screenSection(stream: StreamResult): Section {
  const commit = latencyRow(stream.commitMs);
  const frame = latencyRow(stream.frameMs);
  const queue = latencyRow(stream.queueMs);
  const longest = Math.max(0, ...stream.longTasks.map((t) => t.duration));
  const rowsPerEvent = median(stream.priceRowRenders);
  const parse = latencyRow(stream.parseMs);
  const mb = (bytes: number) => fixed(bytes / 1e6, 2);
  const latencyCells = (name: string, row: ReturnType<typeof latencyRow>) => [
    name,
    fixed(row.p50, 2),
    fixed(row.p95, 2),
    fixed(row.max, 2),
  ];
  const text = [
    table(
      ['event → …', 'p50 ms', 'p95 ms', 'max ms'],
      [
        latencyCells('handler starts (queueing)', queue),
        latencyCells('card text changed (DOM)', commit),
        latencyCells('next frame after the change', frame),
        latencyCells('yardstick: JSON.parse of the payload alone', parse),
      ],
    ),
    '',
    `Events in the window: ${stream.events} (${stream.sampled} with a watched price change); ` +
      `price rows mounted: ${stream.mountedCards}.`,
    `Long tasks while streaming: ${stream.longTasks.length}, longest ${fixed(longest, 0)} ms.`,
    `Main thread per event (Chromium's own counters over the window): ` +
      `${fixed(stream.mainThread.taskMs, 1)} ms in all, of which layout ` +
      `${fixed(stream.mainThread.layoutMs, 1)} ms, style ${fixed(stream.mainThread.styleMs, 1)} ms, ` +
      `script ${fixed(stream.mainThread.scriptMs, 1)} ms (the yardstick's JSON.parse included).`,
    `Renders per event (median / max): price rows ${rowsPerEvent} / ${Math.max(...stream.priceRowRenders)}, ` +
      `whole cards ${median(stream.cardRenders)} / ${Math.max(...stream.cardRenders)}; ` +
      `price-row renders that showed an unchanged price: ${stream.unchangedRenders}; ` +
      `React renders of live price rows ${median(stream.liveRowRenders)} / ${Math.max(...stream.liveRowRenders)}.`,
    `With the feed paused, ${stream.compared} live prices on the page compared with their ` +
      `cards' prices: ${stream.mismatches.length} differ` +
      (stream.mismatches.length > 0 ? ` (first: ${JSON.stringify(stream.mismatches[0])}).` : '.'),
    ...screenRenderLines(stream),
    '',
    table(
      ['minute', 'JS heap used after GC (MB)'],
      stream.heap.map((h) => [String(h.minute), mb(h.usedBytes)]),
    ),
  ].join('\n');
  const [first, last] = [stream.heap[0], stream.heap[stream.heap.length - 1]];
  const growth = (last.usedBytes - first.usedBytes) / first.usedBytes;
  const targets = [
    verdict(
      commit.p95 <= 1.5 * parse.p50,
      `p95 event-to-screen ${fixed(commit.p95, 2)} ms = ${fixed(commit.p95 / parse.p50, 2)}× the ` +
        `page's median JSON.parse of the same payloads, ${fixed(parse.p50, 2)} ms (target ≤ 1.5×` +
        (commit.p95 <= 1.5 * parse.p50
          ? ')'
          : `, over by ${fixed(commit.p95 - 1.5 * parse.p50, 2)} ms)`),
    ),
    verdict(
      longest <= 50,
      `longest task while streaming ${fixed(longest, 0)} ms (target: none over 50 ms)`,
    ),
    verdict(
      stream.unchangedRenders === 0 &&
        Math.max(...stream.cardRenders) === 0 &&
        Math.max(...stream.liveRowRenders) === 0 &&
        stream.mismatches.length === 0 &&
        stream.compared > 0,
      `${stream.unchangedRenders} redraws of price rows whose price did not change, ` +
        `${stream.cardRenders.reduce((a, b) => a + b, 0)} whole-card and ` +
        `${stream.liveRowRenders.reduce((a, b) => a + b, 0)} price-row re-renders; ` +
        `${stream.mismatches.length} of ${stream.compared} prices on the page not their card's (target 0)`,
    ),
    verdict(
      accountRenders(stream).length > 0 && Math.max(...accountRenders(stream)) === 0,
      `the account page (Profile tab) renders ${fixed(median(accountRenders(stream)), 0)} ` +
        `times per price event (max ${Math.max(0, ...accountRenders(stream))}, over ` +
        `${accountRenders(stream).length} events) (target 0)`,
    ),
    verdict(
      growth < 0.1,
      `heap growth from minute ${first.minute} to ${last.minute}: ${fixed(growth * 100, 1)} % (target < 10 %)`,
    ),
  ];
  return { text, targets };
}
