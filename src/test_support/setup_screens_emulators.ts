// Set-up of the screen tests that run against the emulators: the emulators' REST calls (rules,
// wipes) need Node's fetch, which the test environment kept aside.
declare const nodeFetch: Pick<typeof globalThis, 'fetch' | 'Headers' | 'Request' | 'Response'>;

for (const name of ['fetch', 'Headers', 'Request', 'Response'] as const) {
  Object.defineProperty(globalThis, name, {
    configurable: true,
    get: () => nodeFetch[name],
    set: () => undefined,
  });
}
