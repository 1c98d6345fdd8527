// The whole local back end in one call: emulators (reused when already running), the API
// server and a fresh seed. stop() ends what was started here, in reverse order.
import path from 'node:path';

import { priceFeedPath } from '../src/constants/price_feed';
import {
  defaultAllowedOrigins,
  startApiServer,
  type ApiServer,
  type ApiServerOptions,
} from './api_server';
import { BackendConfig, backendConfig } from './config';
import { startEmulators, type StartOptions } from './emulators';
import { seed } from './seed';
import { openSignalPriceSeeds } from './seed_data';

export interface LocalBackend {
  config: BackendConfig;
  apiUrl: string;
  summary: string;
  /** The API server now running; undefined while stopped with stopApi. */
  readonly api: ApiServer | undefined;
  /** Ends the API server as a crash would, keeping the emulators. */
  stopApi(): Promise<void>;
  /** Starts the API server again on its port. */
  startApi(): Promise<void>;
  stop(): Promise<void>;
}

export interface LocalBackendOptions extends StartOptions {
  /**
   * Browser origins of the app that may call the API server (default: the Expo dev server and
   * `npm run serve:web`).
   */
  appOrigins?: readonly string[];
}

export async function startLocalBackend(
  config: BackendConfig = backendConfig(),
  options: LocalBackendOptions = {},
): Promise<LocalBackend> {
  const emulators = await startEmulators(config, console.log, options);
  const apiOptions: ApiServerOptions = {
    port: config.apiPort,
    host: config.host,
    projectId: config.projectId,
    authProjectId: config.projectId,
    symbols: openSignalPriceSeeds(),
    allowedOrigins: options.appOrigins ?? [
      ...defaultAllowedOrigins(config.expoPort),
      `http://localhost:${config.webPort}`,
      `http://127.0.0.1:${config.webPort}`,
    ],
    contactsFile: process.env.API_CONTACTS_FILE ?? path.join(__dirname, '.data', 'contacts.jsonl'),
  };
  let api: ApiServer | undefined;
  try {
    api = await startApiServer(apiOptions);
    const counts = await seed(config.projectId, api.url);
    console.log(`Seeded ${Object.values(counts).reduce((a, b) => a + b, 0)} documents`);
  } catch (error) {
    await api?.close();
    await emulators.stop();
    throw error;
  }
  const reused = (started: boolean) => (started ? '' : ' (already running, reused)');
  const summary = [
    `Project id          ${config.projectId}`,
    `Firestore emulator  ${emulators.firestoreUrl}${reused(emulators.started.firestore)}`,
    `Auth emulator       ${emulators.authUrl}${reused(emulators.started.auth)}`,
    `API server          ${api.url}  (price feed path ${priceFeedPath})`,
  ].join('\n');
  let server: ApiServer | undefined = api;
  const port = api.port;
  return {
    config,
    apiUrl: api.url,
    summary,
    get api() {
      return server;
    },
    async stopApi() {
      const running = server;
      server = undefined;
      await running?.close();
    },
    async startApi() {
      server ??= await startApiServer({ ...apiOptions, port });
    },
    async stop() {
      await server?.close();
      await emulators.stop();
    },
  };
}

/** Runs stop() once on Ctrl-C or SIGTERM, then exits. */
export function stopOnSignals(stop: () => Promise<void>): void {
  let stopping = false;
  const onSignal = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the local back end…`);
    stop().then(
      () => process.exit(0),
      (error) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);
}
