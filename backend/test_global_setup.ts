// Jest global setup of the Node tests: the emulators, started unless already listening.
import { startEmulators } from './emulators';
import { EMULATORS_HANDLE } from './test_global_teardown';

export default async function globalSetup(): Promise<void> {
  const handle = await startEmulators(undefined, () => {});
  (globalThis as Record<symbol, unknown>)[EMULATORS_HANDLE] = handle;
}
