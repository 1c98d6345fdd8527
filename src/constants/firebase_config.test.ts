/*
 * Puts the same settings through the build script's buildTarget and the app's firebaseConfig, and
 * expects both to accept or refuse them alike. The cases that load the app's config replace
 * process.env, which is restored after each test, and they load a fresh module because
 * firebaseConfig keeps its first result.
 */
import type { FirebaseConfig } from './firebase_config';

// The build (app.config.js) and the app read the same two settings; a build that could only
// fall back to the emulators quietly is refused by both.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const appConfig = require('../../app.config.js') as {
  (input: { config: Record<string, unknown> }): { ios: { infoPlist: Record<string, unknown> } };
  buildTarget(env: Record<string, string | undefined>): { useEmulators: boolean };
};

const saved = { ...process.env };
afterEach(() => {
  process.env = { ...saved };
});

/**
 * An undefined entry in env hides an inherited setting: process.env becomes a plain object here,
 * whereas assigning undefined to a key of Node's own process.env would store the text "undefined".
 * An error from firebaseConfig passes through isolateModules to the caller's toThrow.
 */
function configWith(env: Record<string, string | undefined>): FirebaseConfig {
  process.env = { ...saved, ...env };
  let config: FirebaseConfig | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    config = (require('./firebase_config') as typeof import('./firebase_config')).firebaseConfig();
  });
  return config!;
}

// The last value of a row is the expected project id; undefined means that build and app must both
// refuse the settings.
describe.each<[string, Record<string, string | undefined>, string | undefined]>([
  ['neither a project nor the emulators', {}, undefined],
  [
    'a "demo-" project without the emulators',
    { EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-x' },
    undefined,
  ],
  ['the emulators switched off', { EXPO_PUBLIC_USE_EMULATORS: '0' }, undefined],
  ['the emulators', { EXPO_PUBLIC_USE_EMULATORS: '1' }, 'demo-velkaro'],
  ['the emulators, any case', { EXPO_PUBLIC_USE_EMULATORS: 'TRUE' }, 'demo-velkaro'],
  [
    'the emulators with a project',
    { EXPO_PUBLIC_USE_EMULATORS: '1', EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-e2e' },
    'demo-e2e',
  ],
  ['a real project', { EXPO_PUBLIC_FIREBASE_PROJECT_ID: ' velkaro-prod ' }, 'velkaro-prod'],
])('a build with %s', (_, settings, projectId) => {
  // Both settings start out undefined so that values from the shell running the tests cannot
  // decide a case.
  const env = {
    EXPO_PUBLIC_USE_EMULATORS: undefined,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: undefined,
    ...settings,
  };
  // Works for this table because each accepted "demo-" id belongs to a row with the emulators on.
  const emulators = projectId?.startsWith('demo-') ?? false;

  if (projectId === undefined) {
    it('fails at build time with a message that names both settings', () => {
      expect(() => appConfig.buildTarget(env)).toThrow(/EXPO_PUBLIC_USE_EMULATORS=1/);
      expect(() => appConfig.buildTarget(env)).toThrow(/EXPO_PUBLIC_FIREBASE_PROJECT_ID/);
    });
    it('and the app refuses to start the cloud services', () => {
      expect(() => configWith(env)).toThrow(/No Firebase project/);
    });
  } else {
    it(`builds, ${emulators ? 'for' : 'without'} the emulators`, () => {
      expect(appConfig.buildTarget(env)).toEqual({ useEmulators: emulators });
      const config = configWith(env);
      expect(config.useEmulators).toBe(emulators);
      expect(config.options.projectId).toBe(projectId);
    });
  }
});

// The app's flagSetting would read "yes" as off, so the build is where such a value is stopped.
it('refuses a setting it cannot read', () => {
  expect(() => appConfig.buildTarget({ EXPO_PUBLIC_USE_EMULATORS: 'yes' })).toThrow(
    'EXPO_PUBLIC_USE_EMULATORS must be 1 or 0, got "yes"',
  );
});

it.each([
  [
    { EXPO_PUBLIC_USE_EMULATORS: '1' },
    { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true },
  ],
  [{ EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'velkaro-prod' }, { NSAllowsArbitraryLoads: false }],
])('allows local networking on iOS only for the emulators: %j', (env, transport) => {
  process.env = { ...saved, EXPO_PUBLIC_USE_EMULATORS: undefined, ...env };
  const { ios } = appConfig({ config: { name: 'Velkaro', ios: { bundleIdentifier: 'x' } } });
  expect(ios.infoPlist.NSAppTransportSecurity).toEqual(transport);
});
