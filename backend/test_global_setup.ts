// Jest global setup of the Node tests: emulators of their own, on free ports, so that a test run
// never touches the data or the accounts of a running `npm start` or of another test run. The
// workers inherit the ports through the environment.
import { backendConfig } from './config';
import { startEmulators } from './emulators';
import { privateEmulatorEnv } from './free_ports';
import { EMULATORS_HANDLE } from './test_global_teardown';

export default async function globalSetup(): Promise<void> {
  // Both projects that need the emulators name this set-up; one set serves them both.
  if ((globalThis as Record<symbol, unknown>)[EMULATORS_HANDLE]) return;
  Object.assign(process.env, await privateEmulatorEnv());
  const handle = await startEmulators(backendConfig(), () => {}, { reuse: false });
  (globalThis as Record<symbol, unknown>)[EMULATORS_HANDLE] = handle;
}
