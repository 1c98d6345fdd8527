// The start in Chromium, the app beside the blank Expo app: paired runs, each a cold load (a new
// profile: nothing stored, no cache, the first sign-in) and two reloads of the same page (the
// second with the scripts' code cache warm), the blank app's run just before the app's.
import { type Page } from 'playwright-core';

import { table, verdict, type Section } from './report';
import { launchBench, loadReady, openProbed, probe } from './screen_bench';
import { fixed, median } from './stats';
import type { IconFonts, Sizes } from './web_builds';

export interface LoadTimes {
  /** Navigation to the ready element in the viewport (first card / the blank app's text). */
  readyMs: number[];
  /** The frame after it. */
  frameMs: number[];
  firstContentfulPaintMs: number[];
  /** Bytes of script (as run, not as sent) the page had fetched when the ready element came. */
  scriptBytes: number[];
}

export interface StartTimes {
  cold: LoadTimes;
  /** The same page reloaded: the session, the stored data and the HTTP cache kept. */
  second: LoadTimes;
  /** Reloaded once more: by now the browser also keeps the scripts' compiled code. */
  third: LoadTimes;
  /** Whether any load left the render counters' global behind. */
  countersSeen: boolean;
}

export type LoadName = 'cold' | 'second' | 'third';
const loadNames: LoadName[] = ['cold', 'second', 'third'];

const noLoads = (): LoadTimes => ({
  readyMs: [],
  frameMs: [],
  firstContentfulPaintMs: [],
  scriptBytes: [],
});

const noStart = (): StartTimes => ({
  cold: noLoads(),
  second: noLoads(),
  third: noLoads(),
  countersSeen: false,
});

async function readLoad(page: Page, into: LoadTimes): Promise<void> {
  const state = await probe(page);
  into.readyMs.push(state.readyAt ?? NaN);
  into.frameMs.push(state.readyFrameAt ?? NaN);
  const { paint, bytes } = await page.evaluate((readyAt) => {
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('.js') && entry.startTime < (readyAt ?? Infinity));
    return {
      paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      bytes: scripts.reduce(
        (sum, entry) => sum + (entry as PerformanceResourceTiming).decodedBodySize,
        0,
      ),
    };
  }, state.readyAt);
  into.firstContentfulPaintMs.push(paint);
  into.scriptBytes.push(bytes);
}

/** One run: a cold load of `url` in a new profile, then two reloads once each has settled. */
async function measureRun(url: string, into: StartTimes): Promise<void> {
  const browser = await launchBench();
  try {
    const page = await openProbed(browser, url);
    for (const [i, name] of loadNames.entries()) {
      if (i > 0) await loadReady(page, () => page.reload());
      await readLoad(page, into[name]);
      // Give the feed a moment: a price event must not create the counters in a plain build,
      // and the app time to keep what it keeps for the next start.
      await page.waitForTimeout(1500);
      into.countersSeen ||= await page.evaluate(() => '__benchPrice' in window);
    }
  } finally {
    await browser.close();
  }
}

export type StartBuild = 'blank' | 'floor' | 'app';
const startBuilds: StartBuild[] = ['blank', 'floor', 'app'];

/**
 * `runs` rounds: the blank app's run, the floor app's, then the app's, each served by `serve`
 * (which switches the server to that build) at `url`. A busy machine slows a round's runs alike.
 */
export async function measureStartPaired(
  url: string,
  runs: number,
  serve: (build: StartBuild) => void,
  progress: (line: string) => void,
): Promise<Record<StartBuild, StartTimes>> {
  const times = { blank: noStart(), floor: noStart(), app: noStart() };
  // One round first, not counted: the emulators' first sign-ups and writes are answered while
  // their JVM is still compiling that code (a first sign-up of 219 ms, the next ones 12 ms),
  // which a deployed back end never shows a person.
  for (const build of startBuilds) {
    serve(build);
    await measureRun(url, noStart());
  }
  progress('start: a warm-up round, not counted');
  for (let i = 0; i < runs; i++) {
    for (const build of startBuilds) {
      serve(build);
      await measureRun(url, times[build]);
    }
    const ratio = (build: StartBuild) =>
      fixed(times[build].cold.frameMs[i] / times.blank.cold.frameMs[i], 2);
    progress(
      `start round ${i + 1}/${runs}: cold first card ${ratio('app')}× the blank app ` +
        `(floor ${ratio('floor')}×)`,
    );
  }
  return times;
}

/** The app's load against the blank app's cold first paint of the same pair, pair by pair. */
export function pairRatios(blank: StartTimes, app: StartTimes, load: LoadName): number[] {
  return app[load].frameMs.map((ms, i) => ms / blank.cold.frameMs[i]);
}

export interface StartTarget {
  load: LoadName;
  label: string;
  limit: number;
}

export const startTargets: StartTarget[] = [
  { load: 'cold', label: 'cold (new profile, first sign-in)', limit: 4 },
  { load: 'second', label: 'warm, second load (same profile reloaded)', limit: 2.5 },
  { load: 'third', label: 'warm, third load (code cache warm)', limit: 2 },
];

export function startVerdicts(blank: StartTimes, app: StartTimes): string[] {
  return startTargets.map(({ load, label, limit }) => {
    const ratios = pairRatios(blank, app, load);
    const ratio = median(ratios);
    const card = median(app[load].frameMs);
    const paint = median(blank.cold.frameMs);
    return verdict(
      ratio <= limit,
      `first signal card ${label}: ${fixed(ratio, 2)}× the blank app's cold first paint ` +
        `(median of ${ratios.length} pairs, spread ${fixed(Math.min(...ratios), 2)}–` +
        `${fixed(Math.max(...ratios), 2)}×; ${fixed(card, 0)} ms against ${fixed(paint, 0)} ms) ` +
        `(target ≤ ${limit}×)`,
    );
  });
}

/**
 * How near the app comes to the floor: per load, the floor's first card against the blank app's
 * cold first paint, and the app's against the floor's, round by round.
 */
export function floorLine(blank: StartTimes, floor: StartTimes, app: StartTimes): string {
  const loads = loadNames.map((load) => {
    const floorRatios = pairRatios(blank, floor, load);
    const appToFloor = app[load].frameMs.map((ms, i) => ms / floor[load].frameMs[i]);
    return (
      `${load} ${fixed(median(floorRatios), 2)}× (spread ${fixed(Math.min(...floorRatios), 2)}–` +
      `${fixed(Math.max(...floorRatios), 2)}×; ${fixed(median(floor[load].frameMs), 0)} ms), ` +
      `the app ${fixed(median(appToFloor), 2)}× the floor`
    );
  });
  return (
    "- SHOWN: the floor (bench/floor-app: the blank app making the app's cloud calls, in the " +
    "app's order, and drawing one line of the first signal) against the blank app's cold first " +
    `paint: ${loads.join('; ')}`
  );
}

/** The start's and the sizes' tables and verdicts. */
export function startSection(
  blank: StartTimes,
  floor: StartTimes,
  app: StartTimes,
  sizes: Sizes,
): Section {
  const ms = (values: number[]) => fixed(median(values), 0);
  const kb = (bytes: number) => fixed(bytes / 1024, 1);
  const loadRow = (name: string, load: StartTimes['cold']) => [
    name,
    ms(load.readyMs),
    ms(load.frameMs),
    ms(load.firstContentfulPaintMs),
    kb(median(load.scriptBytes)),
  ];
  const text = [
    table(
      [
        'load',
        'ready element in view (ms, median)',
        'next frame (ms)',
        'first contentful paint (ms)',
        'JS fetched by then (KiB, as run)',
      ],
      [
        loadRow('blank Expo app, cold', blank.cold),
        loadRow('blank Expo app, second load', blank.second),
        loadRow('blank Expo app, third load', blank.third),
        loadRow('floor app: first signal, cold (first sign-in)', floor.cold),
        loadRow('floor app: first signal, second load', floor.second),
        loadRow('floor app: first signal, third load', floor.third),
        loadRow('app: first signal card, cold (first sign-in)', app.cold),
        loadRow('app: first signal card, second load', app.second),
        loadRow('app: first signal card, third load', app.third),
      ],
    ),
    '',
    table(
      ['exported JS', 'raw KiB', 'gzip KiB'],
      [
        ['blank Expo app (web), all = initial', kb(sizes.blank.all.raw), kb(sizes.blank.all.gzip)],
        [
          'app (web), initial: the scripts the page names',
          kb(sizes.app.initial.raw),
          kb(sizes.app.initial.gzip),
        ],
        [
          'app (web), all files (the rest loaded on demand)',
          kb(sizes.app.all.raw),
          kb(sizes.app.all.gzip),
        ],
        ...(sizes.android
          ? [
              [
                'app (Android bundle, Hermes bytecode)',
                kb(sizes.android.raw),
                kb(sizes.android.gzip),
              ],
            ]
          : []),
      ],
    ),
  ].join('\n');
  const targets = [...startVerdicts(blank, app), floorLine(blank, floor, app)];
  const rawRatio = sizes.app.initial.raw / sizes.blank.initial.raw;
  const gzipRatio = sizes.app.initial.gzip / sizes.blank.initial.gzip;
  targets.push(
    verdict(
      rawRatio <= 4 && gzipRatio <= 4,
      `initial JS ${kb(sizes.app.initial.raw)} KiB raw / ${kb(sizes.app.initial.gzip)} KiB gzip = ` +
        `${fixed(rawRatio, 2)}× / ${fixed(gzipRatio, 2)}× the blank app's ` +
        `${kb(sizes.blank.initial.raw)} / ${kb(sizes.blank.initial.gzip)} KiB (target ≤ 4×)`,
    ),
  );
  const fonts = (found: IconFonts) =>
    `${found.families.join(', ') || 'none'} (${kb(found.bytes)} KiB)`;
  targets.push(
    `- SHOWN: icon fonts carried: web ${fonts(sizes.iconFonts.web)}` +
      (sizes.iconFonts.android ? `; Android ${fonts(sizes.iconFonts.android)}` : '') +
      ' (icons are drawn from SVG)',
  );
  if (sizes.android) {
    targets.push(
      `- SHOWN: Android bundle ${kb(sizes.android.raw)} KiB (Hermes bytecode) beside the web ` +
        `app's ${kb(sizes.app.all.raw)} KiB of JS in all, ${kb(sizes.app.initial.raw)} KiB initial`,
    );
  }
  return { text, targets };
}
