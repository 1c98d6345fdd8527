// Starts a local back end of the journeys' own (emulators and API server on free ports, so a
// running `npm start` or another run is never touched), exports the web build pointed at it and
// serves it. The journeys read the ports from the environment.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { backendConfig } from '../backend/config';
import { freePorts, privateEmulatorEnv } from '../backend/free_ports';
import { startHostingServer } from '../backend/hosting_server';
import { startLocalBackend } from '../backend/local_backend';
import { startBackendControl } from './backend_control';
import { buildDir, e2eProjectId, outDir, portsFile, repoRoot } from './e2e_config';

export const E2E_HANDLE = Symbol.for('velkaro.e2e');

/** Free ports for a new build; with E2E_SKIP_EXPORT, the ports the last build was made for. */
async function choosePorts(): Promise<Record<string, string>> {
  if (process.env.E2E_SKIP_EXPORT) {
    try {
      return JSON.parse(readFileSync(portsFile, 'utf8')) as Record<string, string>;
    } catch {
      throw new Error(`E2E_SKIP_EXPORT needs an earlier build with ${portsFile}`);
    }
  }
  const [api, web] = await freePorts(2);
  return { ...(await privateEmulatorEnv()), E2E_API_PORT: String(api), E2E_WEB_PORT: String(web) };
}

export default async function globalSetup(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const ports = await choosePorts();
  Object.assign(process.env, ports);
  process.env.API_CONTACTS_FILE = path.join(outDir, 'contacts.jsonl');
  const backend = await startLocalBackend(
    backendConfig({
      ...process.env,
      FIREBASE_PROJECT_ID: e2eProjectId,
      API_PORT: ports.E2E_API_PORT,
    }),
    {
      reuse: false,
      appOrigins: [
        `http://127.0.0.1:${ports.E2E_WEB_PORT}`,
        `http://localhost:${ports.E2E_WEB_PORT}`,
      ],
    },
  );

  if (!process.env.E2E_SKIP_EXPORT) {
    const exported = spawnSync(
      'npx',
      // --clear: the project id is inlined at transform time, so no cached transform may stay.
      ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', buildDir],
      {
        cwd: repoRoot,
        stdio: 'inherit',
        env: {
          ...process.env,
          CI: '1',
          EXPO_OFFLINE: '1',
          EXPO_NO_TYPESCRIPT_SETUP: '1',
          // As `npm run export:web` makes it.
          EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
          EXPO_UNSTABLE_TREE_SHAKING: '1',
          EXPO_PUBLIC_FIREBASE_PROJECT_ID: e2eProjectId,
          EXPO_PUBLIC_USE_EMULATORS: '1',
          // The journeys' hooks (src/utils/e2e_probe.ts); a plain build has none of them.
          EXPO_PUBLIC_E2E_PROBES: '1',
        },
      },
    );
    const finished =
      exported.status === 0 &&
      spawnSync('node', ['scripts/finish_web_export.mjs', buildDir], {
        cwd: repoRoot,
        stdio: 'inherit',
      }).status === 0;
    if (!finished) {
      await backend.stop();
      throw new Error('the web export failed');
    }
    writeFileSync(portsFile, JSON.stringify(ports, null, 2) + '\n');
  }

  // Served as Firebase Hosting serves it (firebase.json's hosting section).
  const server = await startHostingServer({ root: buildDir, port: Number(ports.E2E_WEB_PORT) });
  const control = await startBackendControl(backend);
  process.env.E2E_CONTROL_PORT = String(control.port);
  (globalThis as Record<symbol, unknown>)[E2E_HANDLE] = { backend, server, control };
}
