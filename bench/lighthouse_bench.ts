// Lighthouse's mobile audit (its default simulated slow 4G and 4x CPU slow-down) of a served web
// export, in Debian's Chromium: the category scores, the metrics and the largest opportunities.
// Each run's whole report is kept in bench/out/ (lighthouse-<build>-<n>.json).
import fs from 'node:fs';
import path from 'node:path';

import { chromiumPath } from '../e2e/browser';
import { verdict, type Section } from './report';
import { outDir } from './web_builds';

/**
 * Fields ending in Ms are milliseconds, while the layout shift is a plain number without a unit. A
 * field is NaN when the report lacks its audit or the audit has no numeric value.
 */
export interface LighthouseMetrics {
  firstContentfulPaintMs: number;
  largestContentfulPaintMs: number;
  totalBlockingTimeMs: number;
  cumulativeLayoutShift: number;
  speedIndexMs: number;
  timeToInteractiveMs: number;
}

export interface LighthouseRun {
  /** 0–100 each. */
  scores: { performance: number; accessibility: number; bestPractices: number };
  metrics: LighthouseMetrics;
  /** The opportunities Lighthouse estimates save the most time, largest first. */
  opportunities: { title: string; savingsMs: number; savingsKiB: number }[];
  /** What the page transferred and its main thread's work, as Lighthouse counts them. */
  transferKiB: number;
  mainThreadMs: number;
  scriptEvaluationMs: number;
  domNodes: number;
  /** Audits of the two other categories that did not pass, by id. */
  failedAudits: string[];
}

/**
 * Holds just the parts of a Lighthouse audit that readRun uses. A null score means the audit was
 * not scored, which is different from a score of 0.
 */
interface Audit {
  id: string;
  title: string;
  score: number | null;
  scoreDisplayMode: string;
  numericValue?: number;
  details?: {
    type?: string;
    overallSavingsMs?: number;
    overallSavingsBytes?: number;
    items?: { group?: string; duration?: number; total?: number; value?: number }[];
  };
}

/**
 * A partial view of Lighthouse's result, applied by a cast in runLighthouse. Nothing checks the
 * shape at run time, so the readers below use optional chaining and fallbacks.
 */
interface Lhr {
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, Audit>;
  runtimeError?: { code: string; message: string };
}

/**
 * Turns Lighthouse's 0–1 score into 0–100, so 0.874 gives 87. A missing category or a null score
 * becomes NaN rather than 0, so it can't pass for a real bad score.
 */
const score = (lhr: Lhr, id: string) => Math.round((lhr.categories[id]?.score ?? NaN) * 100);
const value = (lhr: Lhr, id: string) => lhr.audits[id]?.numericValue ?? NaN;

/**
 * Flattens one raw report into the numbers that lighthouseSection later takes medians of. It
 * throws for no missing audit: numbers fall back to NaN, lists to empty, and an opportunity's
 * savings to 0.
 */
function readRun(lhr: Lhr): LighthouseRun {
  // An unscored opportunity counts as 1 here and is left out, like one that passed fully. Those
  // estimated to save neither time nor bytes go too. Bytes decide the order only between equal
  // times, so 300 ms with 10 KiB comes before 200 ms with 500 KiB.
  const opportunities = Object.values(lhr.audits)
    .filter((a) => a.details?.type === 'opportunity' && (a.score ?? 1) < 1)
    .map((a) => ({
      title: a.title,
      savingsMs: a.details?.overallSavingsMs ?? 0,
      savingsKiB: (a.details?.overallSavingsBytes ?? 0) / 1024,
    }))
    .filter((o) => o.savingsMs > 0 || o.savingsKiB > 0)
    .sort((a, b) => b.savingsMs - a.savingsMs || b.savingsKiB - a.savingsKiB)
    .slice(0, 3);
  const work = lhr.audits['mainthread-work-breakdown']?.details?.items ?? [];
  // Audits of weight 0 don't affect the category score, so they are skipped. Only pass-or-fail
  // audits with a score of exactly 0 count as failed, and a reference to an audit absent from the
  // report is dropped.
  const failedAudits = ['accessibility', 'best-practices'].flatMap((category) =>
    (lhr.categories[category]?.auditRefs ?? [])
      .filter((ref) => ref.weight > 0)
      .map((ref) => lhr.audits[ref.id])
      .filter((a) => a && a.scoreDisplayMode === 'binary' && a.score === 0)
      .map((a) => a.id),
  );
  return {
    scores: {
      performance: score(lhr, 'performance'),
      accessibility: score(lhr, 'accessibility'),
      bestPractices: score(lhr, 'best-practices'),
    },
    metrics: {
      firstContentfulPaintMs: value(lhr, 'first-contentful-paint'),
      largestContentfulPaintMs: value(lhr, 'largest-contentful-paint'),
      totalBlockingTimeMs: value(lhr, 'total-blocking-time'),
      cumulativeLayoutShift: value(lhr, 'cumulative-layout-shift'),
      speedIndexMs: value(lhr, 'speed-index'),
      timeToInteractiveMs: value(lhr, 'interactive'),
    },
    opportunities,
    transferKiB: value(lhr, 'total-byte-weight') / 1024,
    mainThreadMs: value(lhr, 'mainthread-work-breakdown'),
    scriptEvaluationMs: work.find((item) => item.group === 'scriptEvaluation')?.duration ?? NaN,
    domNodes: value(lhr, 'dom-size'),
    failedAudits,
  };
}

/** One Lighthouse mobile run of `url` in a browser of its own (a new profile: a first visit). */
export async function runLighthouse(url: string): Promise<LighthouseRun & { lhr: unknown }> {
  // Both packages are imported on demand, so a caller that just builds the report section doesn't
  // load them.
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  // The browser is already running here, so everything after the launch sits inside the try. The
  // finally then closes it even when the audit throws.
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    const lhr = result?.lhr as unknown as Lhr | undefined;
    if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`);
    // Lighthouse can return a report even when the page failed to load. Throwing here keeps such a
    // run's empty scores out of the medians.
    if (lhr.runtimeError) {
      throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    }
    return { ...readRun(lhr), lhr };
  } finally {
    await chrome.kill();
  }
}

/**
 * The two arrays run in step: index i in both is the same pair. The paint ratios in
 * lighthouseSection depend on that.
 */
export interface LighthousePairs {
  blank: LighthouseRun[];
  app: LighthouseRun[];
}

/** `runs` pairs, the blank app's audit just before the app's, each served by `serve` at `url`. */
export async function runLighthousePaired(
  url: string,
  runs: number,
  serve: (build: 'blank' | 'app') => void,
  progress: (line: string) => void,
): Promise<LighthousePairs> {
  const pairs: LighthousePairs = { blank: [], app: [] };
  for (let i = 0; i < runs; i++) {
    for (const build of ['blank', 'app'] as const) {
      // Both builds share one url, so each audit must finish before the next call switches what is
      // served. A failed audit rejects the whole series, though reports already written stay on
      // disk.
      serve(build);
      // The raw report is split off and goes to disk only, so the pairs kept in memory hold just
      // the extracted figures.
      const { lhr, ...run } = await runLighthouse(url);
      fs.mkdirSync(outDir, { recursive: true });
      fs.writeFileSync(path.join(outDir, `lighthouse-${build}-${i + 1}.json`), JSON.stringify(lhr));
      pairs[build].push(run);
    }
    const [blank, app] = [pairs.blank[i], pairs.app[i]];
    progress(
      `Lighthouse pair ${i + 1}/${runs}: performance ${app.scores.performance} ` +
        `(blank ${blank.scores.performance}), blocking ${Math.round(app.metrics.totalBlockingTimeMs)} ms`,
    );
  }
  return pairs;
}

/**
 * Returns a whole run rather than a number, so its other fields belong together. With an even
 * count it takes the lower middle: of 4 runs, index 1 after sorting. The copy keeps the caller's
 * order, and an empty list gives undefined.
 */
const middle = <T>(runs: T[], key: (run: T) => number): T =>
  [...runs].sort((a, b) => key(a) - key(b))[Math.floor((runs.length - 1) / 2)];

/**
 * Uses the same lower-middle rule as middle, without averaging: 10, 20, 30, 40 gives 20. The
 * result is therefore a value that was really measured.
 */
function medianOf(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)];
}

/**
 * NaN and infinite values print as a dash. That covers missing audits and also ratios such as 0 /
 * 0, when neither app shifts its layout.
 */
const fixedOr = (value: number, digits: number) =>
  Number.isFinite(value) ? value.toFixed(digits) : '–';

/** The report's Lighthouse targets, table and opportunities, from medians of the pairs. */
export function lighthouseSection(pairs: LighthousePairs): Section {
  const med = (build: 'blank' | 'app', read: (run: LighthouseRun) => number) =>
    medianOf(pairs[build].map(read));
  const perf = (r: LighthouseRun) => r.scores.performance;
  const tbt = (r: LighthouseRun) => r.metrics.totalBlockingTimeMs;
  const lcp = (r: LighthouseRun) => r.metrics.largestContentfulPaintMs;
  const appPerf = med('app', perf);
  const blankPerf = med('blank', perf);
  const appTbt = med('app', tbt);
  const blankTbt = med('blank', tbt);
  // Each app run is divided by the blank run made just before it, and the median is taken
  // afterwards. This can differ from the table's ratio of medians: app 3000, 5000, 4000 over blank
  // 1000, 2000, 2000 gives ratios 3, 2.5 and 2, so 2.5 here but 4000 / 2000 = 2 in the table.
  const lcpRatios = pairs.app.map((run, i) => lcp(run) / lcp(pairs.blank[i]));
  const lcpRatio = medianOf(lcpRatios);
  const cls = med('app', (r) => r.metrics.cumulativeLayoutShift);
  const a11y = med('app', (r) => r.scores.accessibility);
  const practices = med('app', (r) => r.scores.bestPractices);
  // The blank app shows how much the machine itself costs. Below 95, the performance and
  // blocking-time targets become relative: a blank score of 90 asks the app for 75, and 300 ms of
  // blank blocking allows 600 ms. The other targets keep their limits.
  const busy = blankPerf < 95;
  const spread = (values: number[], digits: number) =>
    `${fixedOr(Math.min(...values), digits)}–${fixedOr(Math.max(...values), digits)}`;
  const n = pairs.app.length;
  // A NaN median makes its comparison false, so a missing figure can't meet a target.
  const targets = [
    busy
      ? verdict(
          appPerf >= blankPerf - 15,
          `Lighthouse performance ${appPerf} beside the blank app's ${blankPerf} (busy machine: ` +
            `the blank app below 95, so the target is at most 15 below it; medians of ${n} pairs)`,
        )
      : verdict(
          appPerf >= 80,
          `Lighthouse performance ${appPerf} (runs ${spread(pairs.app.map(perf), 0)}) beside the ` +
            `blank app's ${blankPerf} (target ≥ 80; medians of ${n} pairs)`,
        ),
    busy
      ? verdict(
          appTbt <= 2 * blankTbt,
          `Lighthouse total blocking time ${fixedOr(appTbt, 0)} ms = ` +
            `${fixedOr(appTbt / blankTbt, 2)}× the blank app's ${fixedOr(blankTbt, 0)} ms ` +
            `(busy machine: target ≤ 2× the blank app's)`,
        )
      : verdict(
          appTbt <= 200,
          `Lighthouse total blocking time ${fixedOr(appTbt, 0)} ms (runs ` +
            `${spread(pairs.app.map(tbt), 0)}; blank app ${fixedOr(blankTbt, 0)} ms) (target ≤ 200 ms)`,
        ),
    verdict(cls <= 0.1, `Lighthouse cumulative layout shift ${fixedOr(cls, 3)} (target ≤ 0.1)`),
    verdict(
      lcpRatio <= 2.5,
      `Lighthouse largest contentful paint ${fixedOr(med('app', lcp), 0)} ms = ` +
        `${fixedOr(lcpRatio, 2)}× the blank app's ${fixedOr(med('blank', lcp), 0)} ms ` +
        `(pairs ${spread(lcpRatios, 2)}×) (target ≤ 2.5×)`,
    ),
    verdict(
      a11y >= 95 && practices >= 95,
      `Lighthouse accessibility ${a11y}, best practices ${practices} (target ≥ 95 each)`,
    ),
  ];
  // The last column divides the two medians. Above 1× is better for the three scores but worse for
  // the times and sizes.
  const row = (name: string, read: (r: LighthouseRun) => number, digits: number, unit = '') => [
    name,
    `${fixedOr(med('blank', read), digits)}${unit}`,
    `${fixedOr(med('app', read), digits)}${unit}`,
    `${fixedOr(med('app', read) / med('blank', read), 2)}×`,
  ];
  const header = '| | blank app | app | app / blank |\n| --- | --- | --- | --- |';
  const rows = [
    row('Performance', perf, 0),
    row('Accessibility', (r) => r.scores.accessibility, 0),
    row('Best practices', (r) => r.scores.bestPractices, 0),
    row('First contentful paint', (r) => r.metrics.firstContentfulPaintMs, 0, ' ms'),
    row('Largest contentful paint', lcp, 0, ' ms'),
    row('Total blocking time', tbt, 0, ' ms'),
    row('Cumulative layout shift', (r) => r.metrics.cumulativeLayoutShift, 3),
    row('Speed index', (r) => r.metrics.speedIndexMs, 0, ' ms'),
    row('Time to interactive', (r) => r.metrics.timeToInteractiveMs, 0, ' ms'),
    row('Transferred', (r) => r.transferKiB, 0, ' KiB'),
    row('Main-thread work', (r) => r.mainThreadMs, 0, ' ms'),
    row('Script evaluation', (r) => r.scriptEvaluationMs, 0, ' ms'),
    row('DOM nodes', (r) => r.domNodes, 0),
  ].map((cells) => `| ${cells.join(' | ')} |`);
  // One real run supplies the opportunities, as lists from several runs have no median. Among runs
  // with equal scores the earlier one comes first, since the sort is stable.
  const typical = middle(pairs.app, perf);
  const opportunities = typical.opportunities.map(
    (o, i) =>
      `${i + 1}. ${o.title}: about ${fixedOr(o.savingsMs, 0)} ms` +
      (o.savingsKiB > 0 ? `, ${fixedOr(o.savingsKiB, 0)} KiB` : ''),
  );
  // Unlike the opportunities, this is a union over all app runs, so an audit that failed just once
  // is still listed, and listed once.
  const failed = [...new Set(pairs.app.flatMap((r) => r.failedAudits))];
  const text = [
    header,
    ...rows,
    '',
    `The three largest opportunities Lighthouse reports for the app (its run of median performance, ${typical.scores.performance}):`,
    '',
    ...(opportunities.length > 0 ? opportunities : ['(none)']),
    '',
    `Accessibility and best-practices audits the app failed in any run: ${failed.join(', ') || 'none'}.`,
  ].join('\n');
  return { targets, text };
}
