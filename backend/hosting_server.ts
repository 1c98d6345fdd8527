// Serves a web export the way Firebase Hosting serves it: the `hosting` section of firebase.json
// (its headers, rewrites and ignores) through superstatic, the server Firebase's own hosting
// emulator runs, with compression on. As a hosting CDN does, each file is compressed once and
// the compressed bytes are kept, instead of compressing it again for every request (and for
// every switch between exports, which the benchmark makes before each load).
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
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

type Middleware = (req: http.IncomingMessage, res: http.ServerResponse, next: () => void) => void;

/** Text formats; fonts and pictures are compressed already. */
const compressible = (type: string) =>
  /^(text\/|application\/(javascript|json|manifest\+json|xml)|image\/svg\+xml)/.test(type);

/** Below this size a file is sent as it is, as the usual compression middleware does. */
const smallestCompressed = 1024;

/** The server's files' compressed bytes, by file and ETag, whichever export is served. */
type KeptGzip = Map<string, Buffer>;

/**
 * Superstatic's compression step: it runs once the file's headers are set, and either sends the
 * file's kept gzip form itself or lets the file be sent as it is.
 */
function keptGzip(root: string, kept: KeptGzip): Middleware {
  return (req, res, next) => {
    const file = (res as { superstatic?: { streamedFile?: { file?: string } } }).superstatic
      ?.streamedFile?.file;
    const type = String(res.getHeader('Content-Type') ?? '');
    const accepts = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    // Superstatic has set the file's own length.
    const small = Number(res.getHeader('Content-Length') ?? 0) < smallestCompressed;
    if (!file || !accepts || small || !compressible(type) || res.getHeader('Content-Encoding')) {
      next();
      return;
    }
    const at = path.join(root, file);
    const key = `${at}\n${String(res.getHeader('ETag') ?? '')}`;
    let body = kept.get(key);
    if (body === undefined) {
      body = zlib.gzipSync(fs.readFileSync(at), { level: 9 });
      kept.set(key, body);
    }
    res.setHeader('Vary', 'Accept-Encoding');
    res.setHeader('Content-Encoding', 'gzip');
    res.setHeader('Content-Length', body.length);
    res.end(req.method === 'HEAD' ? undefined : body);
  };
}

function handlerFor(root: string, kept: KeptGzip): ReturnType<typeof superstatic> {
  // A fresh copy each time: superstatic normalises the config it is given in place.
  const config = { ...structuredClone(hostingConfig()), public: '.' };
  const cwd = path.resolve(root);
  // Its types allow only a switch here; the code takes a middleware too.
  const compression = keptGzip(cwd, kept) as unknown as boolean;
  return superstatic({ config, cwd, compression, stack: 'strict' });
}

export async function startHostingServer(options: {
  root: string;
  port: number;
  host?: string;
}): Promise<HostingServer> {
  const host = options.host ?? '127.0.0.1';
  const kept: KeptGzip = new Map();
  let handler = handlerFor(options.root, kept);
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
    setRoot: (root) => (handler = handlerFor(root, kept)),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
