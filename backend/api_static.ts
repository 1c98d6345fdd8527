// The files the API server hands out: the seed's images and the article pages, each with a
// content security policy of its own.
import fs from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';

import { HttpError } from './api_requests';
import { articlePage } from './articles';

const IMAGES_DIR = path.join(__dirname, 'images');
/**
 * Keys are lower case because the lookup lowercases the extension. An extension missing here is
 * served as application/octet-stream.
 */
const IMAGE_TYPES: Record<string, string> = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
};

async function image(res: http.ServerResponse, rawName: string) {
  let name: string;
  // Malformed escapes such as "%E0" make decodeURIComponent throw, which becomes a 400 here.
  try {
    name = decodeURIComponent(rawName);
  } catch {
    throw new HttpError(400, 'Bad image name');
  }
  // This must follow decoding: "a%2Fb" has no slash when the route is matched and gains one only
  // here.
  if (!name || /[/\\\0]/.test(name) || name.includes('..')) {
    throw new HttpError(400, 'Bad image name');
  }
  const files = await fs.readdir(IMAGES_DIR, { withFileTypes: true });
  // The name must equal a directory entry exactly, so a subfolder gives 404 just like an absent
  // file.
  if (!files.some((file) => file.isFile() && file.name === name)) {
    throw new HttpError(404, 'Image not found');
  }
  const content = await fs.readFile(path.join(IMAGES_DIR, name));
  res.writeHead(200, {
    'Content-Type': IMAGE_TYPES[path.extname(name).toLowerCase()] ?? 'application/octet-stream',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'public, max-age=300',
  });
  res.end(content);
}

function article(res: http.ServerResponse, number: string) {
  // "0" passes the digit test, but articlePage(0) finds nothing, so it ends as 404 too.
  const page = /^\d+$/.test(number) ? articlePage(Number(number)) : undefined;
  if (!page) throw new HttpError(404, 'Article not found');
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Security-Policy': "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'",
  });
  res.end(page);
}

/** Serves `/images/<name>` and `/articles/<n>` to GET and HEAD; false for any other request. */
export async function serveStatic(
  method: string,
  target: string,
  res: http.ServerResponse,
): Promise<boolean> {
  // One segment only: "/images/a/b.svg" does not match. A query string left in the target would
  // count as part of the name.
  const asset = /^\/(images|articles)\/([^/]+)$/.exec(target);
  if (!asset || (method !== 'GET' && method !== 'HEAD')) return false;
  // Both helpers throw their HttpError before writing any header, so the caller can still send an
  // error response.
  if (asset[1] === 'images') await image(res, asset[2]);
  else article(res, asset[2]);
  return true;
}
