// Firebase project settings, read from the build's environment at first use (so a test can set
// the environment first). Expo inlines only `process.env.EXPO_PUBLIC_*` written out literally.
// The app talks to the local emulators only when the build asks for them
// (EXPO_PUBLIC_USE_EMULATORS=1); otherwise it needs a real project id. app.config.js refuses a
// build with neither, so the error below is only a second line of defence.
export interface FirebaseConfig {
  readonly options: {
    readonly apiKey: string;
    readonly authDomain?: string;
    readonly projectId: string;
    readonly appId?: string;
    readonly messagingSenderId?: string;
    readonly storageBucket?: string;
  };
  readonly useEmulators: boolean;
  readonly emulatorHost: string;
  readonly firestoreEmulatorPort: number;
  readonly authEmulatorPort: number;
  /** OAuth client id of the web application, which Google Sign-In on phones needs for ID tokens. */
  readonly googleWebClientId?: string;
}

const demoProjectId = 'demo-velkaro';
const demoApiKey = 'demo-api-key';

function text(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

/** "1" or "true" (any case) switch a flag setting on; anything else leaves it off. */
export function flagSetting(value: string | undefined): boolean {
  const trimmed = value?.trim().toLowerCase();
  return trimmed === '1' || trimmed === 'true';
}

function port(value: string | undefined, fallback: number): number {
  const parsed = Number(text(value));
  return Number.isInteger(parsed) && parsed > 0 && parsed < 65536 ? parsed : fallback;
}

let config: FirebaseConfig | undefined;

export function firebaseConfig(): FirebaseConfig {
  if (config) return config;
  const useEmulators = flagSetting(process.env.EXPO_PUBLIC_USE_EMULATORS);
  const projectId = text(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID);
  if (!useEmulators && (projectId === undefined || projectId.startsWith('demo-'))) {
    throw new Error(
      'No Firebase project: set EXPO_PUBLIC_FIREBASE_PROJECT_ID, or EXPO_PUBLIC_USE_EMULATORS=1 for the local emulators',
    );
  }
  config = {
    options: {
      apiKey: text(process.env.EXPO_PUBLIC_FIREBASE_API_KEY) ?? demoApiKey,
      authDomain: text(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN),
      projectId: projectId ?? demoProjectId,
      appId: text(process.env.EXPO_PUBLIC_FIREBASE_APP_ID),
      messagingSenderId: text(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID),
      storageBucket: text(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET),
    },
    useEmulators,
    emulatorHost: text(process.env.EXPO_PUBLIC_FIREBASE_EMULATOR_HOST) ?? '127.0.0.1',
    firestoreEmulatorPort: port(process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT, 8080),
    authEmulatorPort: port(process.env.EXPO_PUBLIC_AUTH_EMULATOR_PORT, 9099),
    googleWebClientId: text(process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID),
  };
  return config;
}
