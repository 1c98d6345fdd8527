// Serves a web export the way Firebase Hosting serves it: the `hosting` section of firebase.json
// (its headers, rewrites and ignores) through superstatic, the server Firebase's own hosting
// emulator runs, with compression on. As Firebase Hosting does, a browser gets the smallest of
// the forms it accepts: the file as it is, gzip or Brotli. As a hosting CDN does, each file is
// compressed once and the compressed bytes are kept, instead of compressing it again for every
// request (and for every switch between exports, which the benchmark makes before each load).
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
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

type Encoding = 'br' | 'gzip';

/** A file's compressed forms, smallest first. */
type Forms = { encoding: Encoding; body: Buffer }[];

/** The server's files' compressed forms, by file and ETag, whichever export is served. */
type KeptForms = Map<string, Promise<Forms>>;

/** Both forms, compressed as hard as they go, off the server's thread. */
async function compressedForms(at: string): Promise<Forms> {
  const file = await fs.promises.readFile(at);
  const [br, gz] = await Promise.all([
    promisify(zlib.brotliCompress)(file, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: file.length,
      },
    }),
    promisify(zlib.gzip)(file, { level: 9 }),
  ]);
  return [
    { encoding: 'br' as const, body: br },
    { encoding: 'gzip' as const, body: gz },
  ].sort((a, b) => a.body.length - b.body.length);
}

/**
 * Which encodings an Accept-Encoding header takes: those it names, or all if it names `*`, but
 * none it gives q=0 (a name of its own goes before `*`).
 */
function acceptedBy(header: string | undefined): (encoding: Encoding) => boolean {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name) weights.set(name, q ? Number(q.slice(2)) : 1);
  }
  return (encoding) => (weights.get(encoding) ?? weights.get('*') ?? 0) > 0;
}

/**
 * Superstatic's compression step: it runs once the file's headers are set, and either sends the
 * smallest kept form the browser accepts itself or lets the file be sent as it is.
 */
function keptCompression(root: string, kept: KeptForms): Middleware {
  return (req, res, next) => {
    const file = (res as { superstatic?: { streamedFile?: { file?: string } } }).superstatic
      ?.streamedFile?.file;
    const type = String(res.getHeader('Content-Type') ?? '');
    const accepts = acceptedBy(req.headers['accept-encoding']);
    // Superstatic has set the file's own length.
    const size = Number(res.getHeader('Content-Length') ?? 0);
    const small = size < smallestCompressed;
    if (
      !file ||
      !(accepts('br') || accepts('gzip')) ||
      small ||
      !compressible(type) ||
      res.getHeader('Content-Encoding')
    ) {
      next();
      return;
    }
    res.setHeader('Vary', 'Accept-Encoding');
    const at = path.join(root, file);
    const key = `${at}\n${String(res.getHeader('ETag') ?? '')}`;
    let forms = kept.get(key);
    if (forms === undefined) {
      forms = compressedForms(at);
      kept.set(key, forms);
      // A file that cannot be read is tried again on its next request.
      forms.catch(() => kept.delete(key));
    }
    forms.then(
      (all) => {
        const form = all.find((f) => accepts(f.encoding));
        if (!form || form.body.length >= size) {
          next();
          return;
        }
        res.setHeader('Content-Encoding', form.encoding);
        res.setHeader('Content-Length', form.body.length);
        res.end(req.method === 'HEAD' ? undefined : form.body);
      },
      () => next(),
    );
  };
}

function handlerFor(root: string, kept: KeptForms): ReturnType<typeof superstatic> {
  // A fresh copy each time: superstatic normalises the config it is given in place.
  const config = { ...structuredClone(hostingConfig()), public: '.' };
  const cwd = path.resolve(root);
  // Its types allow only a switch here; the code takes a middleware too.
  const compression = keptCompression(cwd, kept) as unknown as boolean;
  return superstatic({ config, cwd, compression, stack: 'strict' });
}

export async function startHostingServer(options: {
  root: string;
  port: number;
  host?: string;
}): Promise<HostingServer> {
  const host = options.host ?? '127.0.0.1';
  const kept: KeptForms = new Map();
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
