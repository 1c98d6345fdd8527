// The screen in Chromium: start time against the blank app, event-to-screen latency, long
// tasks and card re-renders under the bench feed, and the JS heap over minutes of it.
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
  counts: { cards: number; priceRows: number; unchanged: number };
  watched: number;
}

interface ProbeState {
  readyAt?: number;
  readyFrameAt?: number;
  events: ProbeEvent[];
  longTasks: { startAt: number; duration: number }[];
}

export interface StartTimes {
  /** Navigation to the ready element in the viewport (first card / the blank app's text). */
  readyMs: number[];
  /** The frame after it. */
  frameMs: number[];
  firstContentfulPaintMs: number[];
  /** Whether any load left the render counters' global behind. */
  countersSeen: boolean;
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
  unchangedRenders: number;
  mountedCards: number;
  heap: { minute: number; usedBytes: number }[];
}

const launch = () =>
  chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });

export async function chromiumVersion(): Promise<string> {
  const browser = await launch();
  try {
    return browser.version();
  } finally {
    await browser.close();
  }
}

async function openProbed(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ viewport: VIEWPORT, colorScheme: 'dark' });
  await context.addInitScript({ path: PROBE_SCRIPT });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => (window as { __bench?: ProbeState }).__bench?.readyFrameAt, {
    timeout: 60000,
  });
  return page;
}

const probe = (page: Page) =>
  page.evaluate(() => (window as unknown as { __bench: ProbeState }).__bench);

/** `runs` cold loads (a fresh profile each) of the page at `url`. */
export async function measureStart(url: string, runs: number): Promise<StartTimes> {
  const browser = await launch();
  const times: StartTimes = {
    readyMs: [],
    frameMs: [],
    firstContentfulPaintMs: [],
    countersSeen: false,
  };
  try {
    for (let i = 0; i < runs; i++) {
      const page = await openProbed(browser, url);
      const state = await probe(page);
      times.readyMs.push(state.readyAt ?? NaN);
      times.frameMs.push(state.readyFrameAt ?? NaN);
      times.firstContentfulPaintMs.push(
        await page.evaluate(
          () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
        ),
      );
      // Give the feed a moment: a price event must not create the counters in a plain build.
      await page.waitForTimeout(1500);
      times.countersSeen ||= await page.evaluate(() => '__benchPrice' in window);
      await page.context().close();
    }
  } finally {
    await browser.close();
  }
  return times;
}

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
    unchangedRenders: counted.reduce((sum, e) => sum + delta(e, 'unchanged'), 0),
  };
}

/**
 * One long load of the page under the feed: `streamSeconds` of events measured after
 * `settleSeconds`, then the heap after a forced GC at each of `heapMinutes` (counted from
 * the first card on screen).
 */
export async function measureStream(
  url: string,
  options: { settleSeconds: number; streamSeconds: number; heapMinutes: number[] },
  progress: (line: string) => void,
): Promise<StreamResult> {
  const browser = await launch();
  try {
    const page = await openProbed(browser, url);
    const readyAt = (await probe(page)).readyAt as number;
    const from = readyAt + options.settleSeconds * 1000;
    const to = from + options.streamSeconds * 1000;
    await page.waitForTimeout(to - readyAt + 500);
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
    const heap: StreamResult['heap'] = [];
    for (const minute of options.heapMinutes) {
      const elapsed = await page.evaluate((start) => performance.now() - start, readyAt);
      await page.waitForTimeout(Math.max(0, minute * 60000 - elapsed));
      heap.push({ minute, usedBytes: await heapAfterGc(page) });
      progress(
        `heap at minute ${minute}: ${(heap[heap.length - 1].usedBytes / 1e6).toFixed(1)} MB`,
      );
    }
    return {
      ...summarise(state.events, from, to),
      longTasks: state.longTasks.filter((t) => t.startAt >= from && t.startAt < to),
      mountedCards,
      heap,
    };
  } finally {
    await browser.close();
  }
}

export function latencyRow(values: number[]) {
  return { p50: percentile(values, 50), p95: percentile(values, 95), max: Math.max(...values) };
}
