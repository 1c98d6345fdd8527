// The screen in Chromium: event-to-screen latency, long tasks and re-renders of cards and
// screens under the bench feed, and the JS heap over minutes of it.
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

import { chromiumPath } from '../e2e/browser';
import { percentile } from './stats';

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

export const waitReady = (page: Page) =>
  page.waitForFunction(() => (window as { __bench?: ProbeState }).__bench?.readyFrameAt, {
    timeout: 60000,
  });

export async function openProbed(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ viewport: VIEWPORT, colorScheme: 'dark' });
  await context.addInitScript({ path: PROBE_SCRIPT });
  const page = await context.newPage();
  await page.goto(url);
  await waitReady(page);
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
