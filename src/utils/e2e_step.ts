// The start-up's steps in the order they happen, kept on `window.__e2eSteps` for the browser
// journeys. Only a build made with EXPO_PUBLIC_E2E_PROBES=1 keeps them: in every other build the
// body is dropped at build time and the calls do nothing.
export function e2eStep(name: string): void {
  if (process.env.EXPO_PUBLIC_E2E_PROBES !== '1') return;
  const scope = globalThis as { __e2eSteps?: string[] };
  (scope.__e2eSteps ??= []).push(name);
  globalThis.performance?.mark?.(name);
}
