// What every build reads: the packed environment file, the choice between the local emulators and
// a real Firebase project, and the native settings that follow from it.
// The environment file's text travels in `extra.envFile` and the app reads it at start-up
// (src/constants/env.ts).
const fs = require('fs');
const path = require('path');

function readEnvFile() {
  try {
    return fs.readFileSync(path.join(__dirname, '.env'), 'utf8');
  } catch {
    return '';
  }
}

/** EXPO_PUBLIC_USE_EMULATORS: "1"/"true" on, ""/"0"/"false" (or unset) off, anything else wrong. */
function readUseEmulators(value) {
  const text = (value ?? '').trim().toLowerCase();
  if (text === '1' || text === 'true') return true;
  if (text === '' || text === '0' || text === 'false') return false;
  throw new Error(`EXPO_PUBLIC_USE_EMULATORS must be 1 or 0, got "${value}"`);
}

/**
 * Whether this build talks to the local emulators. A build that names no real project and does
 * not ask for the emulators fails here, instead of quietly pointing a release at 127.0.0.1.
 */
function buildTarget(env) {
  const useEmulators = readUseEmulators(env.EXPO_PUBLIC_USE_EMULATORS);
  const projectId = (env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? '').trim();
  if (!useEmulators && projectId === '') {
    throw new Error(
      'No Firebase project for this build: set EXPO_PUBLIC_FIREBASE_PROJECT_ID (a real project, ' +
        'for example in .env.local), or EXPO_PUBLIC_USE_EMULATORS=1 for the local emulators ' +
        '(npm start, npm test and the journeys set it themselves).',
    );
  }
  if (!useEmulators && projectId.startsWith('demo-')) {
    throw new Error(
      `The project "${projectId}" exists only in the emulators: set EXPO_PUBLIC_USE_EMULATORS=1, ` +
        'or name a real project in EXPO_PUBLIC_FIREBASE_PROJECT_ID.',
    );
  }
  return { useEmulators };
}

module.exports = ({ config }) => {
  const { useEmulators } = buildTarget(process.env);
  return {
    ...config,
    ios: {
      ...config.ios,
      infoPlist: {
        ...config.ios?.infoPlist,
        // Plain http to the local network only for a build made for the local back end.
        NSAppTransportSecurity: useEmulators
          ? { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true }
          : { NSAllowsArbitraryLoads: false },
      },
    },
    extra: { ...config.extra, envFile: readEnvFile() },
  };
};
module.exports.buildTarget = buildTarget;
