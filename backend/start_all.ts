// npm start: the local back end plus the Expo dev server for the web build, stopped together.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { startLocalBackend, stopOnSignals } from './local_backend';

async function main() {
  const backend = await startLocalBackend();
  console.log(`\nLocal back end running:\n${backend.summary}`);
  const expo = spawn('npx', ['expo', 'start', '--web', '--port', String(backend.config.expoPort)], {
    cwd: path.join(__dirname, '..'),
    // Without EXPO_NO_TYPESCRIPT_SETUP, expo start rewrites tsconfig.json.
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_UNSTABLE_HEADLESS: '1',
      EXPO_NO_TYPESCRIPT_SETUP: '1',
      // The app talks to the emulators started above.
      EXPO_PUBLIC_USE_EMULATORS: '1',
    },
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
  });
  const expoExited = new Promise<void>((resolve) => expo.once('exit', () => resolve()));
  let stopping: Promise<void> | undefined;
  const stopAll = () => {
    stopping ??= (async () => {
      if (expo.exitCode === null && expo.signalCode === null && expo.pid !== undefined) {
        try {
          process.kill(-expo.pid, 'SIGTERM');
        } catch {
          // Already gone.
        }
        await expoExited;
      }
      await backend.stop();
    })();
    return stopping;
  };
  stopOnSignals(stopAll);
  expo.once('exit', (code) => {
    if (stopping) return;
    console.log(`Expo dev server exited (${code ?? 'signal'}); stopping the local back end`);
    void stopAll().then(() => process.exit(code ?? 0));
  });
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
