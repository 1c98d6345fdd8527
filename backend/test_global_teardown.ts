// Jest global teardown: stops only the emulators that the global setup started.
import type { EmulatorsHandle } from './emulators';

export const EMULATORS_HANDLE = Symbol.for('velkaro.backend.emulators');

export default async function globalTeardown(): Promise<void> {
  const store = globalThis as Record<symbol, unknown>;
  const handle = store[EMULATORS_HANDLE] as EmulatorsHandle | undefined;
  delete store[EMULATORS_HANDLE];
  await handle?.stop();
}
