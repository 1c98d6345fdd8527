import type { ChildProcess } from 'node:child_process';

import type { LocalBackend } from '../backend/local_backend';
import { E2E_HANDLE } from './global_setup';

export default async function globalTeardown(): Promise<void> {
  const handle = (globalThis as Record<symbol, unknown>)[E2E_HANDLE] as
    | { backend: LocalBackend; server: ChildProcess; control: { close(): Promise<void> } }
    | undefined;
  if (!handle) return;
  await handle.control.close();
  if (handle.server.pid !== undefined) {
    try {
      process.kill(-handle.server.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  }
  await handle.backend.stop();
}
