// npm run backend: the local back end until Ctrl-C.
import { startLocalBackend, stopOnSignals } from './local_backend';

async function main() {
  const backend = await startLocalBackend();
  stopOnSignals(backend.stop);
  console.log(`\nLocal back end running:\n${backend.summary}\nPress Ctrl-C to stop.`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
