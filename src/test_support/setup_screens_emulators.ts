// Set-up of the screen tests that run against the emulators: the emulators' REST calls (rules,
// wipes) need Node's fetch, which the test environment kept aside.
import { configure } from '@testing-library/react-native';

declare const nodeFetch: Pick<typeof globalThis, 'fetch' | 'Headers' | 'Request' | 'Response'>;

for (const name of ['fetch', 'Headers', 'Request', 'Response'] as const) {
  Object.defineProperty(globalThis, name, {
    configurable: true,
    get: () => nodeFetch[name],
    set: () => undefined,
  });
}

// What these screens wait for comes from the emulators, which a busy machine slows down: a
// screen waits for it as long as a test may take, not the library's one second.
configure({ asyncUtilTimeout: 15000 });
