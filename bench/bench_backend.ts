// The benchmark's own back end: Firestore and Auth emulators and an API server on free ports (or
// the BENCH_* ports the last exports were made for, as the exports inline them), its project's
// content, and the Hosting server the builds are served from.
import { startApiServer, type ApiServer } from '../backend/api_server';
import { backendConfig } from '../backend/config';
import { wipeAuth } from '../backend/emulator_admin';
import { startEmulators } from '../backend/emulators';
import { freePorts, privateEmulatorEnv } from '../backend/free_ports';
import { startHostingServer, type HostingServer } from '../backend/hosting_server';
import { seed } from '../backend/seed';
import { openSignalPriceSeeds } from '../backend/seed_data';
import { buildBenchSeed, FEED_TICKS, SIGNALS_PER_MARKET, writeBenchSeed } from './bench_seed';
import { appBuild, blankBuild, floorBuild, plainAppBuild, profiledAppBuild } from './web_builds';

export const PROJECT_ID = process.env.BENCH_PROJECT_ID ?? 'demo-bench';
export const EVENT_INTERVAL_MS = 100;

/**
 * What the API server feeds and the project holds: the bench's (5,000 ticks ten times a second,
 * 300 signals), or the local back end's own (the demo signals' symbols once a second, the demo
 * content), as a person's first visit meets it.
 */
export type BenchContent = 'bench' | 'local';

export interface BenchBackend {
  /** The page the served build answers at. */
  url: string;
  /** The API server running now. */
  readonly api: ApiServer;
  /** Restarts the API server with `content`'s feed and writes `content` into the project. */
  useContent(content: BenchContent): Promise<void>;
  /** Which export the page serves. */
  serve(build: 'blank' | 'floor' | 'app' | 'app with counters' | 'app with source maps'): void;
  stop(): Promise<void>;
}

/** Starts it all, with the bench's content; the blank app is served first. */
export async function startBenchBackend(log: (line: string) => void): Promise<BenchBackend> {
  const [freeApi, freeWeb] = await freePorts(2);
  const apiPort = Number(process.env.BENCH_API_PORT ?? freeApi);
  const webPort = Number(process.env.BENCH_WEB_PORT ?? freeWeb);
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
    API_PORT: String(apiPort),
  });
  const emulators = await startEmulators(config, () => {}, { reuse: false });
  const apiUrl = `http://${config.host}:${apiPort}`;
  const data = buildBenchSeed(apiUrl);
  const startFeed = (content: BenchContent) =>
    startApiServer({
      port: apiPort,
      host: config.host,
      projectId: PROJECT_ID,
      authProjectId: PROJECT_ID,
      symbols: content === 'bench' ? data.feed : openSignalPriceSeeds(),
      intervalMs: content === 'bench' ? EVENT_INTERVAL_MS : 1000,
      allowedOrigins: [`http://127.0.0.1:${webPort}`, `http://localhost:${webPort}`],
      log: () => {},
    });
  let api = await startFeed('bench');
  const web: HostingServer = await startHostingServer({
    root: blankBuild,
    port: webPort,
    host: config.host,
  });
  const backend: BenchBackend = {
    url: `http://127.0.0.1:${webPort}/`,
    get api() {
      return api;
    },
    async useContent(content) {
      await api.close();
      api = await startFeed(content);
      if (content === 'local') await seed(PROJECT_ID, apiUrl);
      else await writeBenchSeed(PROJECT_ID, apiUrl, data);
    },
    serve(build) {
      const roots = {
        blank: blankBuild,
        floor: floorBuild,
        app: plainAppBuild,
        'app with counters': appBuild,
        'app with source maps': profiledAppBuild,
      };
      web.setRoot(roots[build]);
    },
    async stop() {
      await web.close();
      await api.close();
      await emulators.stop();
    },
  };
  try {
    await wipeAuth(PROJECT_ID);
    await writeBenchSeed(PROJECT_ID, apiUrl, data);
  } catch (error) {
    await backend.stop();
    throw error;
  }
  log(
    `seeded ${PROJECT_ID}: 3 markets × ${SIGNALS_PER_MARKET} open signals; feed ${FEED_TICKS} ticks`,
  );
  return backend;
}
