// Where the first visit's long tasks go: the served export (with source maps) loaded cold at 4×
// CPU slow-down against the local back end's own content, as Lighthouse audits it; the CPU
// profile is cut into the main thread's busy stretches, and each stretch of 50 ms or more is
// printed with the functions that took its time, named from the source maps.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import type { BrowserContext } from 'playwright-core';

import { PROJECT_ID, startBenchBackend } from './bench_backend';
import { launchBench, loadReady, probe, probedPage } from './screen_bench';
import { finishWebExport, profiledAppBuild, repoRoot, webExportEnv } from './web_builds';

interface SourceMapConsumer {
  originalPositionFor(at: { line: number; column: number }): {
    source: string | null;
    line: number | null;
    name: string | null;
  };
}

// Metro's own source-map package names the functions; without it the profile's names are printed.
const sourceMaps = (() => {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('source-map') as {
      SourceMapConsumer: new (map: unknown) => SourceMapConsumer;
    };
  } catch {
    return undefined;
  }
})();

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  endTime: number;
  samples: number[];
  timeDeltas: number[];
}

const CPU_SLOWDOWN = Number(process.env.PROFILE_CPU ?? 4);
const SHORTEST_MS = Number(process.env.PROFILE_SHORTEST_MS ?? 50);
const TIMELINE = process.env.PROFILE_TIMELINE === '1';
// PROFILE_TASKS=1: the profile is cut into the main thread's tasks, as Lighthouse counts them,
// instead of busy stretches (a render that yields is one stretch of many short tasks).
const TASKS = process.env.PROFILE_TASKS === '1';

async function main() {
  const backend = await startBenchBackend((line) => console.log(line));
  try {
    // The export inlines the ports of this run's back end, so it is made each time.
    const result = spawnSync(
      'npx',
      [
        'expo',
        'export',
        '--platform',
        'web',
        '--clear',
        '--source-maps',
        '--output-dir',
        profiledAppBuild,
      ],
      {
        cwd: repoRoot,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: {
          ...process.env,
          ...webExportEnv,
          EXPO_PUBLIC_FIREBASE_PROJECT_ID: PROJECT_ID,
          EXPO_PUBLIC_USE_EMULATORS: '1',
          EXPO_PUBLIC_BENCH: '',
          // The timeline marks the start's steps as the journeys see them.
          EXPO_PUBLIC_E2E_PROBES: TIMELINE ? '1' : '',
        },
      },
    );
    if (result.status !== 0) throw new Error('export failed');
    finishWebExport(profiledAppBuild);
    if (!TIMELINE && process.env.PROFILE_CONTENT !== 'bench') await backend.useContent('local');
    backend.serve('app with source maps');
    const runs = Number(process.env.PROFILE_RUNS ?? 1);
    for (let run = 0; run < runs; run++) {
      if (TIMELINE) await timelineOnce(backend.url);
      else await profileOnce(backend.url);
    }
  } finally {
    await backend.stop();
  }
}

async function profileOnce(url: string) {
  const browser = await launchBench();
  // PROFILE_NO_SW=1: without the service worker, whose install has the browser compile the
  // scripts it keeps (and write their code cache) on the page's main thread.
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    serviceWorkers: process.env.PROFILE_NO_SW === '1' ? 'block' : 'allow',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (TASKS)
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
    });
  await startProfiler(cdp, 200);
  await page.goto(url);
  await page.waitForSelector('[data-testid=signal-live-row]', { timeout: 60000 });
  await page.waitForTimeout(4000);
  const profile = await stopProfiler(cdp);
  const trace = TASKS
    ? (JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] })
    : undefined;
  if (trace && process.env.PROFILE_TRACE_MS) printTraceTasks(trace);
  const tasks = trace && mainThreadTasks(trace);
  await browser.close();
  await report(profile, tasks);
}

/** The page's main thread's tasks (the renderer's that ran the most), in trace microseconds. */
function mainThreadTasks({ traceEvents }: { traceEvents: TraceEvent[] }) {
  const mains = traceEvents
    .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
    .map((thread) =>
      traceEvents.filter(
        (e) => e.name === 'RunTask' && e.pid === thread.pid && e.tid === thread.tid,
      ),
    );
  const busiest = mains.sort((a, b) => b.length - a.length)[0] ?? [];
  return busiest.map((e) => ({ start: e.ts, end: e.ts + (e.dur ?? 0) }));
}

type Cdp = Awaited<ReturnType<BrowserContext['newCDPSession']>>;

/** Starts V8's sampling profiler, one sample every `intervalUs` microseconds. */
async function startProfiler(cdp: Cdp, intervalUs: number) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: intervalUs });
  await cdp.send('Profiler.start');
}

async function stopProfiler(cdp: Cdp): Promise<Profile> {
  return ((await cdp.send('Profiler.stop')) as unknown as { profile: Profile }).profile;
}

interface TraceEvent {
  name: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { data?: { url?: string }; name?: string };
}

/**
 * The tasks longer than PROFILE_TRACE_MS (8 by default), each with the longest events inside
 * it, timed from the navigation: the timeline's PROFILE_TRACE=<load>, or PROFILE_TASKS=1 with
 * PROFILE_TRACE_MS set.
 */
function printTraceTasks({ traceEvents }: { traceEvents: TraceEvent[] }) {
  const shortestUs = Number(process.env.PROFILE_TRACE_MS ?? 8) * 1000;
  const tasks = traceEvents.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > shortestUs);
  const start = traceEvents.find((e) => e.name === 'navigationStart')?.ts ?? tasks[0]?.ts ?? 0;
  const ms = (us = 0) => (us / 1000).toFixed(1);
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    const inside = traceEvents
      .filter(
        (e) =>
          e.tid === task.tid &&
          e.pid === task.pid &&
          e.ts >= task.ts &&
          e.ts < end &&
          e.name !== 'RunTask' &&
          (e.dur ?? 0) > 2000,
      )
      .slice(0, 8)
      .map((e) => {
        const file = e.args?.data?.url?.split('/').pop()?.slice(0, 20);
        return `${e.name}(${ms(e.dur)}${file ? ` ${file}` : ''})`;
      });
    console.log(`task at ${ms(task.ts - start)} ms: ${ms(task.dur)} ms: ${inside.join(' ')}`);
  }
}

/**
 * PROFILE_TIMELINE=1: the bench's own start (its 300 signals, no CPU slow-down), printed as a
 * timeline of requests, long tasks and the first card, to see what the cold start waits on.
 */
async function timelineOnce(url: string) {
  const browser = await launchBench();
  const page = await probedPage(browser);
  let lines: { at: number; text: string }[] = [];
  page.on('requestfinished', (request) => {
    const timing = request.timing();
    const name = request
      .url()
      .replace(/^https?:\/\/[^/]+/, '')
      .slice(0, 90);
    lines.push({
      at: timing.startTime,
      text: `${request.method()} ${name} (${timing.responseEnd.toFixed(0)} ms to end)`,
    });
  });
  // PROFILE_LOAD=third (or cold, second): that load's CPU profile is printed after its timeline.
  const profiled = process.env.PROFILE_LOAD;
  const cdp = profiled ? await page.context().newCDPSession(page) : undefined;
  for (const load of ['cold', 'second', 'third']) {
    lines = [];
    if (cdp && load === profiled) await startProfiler(cdp, 100);
    const tracing = process.env.PROFILE_TRACE === load;
    if (tracing)
      await browser.startTracing(page, {
        categories: ['devtools.timeline', 'v8', 'disabled-by-default-devtools.timeline'],
      });
    await loadReady(page, () => (load === 'cold' ? page.goto(url) : page.reload()));
    if (tracing) printTraceTasks(JSON.parse((await browser.stopTracing()).toString()));
    const profile = cdp && load === profiled ? await stopProfiler(cdp) : undefined;
    const state = await probe(page);
    const marks = await page.evaluate(() => ({
      timeOrigin: performance.timeOrigin,
      paints: performance.getEntriesByType('paint').map((e) => [e.name, e.startTime] as const),
      steps: performance.getEntriesByType('mark').map((e) => [e.name, e.startTime] as const),
    }));
    console.log(
      `\n== ${load}: ready ${state.readyAt?.toFixed(0)} ms, frame ${state.readyFrameAt?.toFixed(0)} ms`,
    );
    const events = [
      ...marks.paints.map(([name, at]) => ({ at, text: name })),
      ...marks.steps.map(([name, at]) => ({ at, text: `mark ${name}` })),
      ...lines.map((line) => ({ at: line.at - marks.timeOrigin, text: line.text })),
      ...state.longTasks.map((task) => ({
        at: task.startAt,
        text: `long task ${task.duration.toFixed(0)} ms`,
      })),
    ].sort((a, b) => a.at - b.at);
    for (const event of events) {
      if (event.at > (state.readyFrameAt ?? Infinity) + 50) break;
      console.log(`  ${event.at.toFixed(0).padStart(6)} ms  ${event.text}`);
    }
    if (profile) await report(profile);
    await page.waitForTimeout(1500);
  }
  await browser.close();
}

const maps = new Map<string, SourceMapConsumer | null>();
function consumerFor(url: string): SourceMapConsumer | null {
  if (maps.has(url)) return maps.get(url)!;
  let consumer: SourceMapConsumer | null = null;
  const file = url.match(/\/(_expo\/static\/js\/web\/[^?]+\.js)/)?.[1];
  if (file) {
    const mapFile = path.join(profiledAppBuild, `${file}.map`);
    if (sourceMaps && fs.existsSync(mapFile)) {
      consumer = new sourceMaps.SourceMapConsumer(JSON.parse(fs.readFileSync(mapFile, 'utf8')));
    }
  }
  maps.set(url, consumer);
  return consumer;
}

const names = new Map<ProfileNode, string>();
function nameOf(node: ProfileNode): string {
  let name = names.get(node);
  if (name === undefined) names.set(node, (name = nameFromMaps(node)));
  return name;
}

function nameFromMaps(node: ProfileNode): string {
  const { functionName, url, lineNumber, columnNumber } = node.callFrame;
  if (!url || lineNumber < 0) return functionName || '(native)';
  const consumer = consumerFor(url);
  if (consumer) {
    const at = consumer.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
    if (at.source) {
      const source = at.source.replace(/^.*node_modules\//, '~/').replace(/^.*\/src\//, 'src/');
      return `${at.name ?? functionName ?? '?'} ${source}:${at.line}`;
    }
    // A module's factory (one a line in the bundle) is not mapped; its body names the module.
    for (let column = columnNumber + 1; column < columnNumber + 200; column++) {
      const inside = consumer.originalPositionFor({ line: lineNumber + 1, column });
      if (inside.source) return `(module) ${inside.source.replace(/^.*node_modules\//, '~/')}`;
    }
  }
  return `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber + 1}`;
}

async function report(profile: Profile, tasks?: { start: number; end: number }[]) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parent.set(child, node.id);
  const idle = (id: number) => {
    const name = byId.get(id)!.callFrame.functionName;
    return name === '(idle)' || name === '(root)';
  };
  const begin = profile.startTime;
  const stretches = tasks ? samplesByTask(profile, tasks, idle) : busyStretches(profile, idle);
  if (tasks) {
    // Lighthouse's blocking time, roughly: what each task lasts beyond 50 ms, up to the task that
    // stops the profiler.
    const counted = stretches.filter((task) => task.end <= profile.endTime);
    const beyond50 = (scale: number) =>
      counted.reduce((sum, task) => sum + Math.max(0, (task.end - task.start) * scale - 50_000), 0);
    const long = counted.filter((task) => task.end - task.start > 50_000).length;
    // Lighthouse's simulation scales each task observed at full speed by 4 before it counts.
    const scale = 4 / CPU_SLOWDOWN;
    console.log(
      `\n== ${long} tasks over 50 ms, ${(beyond50(1) / 1000).toFixed(0)} ms beyond 50 ms` +
        (scale === 1
          ? ''
          : `; scaled to 4×: ${(beyond50(scale) / 1000).toFixed(0)} ms beyond 50 ms`),
    );
  }
  for (const stretch of stretches) {
    const ms = (stretch.end - stretch.start) / 1000;
    if (ms < SHORTEST_MS) continue;
    const inclusive = new Map<string, number>();
    const self = new Map<string, number>();
    for (const { id, dt } of stretch.samples) {
      const seen = new Set<string>();
      self.set(nameOf(byId.get(id)!), (self.get(nameOf(byId.get(id)!)) ?? 0) + dt);
      for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
        const name = nameOf(byId.get(at)!);
        if (seen.has(name)) continue;
        seen.add(name);
        inclusive.set(name, (inclusive.get(name) ?? 0) + dt);
      }
    }
    const top = (m: Map<string, number>, n: number) =>
      [...m.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, n)
        .map(([name, us]) => `    ${(us / 1000).toFixed(0).padStart(5)} ms  ${name}`)
        .join('\n');
    const app = new Map(
      [...inclusive].filter(([name]) => / src\//.test(name) && !/main\.tsx/.test(name)),
    );
    console.log(
      `\n== ${tasks ? 'task' : 'stretch'} at ${((stretch.start - begin) / 1000).toFixed(0)} ms: ${ms.toFixed(0)} ms\n  inclusive:\n${top(inclusive, 12)}\n  app:\n${top(app, 25)}\n  self:\n${top(self, 8)}`,
    );
  }
}

interface ProfileSlice {
  start: number;
  end: number;
  samples: { id: number; dt: number }[];
}

/** Busy stretches: runs of non-idle samples with no idle gap. */
function busyStretches(profile: Profile, idle: (id: number) => boolean): ProfileSlice[] {
  let t = profile.startTime;
  const stretches: ProfileSlice[] = [];
  let current: ProfileSlice | undefined;
  profile.samples.forEach((id, i) => {
    const dt = profile.timeDeltas[i + 1] ?? 0;
    t += profile.timeDeltas[i];
    if (idle(id)) {
      current = undefined;
      return;
    }
    if (!current) {
      current = { start: t, end: t, samples: [] };
      stretches.push(current);
    }
    current.end = t + dt;
    current.samples.push({ id, dt });
  });
  return stretches;
}

/** The main thread's tasks from the profile's start on, each with its samples (one clock). */
function samplesByTask(
  profile: Profile,
  tasks: { start: number; end: number }[],
  idle: (id: number) => boolean,
): ProfileSlice[] {
  const cut: ProfileSlice[] = tasks
    .filter((task) => task.start >= profile.startTime)
    .map((task) => ({ ...task, samples: [] }));
  let at = profile.startTime;
  let k = 0;
  profile.samples.forEach((id, i) => {
    at += profile.timeDeltas[i];
    while (k < cut.length && cut[k].end < at) k++;
    if (k < cut.length && cut[k].start <= at && !idle(id))
      cut[k].samples.push({ id, dt: profile.timeDeltas[i + 1] ?? 0 });
  });
  return cut;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
