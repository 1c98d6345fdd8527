// Serves a web export the way Firebase Hosting serves it: the `hosting` section of firebase.json
// (its headers, rewrites and ignores) through superstatic, the server Firebase's own hosting
// emulator runs, with compression on.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import superstatic from 'superstatic';

const repoRoot = path.join(__dirname, '..');

export interface HostingConfig {
  public: string;
  [key: string]: unknown;
}

/** The `hosting` section of the project's firebase.json. */
export function hostingConfig(): HostingConfig {
  const file = JSON.parse(fs.readFileSync(path.join(repoRoot, 'firebase.json'), 'utf8')) as {
    hosting: HostingConfig;
  };
  return file.hosting;
}

/** The folder firebase.json names, where `npm run export:web` writes the export. */
export const defaultWebRoot = path.join(repoRoot, hostingConfig().public);

export interface HostingServer {
  readonly port: number;
  readonly url: string;
  /** Serves another export from now on, under the same rules. */
  setRoot(root: string): void;
  close(): Promise<void>;
}

function handlerFor(root: string): ReturnType<typeof superstatic> {
  // A fresh copy each time: superstatic normalises the config it is given in place.
  const config = { ...structuredClone(hostingConfig()), public: '.' };
  return superstatic({ config, cwd: path.resolve(root), compression: true, stack: 'strict' });
}

export async function startHostingServer(options: {
  root: string;
  port: number;
  host?: string;
}): Promise<HostingServer> {
  const host = options.host ?? '127.0.0.1';
  let handler = handlerFor(options.root);
  const server = http.createServer((req, res) => {
    handler(req, res, () => {
      res.statusCode = 404;
      res.end('Not found');
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, host, () => resolve());
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  return {
    port,
    url: `http://${host}:${port}`,
    setRoot: (root) => (handler = handlerFor(root)),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
