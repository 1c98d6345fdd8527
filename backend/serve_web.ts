// npm run serve:web [-- <folder>]: the web export (`npm run export:web`, into dist/) served on
// 127.0.0.1 as Firebase Hosting serves it, until Ctrl-C. The local back end (`npm run backend`)
// lets the app on this port call its API server.
import fs from 'node:fs';
import path from 'node:path';

import { backendConfig } from './config';
import { defaultWebRoot, startHostingServer } from './hosting_server';

async function main() {
  const root = path.resolve(process.argv[2] ?? defaultWebRoot);
  if (!fs.existsSync(path.join(root, 'index.html'))) {
    throw new Error(`No web export in ${root}: run \`npm run export:web\` first`);
  }
  const config = backendConfig();
  const server = await startHostingServer({ root, port: config.webPort, host: config.host });
  console.log(`Serving ${path.relative(process.cwd(), root) || '.'} on ${server.url}`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
