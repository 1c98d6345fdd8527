// `npm run bench [-- --quick] [-- --skip-export]`: the price engine in Node, then the screen in
// Chromium on the exported web build under a 5,000-tick feed; prints the tables and writes
// bench/results.md.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startApiServer } from '../backend/api_server';
import { startHostingServer } from '../backend/hosting_server';
import { backendConfig } from '../backend/config';
import { wipeAuth } from '../backend/emulator_admin';
import { startEmulators } from '../backend/emulators';
import { freePorts, privateEmulatorEnv } from '../backend/free_ports';
import { seed } from '../backend/seed';
import { openSignalPriceSeeds } from '../backend/seed_data';
import { buildBenchSeed, FEED_TICKS, SIGNALS_PER_MARKET, writeBenchSeed } from './bench_seed';
import { runEngineBench, type EngineRow } from './engine_bench';
import { lighthouseSection, runLighthousePaired, type LighthousePairs } from './lighthouse_bench';
import { chromiumVersion, latencyRow, measureStream, type StreamResult } from './screen_bench';
import { measureStartPaired, startVerdicts, type StartTimes } from './start_bench';
import { fixed, median } from './stats';
import {
  androidBuild,
  androidBundleSize,
  appBuild,
  benchDir,
  blankBuild,
  exportAndroid,
  exportApp,
  exportBlank,
  iconFontFamilies,
  initialJsSize,
  jsSize,
  plainAppBuild,
  type JsSize,
} from './web_builds';

const PROJECT_ID = process.env.BENCH_PROJECT_ID ?? 'demo-bench';
const EVENT_INTERVAL_MS = 100;
const START_RUNS = 5;
const LIGHTHOUSE_RUNS = 3;

const quick = process.argv.includes('--quick');
const skipExport = process.argv.includes('--skip-export');
/** Only the start, Lighthouse and size measurements (for working on them); writes no file. */
const startOnly = process.argv.includes('--start-only');
const skipLighthouse = process.argv.includes('--no-lighthouse');
const heapMinutes = quick ? [1, 2] : [1, 5];

const log = (line: string) => console.log(`[bench] ${line}`);

const HOW_TO_RUN = `## Running the benchmark

\`npm run bench\` measures the live price path and writes this file. It needs Chromium (as for the
browser journeys) and starts Firestore and Auth emulators of its own on free ports. It writes its
own project \`demo-bench\` (3 markets of 100 open signals), runs its API server emitting 5,000
ticks every 100 ms, exports the web build twice (plain, and with the cards' render counters:
\`EXPO_PUBLIC_BENCH=1\`), the Android bundle and the blank app of \`bench/blank-app\` into
\`bench/out/\`, and serves the web builds as Firebase Hosting serves them (the \`hosting\` section
of firebase.json, as \`npm run serve:web\` does: compressed, hashed files cached for good, the
page asked for again). The start and Lighthouse's mobile audit (Lighthouse 12.2.3 in Debian's
Chromium, its simulated slow 4G and 4× CPU slow-down) run in pairs, the blank app just before
the app, and are judged by the ratios of the pairs. The full run takes about 15 minutes (heap
read after 1 and 5 minutes of the feed); \`npm run bench -- --quick\` reads it after 1 and 2
minutes. \`-- --start-only\` measures only the start, Lighthouse and sizes and prints them;
\`-- --no-lighthouse\` leaves Lighthouse out. \`-- --skip-export\` reuses the last exports,
which needs the ports they were made for: BENCH_API_PORT, BENCH_WEB_PORT, BENCH_FIRESTORE_PORT,
BENCH_AUTH_PORT pin them; BENCH_PROJECT_ID names the project.`;

function table(header: string[], rows: string[][]): string {
  const line = (cells: string[]) => `| ${cells.join(' | ')} |`;
  return [line(header), line(header.map(() => '---')), ...rows.map(line)].join('\n');
}

const verdict = (met: boolean, text: string) => `- ${met ? 'MET' : 'MISSED'}: ${text}`;

function engineSection(rows: EngineRow[]): { text: string; targets: string[] } {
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

interface Sizes {
  blank: { all: JsSize; initial: JsSize };
  app: { all: JsSize; initial: JsSize };
  android?: JsSize;
  iconFonts: {
    web: ReturnType<typeof iconFontFamilies>;
    android?: ReturnType<typeof iconFontFamilies>;
  };
}

function startSection(blank: StartTimes, app: StartTimes, sizes: Sizes) {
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
  const targets = startVerdicts(blank, app, verdict);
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
  const fonts = (found: ReturnType<typeof iconFontFamilies>) =>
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

function screenSection(stream: StreamResult) {
  const commit = latencyRow(stream.commitMs);
  const frame = latencyRow(stream.frameMs);
  const queue = latencyRow(stream.queueMs);
  const longest = Math.max(0, ...stream.longTasks.map((t) => t.duration));
  const rowsPerEvent = median(stream.priceRowRenders);
  const parse = latencyRow(stream.parseMs);
  const mb = (bytes: number) => fixed(bytes / 1e6, 2);
  const text = [
    table(
      ['event → …', 'p50 ms', 'p95 ms', 'max ms'],
      [
        [
          'handler starts (queueing)',
          fixed(queue.p50, 2),
          fixed(queue.p95, 2),
          fixed(queue.max, 2),
        ],
        [
          'card text changed (DOM)',
          fixed(commit.p50, 2),
          fixed(commit.p95, 2),
          fixed(commit.max, 2),
        ],
        [
          'next frame after the change',
          fixed(frame.p50, 2),
          fixed(frame.p95, 2),
          fixed(frame.max, 2),
        ],
        [
          'yardstick: JSON.parse of the payload alone',
          fixed(parse.p50, 2),
          fixed(parse.p95, 2),
          fixed(parse.max, 2),
        ],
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

async function runScreen() {
  // Emulators and servers of its own on free ports; the exports inline the emulator ports, so
  // --skip-export only works while those ports are free again (BENCH_* pins them).
  const [freeApi, freeWeb] = await freePorts(2);
  const API_PORT = Number(process.env.BENCH_API_PORT ?? freeApi);
  const WEB_PORT = Number(process.env.BENCH_WEB_PORT ?? freeWeb);
  Object.assign(process.env, await privateEmulatorEnv(), {
    ...(process.env.BENCH_FIRESTORE_PORT && {
      FIRESTORE_PORT: process.env.BENCH_FIRESTORE_PORT,
      EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT: process.env.BENCH_FIRESTORE_PORT,
      FIRESTORE_EMULATOR_HOST: `127.0.0.1:${process.env.BENCH_FIRESTORE_PORT}`,
    }),
    ...(process.env.BENCH_AUTH_PORT && {
      AUTH_PORT: process.env.BENCH_AUTH_PORT,
      EXPO_PUBLIC_AUTH_EMULATOR_PORT: process.env.BENCH_AUTH_PORT,
    }),
  });
  const config = backendConfig({
    ...process.env,
    FIREBASE_PROJECT_ID: PROJECT_ID,
    API_PORT: String(API_PORT),
  });
  const emulators = await startEmulators(config, () => {}, { reuse: false });
  const apiUrl = `http://${config.host}:${API_PORT}`;
  const data = buildBenchSeed(apiUrl);
  // The bench's feed (5,000 ticks ten times a second), or the local back end's own feed (the
  // demo signals' symbols once a second) for the audit of a person's first visit.
  const startFeed = (feed: 'bench' | 'local') =>
    startApiServer({
      port: API_PORT,
      host: config.host,
      projectId: PROJECT_ID,
      authProjectId: PROJECT_ID,
      symbols: feed === 'bench' ? data.feed : openSignalPriceSeeds(),
      intervalMs: feed === 'bench' ? EVENT_INTERVAL_MS : 1000,
      allowedOrigins: [`http://127.0.0.1:${WEB_PORT}`, `http://localhost:${WEB_PORT}`],
      log: () => {},
    });
  let api = await startFeed('bench');
  const web = await startHostingServer({ root: blankBuild, port: WEB_PORT, host: config.host });
  try {
    await wipeAuth(PROJECT_ID);
    await writeBenchSeed(PROJECT_ID, apiUrl, data);
    log(
      `seeded ${PROJECT_ID}: 3 markets × ${SIGNALS_PER_MARKET} open signals; feed ${FEED_TICKS} ticks`,
    );
    if (!skipExport) {
      log('exporting the blank app and the app (plain and with render counters)…');
      exportBlank();
      exportApp(PROJECT_ID, false);
      if (!startOnly) {
        exportApp(PROJECT_ID, true);
        log('exporting the Android bundle…');
        exportAndroid(PROJECT_ID);
      }
    }
    const sizes: Sizes = {
      blank: { all: jsSize(blankBuild), initial: initialJsSize(blankBuild) },
      app: { all: jsSize(plainAppBuild), initial: initialJsSize(plainAppBuild) },
      android: startOnly ? undefined : androidBundleSize(androidBuild),
      iconFonts: {
        web: iconFontFamilies(plainAppBuild),
        android: startOnly ? undefined : iconFontFamilies(androidBuild),
      },
    };
    const url = `http://127.0.0.1:${WEB_PORT}/`;
    const serve = (build: 'blank' | 'app') =>
      web.setRoot(build === 'blank' ? blankBuild : plainAppBuild);
    log(`start times: ${START_RUNS} pairs of the blank app and the app…`);
    const { blank, app } = await measureStartPaired(url, START_RUNS, serve, log);
    let lighthouse: LighthousePairs | undefined;
    if (!skipLighthouse) {
      log(`Lighthouse: ${LIGHTHOUSE_RUNS} pairs of the blank app and the app…`);
      // As a person's first visit meets the local back end (`npm start`): its demo content
      // and its feed; the bench's own content and feed come back afterwards.
      await api.close();
      api = await startFeed('local');
      await seed(PROJECT_ID, apiUrl);
      try {
        lighthouse = await runLighthousePaired(url, LIGHTHOUSE_RUNS, serve, log);
      } finally {
        await api.close();
        api = await startFeed('bench');
        await writeBenchSeed(PROJECT_ID, apiUrl, data);
      }
    }
    if (startOnly) return { blank, app, sizes, lighthouse };
    web.setRoot(appBuild);
    log(`streaming; heap at minutes ${heapMinutes.join(' and ')}…`);
    const stream = await measureStream(
      url,
      {
        settleSeconds: 3,
        streamSeconds: 20,
        heapMinutes,
        pauseFeed: (paused) => (api.silent = paused),
      },
      log,
    );
    return { blank, app, sizes, stream, lighthouse };
  } finally {
    await web.close();
    await api.close();
    await emulators.stop();
  }
}

async function main() {
  if (startOnly) {
    const run = await runScreen();
    const start = startSection(run.blank, run.app, run.sizes);
    const audit = run.lighthouse && lighthouseSection(run.lighthouse, verdict);
    console.log(`\n${[...(audit?.targets ?? []), ...start.targets].join('\n')}\n\n${start.text}`);
    if (audit) console.log(`\n${audit.text}`);
    return;
  }
  log('engine bench…');
  const engineRows = runEngineBench();
  const engine = engineSection(engineRows);
  console.log(`\n${engine.text}\n`);
  const screenRun = await runScreen();
  const start = startSection(screenRun.blank, screenRun.app, screenRun.sizes);
  if (!screenRun.stream) throw new Error('no stream measured');
  const screen = screenSection(screenRun.stream);
  if (screenRun.app.countersSeen) throw new Error('the plain build left window.__benchPrice');
  const audit = screenRun.lighthouse && lighthouseSection(screenRun.lighthouse, verdict);
  const browser = await chromiumVersion();
  const report = [
    '# Live price path: benchmark results',
    '',
    HOW_TO_RUN,
    '',
    '## This run',
    '',
    `Run: ${new Date().toISOString()} with \`npm run bench${quick ? ' -- --quick' : ''}\` ` +
      `(heap at minutes ${heapMinutes.join(' and ')}).`,
    `Machine: ${os.cpus().length} cores (${os.cpus()[0]?.model.trim()}), ` +
      `${fixed(os.totalmem() / 2 ** 30, 0)} GiB; Node ${process.version}; Chromium ${browser} (headless).`,
    '',
    '## Targets',
    '',
    ...engine.targets,
    ...screen.targets,
    ...start.targets,
    ...(audit?.targets ?? []),
    '',
    '## 1. Price engine (Node)',
    '',
    'One parsed "prices_all" payload through the holder\'s own handler (one checking pass into a ' +
      'list of symbols and a list of prices, no records made; the first-price index kept while the ' +
      'symbol order holds) and `getWSSymbolPrice` for each signal, against the straightforward ' +
      'form: `WSSymbol.fromJson` per tick, then a linear scan of the ticks per lookup. Median over runs of the mean time per ' +
      'event, after a warm-up; about one signal in ten has no tick.',
    '',
    engine.text,
    '',
    `## 2 and 3. Screen and memory (Chromium, ${FEED_TICKS} ticks every ${EVENT_INTERVAL_MS} ms, ` +
      `3 markets × ${SIGNALS_PER_MARKET} open signals)`,
    '',
    "Measured from inside the page: arrival = the WebSocket message event's time stamp; " +
      'card text = the first DOM change of one of the first four visible live prices; ' +
      'renders counted by the cards in a build made with `EXPO_PUBLIC_BENCH=1`.',
    '',
    screen.text,
    '',
    `## 4. Start and size (${START_RUNS} pairs: the blank app's run, then the app's)`,
    '',
    'Each run: a cold load in a new browser profile (no storage, no HTTP cache), so the app signs ' +
      'in for the first time; then the same page reloaded 1.5 s later (its session, stored data ' +
      'and HTTP cache kept) and once more (by then Chromium also keeps the compiled code of the ' +
      "scripts). The yardstick of all three is the blank app's cold first paint in the same pair.",
    '',
    start.text,
    '',
    ...(audit
      ? [
          `## 5. Lighthouse, mobile (${LIGHTHOUSE_RUNS} pairs, medians)`,
          '',
          "Lighthouse's default mobile audit of a first visit (new profile) to the served export, " +
            'with its simulated slow 4G and 4× CPU slow-down, the blank app audited just before ' +
            "the app each time, against the local back end's own demo content and feed (as " +
            "`npm start` serves them), not the bench's 300 signals and 5,000-tick feed.",
          '',
          audit.text,
          '',
        ]
      : []),
  ].join('\n');
  console.log(`\n${report}`);
  const results = path.join(benchDir, 'results.md');
  fs.writeFileSync(results, report);
  spawnSync('npx', ['prettier', '--write', results], { stdio: 'ignore' });
  log('wrote bench/results.md');
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
