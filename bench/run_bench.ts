// `npm run bench [-- --quick] [-- --skip-export]`: the price engine in Node, then the screen in
// Chromium on the exported web build under a 5,000-tick feed; prints the tables and writes
// bench/results.md. What each part measures is in its own file (engine_bench, screen_bench,
// start_bench, lighthouse_bench); this one runs them in order and reports.
import os from 'node:os';

import { EVENT_INTERVAL_MS, PROJECT_ID, startBenchBackend } from './bench_backend';
import { FEED_TICKS, SIGNALS_PER_MARKET } from './bench_seed';
import { engineSection, runEngineBench } from './engine_bench';
import { lighthouseSection, runLighthousePaired, type LighthousePairs } from './lighthouse_bench';
import { reportText, writeResults } from './report';
import { chromiumVersion, measureStream, screenSection } from './screen_bench';
import { measureStartPaired, startSection } from './start_bench';
import { fixed } from './stats';
import { exportAndroid, exportApp, exportBlank, exportFloor, measureSizes } from './web_builds';

const START_RUNS = 7;
// One build's blocking time ranged from 86 to 297 ms between runs on one machine in one hour.
const LIGHTHOUSE_RUNS = 5;

const quick = process.argv.includes('--quick');
const skipExport = process.argv.includes('--skip-export');
/** Only the start, Lighthouse and size measurements (for working on them); writes no file. */
const startOnly = process.argv.includes('--start-only');
const skipLighthouse = process.argv.includes('--no-lighthouse');
const heapMinutes = quick ? [1, 2] : [1, 5];

const log = (line: string) => console.log(`[bench] ${line}`);

/** The start, Lighthouse and sizes; unless --start-only, then the stream too. */
async function runInBrowser() {
  const backend = await startBenchBackend(log);
  try {
    if (!skipExport) {
      log('exporting the blank app, the floor app and the app (plain and with render counters)…');
      exportBlank();
      exportFloor(PROJECT_ID);
      exportApp(PROJECT_ID, false);
      if (!startOnly) {
        exportApp(PROJECT_ID, true);
        log('exporting the Android bundle…');
        exportAndroid(PROJECT_ID);
      }
    }
    const sizes = measureSizes(!startOnly);
    log(`start times: ${START_RUNS} rounds of the blank app, the floor app and the app…`);
    const { blank, floor, app } = await measureStartPaired(
      backend.url,
      START_RUNS,
      (build) => backend.serve(build),
      log,
    );
    let lighthouse: LighthousePairs | undefined;
    if (!skipLighthouse) {
      log(`Lighthouse: ${LIGHTHOUSE_RUNS} pairs of the blank app and the app…`);
      // As a person's first visit meets the local back end (`npm start`): its demo content
      // and its feed; the bench's own content and feed come back afterwards.
      await backend.useContent('local');
      try {
        const serve = (build: 'blank' | 'app') => backend.serve(build);
        lighthouse = await runLighthousePaired(backend.url, LIGHTHOUSE_RUNS, serve, log);
      } finally {
        await backend.useContent('bench');
      }
    }
    if (startOnly) return { blank, floor, app, sizes, lighthouse };
    backend.serve('app with counters');
    log(`streaming; heap at minutes ${heapMinutes.join(' and ')}…`);
    const stream = await measureStream(
      backend.url,
      {
        settleSeconds: 3,
        streamSeconds: 20,
        heapMinutes,
        pauseFeed: (paused) => (backend.api.silent = paused),
      },
      log,
    );
    return { blank, floor, app, sizes, stream, lighthouse };
  } finally {
    await backend.stop();
  }
}

async function main() {
  if (startOnly) {
    const run = await runInBrowser();
    const start = startSection(run.blank, run.floor, run.app, run.sizes);
    const audit = run.lighthouse && lighthouseSection(run.lighthouse);
    console.log(`\n${[...(audit?.targets ?? []), ...start.targets].join('\n')}\n\n${start.text}`);
    if (audit) console.log(`\n${audit.text}`);
    return;
  }
  log('engine bench…');
  const engine = engineSection(runEngineBench());
  console.log(`\n${engine.text}\n`);
  const run = await runInBrowser();
  const start = startSection(run.blank, run.floor, run.app, run.sizes);
  if (!run.stream) throw new Error('no stream measured');
  const screen = screenSection(run.stream);
  if (run.app.countersSeen) throw new Error('the plain build left window.__benchPrice');
  const browser = await chromiumVersion();
  const report = reportText({
    run: [
      `Run: ${new Date().toISOString()} with \`npm run bench${quick ? ' -- --quick' : ''}\` ` +
        `(heap at minutes ${heapMinutes.join(' and ')}).`,
      `Machine: ${os.cpus().length} cores (${os.cpus()[0]?.model.trim()}), ` +
        `${fixed(os.totalmem() / 2 ** 30, 0)} GiB; Node ${process.version}; Chromium ${browser} (headless).`,
    ],
    engine,
    screen,
    start,
    lighthouse: run.lighthouse && lighthouseSection(run.lighthouse),
    feedTicks: FEED_TICKS,
    eventIntervalMs: EVENT_INTERVAL_MS,
    signalsPerMarket: SIGNALS_PER_MARKET,
    startRuns: START_RUNS,
    lighthouseRuns: LIGHTHOUSE_RUNS,
  });
  console.log(`\n${report}`);
  writeResults(report);
  log('wrote bench/results.md');
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
