// Where the local back end runs. Every value can be overridden from the environment.
export interface BackendConfig {
  host: string;
  projectId: string;
  firestorePort: number;
  authPort: number;
  authHubPort: number;
  authLoggingPort: number;
  apiPort: number;
  expoPort: number;
  /** Where `npm run serve:web` serves the web export. */
  webPort: number;
}

type Env = Record<string, string | undefined>;

/**
 * An unset or empty variable means the fallback; anything else must be a whole number from 0 to
 * 65535, or the error names the variable.
 */
function readPort(env: Env, key: string, fallback: number): number {
  const text = env[key];
  if (text === undefined || text === '') return fallback;
  // Number() accepts more than plain digits: "0x1F90" gives 8080, while "80a" gives NaN and fails
  // the integer test.
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${key} must be a port number (0-65535), got "${text}"`);
  }
  return port;
}

/**
 * The environment is read on each call, so later changes to it show up in the next result. An
 * empty host or project ID also falls back.
 */
export function backendConfig(env: Env = process.env): BackendConfig {
  return {
    host: env.BACKEND_HOST || '127.0.0.1',
    projectId: env.FIREBASE_PROJECT_ID || 'demo-velkaro',
    firestorePort: readPort(env, 'FIRESTORE_PORT', 8080),
    authPort: readPort(env, 'AUTH_PORT', 9099),
    authHubPort: readPort(env, 'AUTH_HUB_PORT', 4400),
    authLoggingPort: readPort(env, 'AUTH_LOGGING_PORT', 4500),
    apiPort: readPort(env, 'API_PORT', 8095),
    expoPort: readPort(env, 'EXPO_PORT', 8081),
    webPort: readPort(env, 'WEB_PORT', 5000),
  };
}
