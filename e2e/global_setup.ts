// Starts the local back end for the journeys' own project, exports the web build pointed at it
// and serves it.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { backendConfig } from '../backend/config';
import { isListening } from '../backend/emulators';
import { startLocalBackend } from '../backend/local_backend';
import { apiPort, buildDir, e2eProjectId, outDir, repoRoot, webPort } from './e2e_config';

export const E2E_HANDLE = Symbol.for('velkaro.e2e');

async function waitFor(port: number, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await isListening('127.0.0.1', port))) {
    if (Date.now() > deadline) throw new Error(`nothing answered on port ${port}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export default async function globalSetup(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  process.env.API_CONTACTS_FILE = path.join(outDir, 'contacts.jsonl');
  const backend = await startLocalBackend(
    backendConfig({ ...process.env, FIREBASE_PROJECT_ID: e2eProjectId, API_PORT: String(apiPort) }),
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
          EXPO_PUBLIC_FIREBASE_PROJECT_ID: e2eProjectId,
        },
      },
    );
    if (exported.status !== 0) {
      await backend.stop();
      throw new Error('the web export failed');
    }
  }

  const server = spawn(
    'npx',
    ['serve', '-s', '-n', '-L', '-l', `tcp://127.0.0.1:${webPort}`, buildDir],
    { cwd: repoRoot, stdio: 'ignore', detached: true },
  );
  await waitFor(webPort, 20000);
  (globalThis as Record<symbol, unknown>)[E2E_HANDLE] = { backend, server };
}
