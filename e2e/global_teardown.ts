import type { HostingServer } from '../backend/hosting_server';
import type { LocalBackend } from '../backend/local_backend';
import { E2E_HANDLE } from './global_setup';

export default async function globalTeardown(): Promise<void> {
  const handle = (globalThis as Record<symbol, unknown>)[E2E_HANDLE] as
    | { backend: LocalBackend; server: HostingServer; control: { close(): Promise<void> } }
    | undefined;
  if (!handle) return;
  await handle.control.close();
  await handle.server.close();
  await handle.backend.stop();
}
