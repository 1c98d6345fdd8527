// A plain static server for an exported web build, unknown paths answered with index.html. It
// serves the build as a site would: the exports' files, whose names carry their content's hash,
// may be kept for good; the page itself is asked for again at every load.
import fs from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/** Scripts and assets of an export are named by their content; the page is not. */
function cacheControl(pathname: string): string {
  return /^\/(_expo|assets)\//.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export interface StaticServer {
  /** Serves another build from now on. */
  setRoot(root: string): void;
  close(): Promise<void>;
}

export async function startStaticServer(port: number, root: string): Promise<StaticServer> {
  let current = path.resolve(root);
  const server = http.createServer(async (req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = path.join(current, path.normalize(pathname));
    const inside = file.startsWith(current + path.sep);
    const target = inside && (await isFile(file)) ? file : path.join(current, 'index.html');
    try {
      const body = await fs.readFile(target);
      const type = TYPES[path.extname(target)] ?? 'application/octet-stream';
      res.writeHead(200, { 'Content-Type': type, 'Cache-Control': cacheControl(pathname) });
      res.end(body);
    } catch {
      res.writeHead(404);
      res.end();
    }
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  return {
    setRoot: (next) => (current = path.resolve(next)),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await fs.stat(file)).isFile();
  } catch {
    return false;
  }
}
