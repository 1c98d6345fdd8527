// The local stand-in for the service's API server: the Socket.IO price feed, the account
// deletion and contact endpoints, and the seed's images and article pages.
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import http from 'node:http';
import { AddressInfo } from 'node:net';
import path from 'node:path';
import { Server, Socket } from 'socket.io';

import { priceFeedPath } from '../src/constants/price_feed';
import { articlePage } from './articles';
import { backendConfig } from './config';
import { adminFirestore } from './emulator_admin';
import { PriceSeed, PriceWalk } from './price_walk';

export interface ContactMessage {
  id: string;
  name: string;
  email: string;
  message: string;
}

/** A connected price-feed client, as the server identified it (the token itself is not kept). */
export interface FeedClient {
  socketId: string;
  userId: string;
  /** First 12 hex digits of the token's SHA-256, "" without a token. */
  tokenFingerprint: string;
  source: 'headers' | 'auth';
}

export interface ApiServerOptions {
  port?: number;
  host?: string;
  projectId?: string;
  symbols?: readonly PriceSeed[];
  intervalMs?: number;
  /** Origin of the Auth emulator that verifies ID tokens. */
  authUrl?: string;
  /** The kept support requests are also written here, one JSON object a line. */
  contactsFile?: string;
  /**
   * Browser origins that may call the server (CORS, and the price feed's WebSocket). Default:
   * the Expo dev server on localhost and 127.0.0.1. Clients without an origin (phones, Node)
   * are not affected.
   */
  allowedOrigins?: readonly string[];
  /**
   * Project the Auth emulator was started with: its ID tokens name it as audience, whatever
   * project a client asked for. Default: the environment's (backendConfig).
   */
  authProjectId?: string;
  log?: (line: string) => void;
}

export interface ApiServer {
  url: string;
  port: number;
  io: Server;
  contacts: ContactMessage[];
  feedClients: FeedClient[];
  /** Every feed connection since the start, in order, also those that have ended. */
  feedConnections: FeedClient[];
  /** While true the feed sends nothing, and its connections stay open. */
  silent: boolean;
  close(): Promise<void>;
}

const BODY_LIMIT = 64 * 1024;
/** Support requests kept in memory (and in the contacts file): the latest ones. */
export const KEPT_CONTACTS = 100;
const IMAGES_DIR = path.join(__dirname, 'images');
const IMAGE_TYPES: Record<string, string> = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
};

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** A body over the limit: answered at once, and the rest of it is never read. */
class BodyTooLarge extends HttpError {
  constructor() {
    super(413, 'Request body is larger than 64 kB');
  }
}

export function tokenFingerprint(token: string): string {
  return token ? createHash('sha256').update(token).digest('hex').slice(0, 12) : '';
}

/** Text safe for one log line: no control characters, bounded length. */
function logText(text: string, max = 80): string {
  const flat = text.replace(/[\u0000-\u001f\u007f]+/g, ' ');
  return flat.length > max ? `${flat.slice(0, max)}…` : flat;
}

function sendJson(res: http.ServerResponse, status: number, body: object): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

function readBody(req: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    if (Number(req.headers['content-length'] ?? 0) > BODY_LIMIT) {
      reject(new BodyTooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= BODY_LIMIT) {
        chunks.push(chunk);
        return;
      }
      req.off('data', onData);
      req.pause();
      reject(new BodyTooLarge());
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** Answers an error; a body cut short ends the connection rather than reading on. */
function sendError(req: http.IncomingMessage, res: http.ServerResponse, error: unknown): void {
  const status = error instanceof HttpError ? error.status : 500;
  // Internal failures stay in the server's log; callers learn only that one happened.
  const message = error instanceof HttpError ? error.message : 'Internal error';
  if (error instanceof BodyTooLarge) {
    res.setHeader('Connection', 'close');
    res.once('finish', () => req.socket.destroy());
  }
  if (!res.headersSent) sendJson(res, status, { message });
  else res.end();
  if (!(error instanceof BodyTooLarge)) req.resume();
}

/** The JSON object of the body; undefined for an empty body. */
async function readJsonObject(
  req: http.IncomingMessage,
): Promise<Record<string, unknown> | undefined> {
  const text = await readBody(req);
  if (text.trim() === '') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'Request body is not valid JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, 'Request body must be a JSON object');
  }
  return value as Record<string, unknown>;
}

/** The app's own local origins: the Expo dev server on both local names. */
export function defaultAllowedOrigins(expoPort = backendConfig().expoPort): string[] {
  return [`http://localhost:${expoPort}`, `http://127.0.0.1:${expoPort}`];
}

/** Requests without an origin come from phones and Node, which CORS does not concern. */
function originAllowed(origin: string | undefined, allowed: readonly string[]): boolean {
  return origin === undefined || allowed.includes(origin);
}

function setCors(req: http.IncomingMessage, res: http.ServerResponse, allowed: readonly string[]) {
  res.setHeader('Vary', 'Origin');
  const origin = req.headers.origin;
  if (origin === undefined || !allowed.includes(origin)) return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Allow-Methods', 'PATCH, POST, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', 'Content-Type');
  res.setHeader('Access-Control-Max-Age', '600');
}

interface TokenClaims {
  exp?: unknown;
  aud?: unknown;
  iss?: unknown;
  sub?: unknown;
}

/**
 * The claims of an ID token that is still valid and was issued for `projectId`. The Auth
 * emulator's tokens are unsigned, so this checks what a signature would vouch for; the account
 * itself is then looked up at the emulator.
 */
export function checkIdTokenClaims(token: string, projectId: string, nowMs = Date.now()) {
  const parts = token.split('.');
  let claims: TokenClaims | undefined;
  try {
    if (parts.length === 3) claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString());
  } catch {
    claims = undefined;
  }
  if (typeof claims !== 'object' || claims === null) {
    throw new HttpError(401, 'jsonWebToken is not valid');
  }
  if (typeof claims.exp !== 'number' || claims.exp * 1000 <= nowMs) {
    throw new HttpError(401, 'jsonWebToken has expired');
  }
  if (
    claims.aud !== projectId ||
    claims.iss !== `https://securetoken.google.com/${projectId}` ||
    typeof claims.sub !== 'string' ||
    claims.sub === ''
  ) {
    throw new HttpError(401, 'jsonWebToken is not for this project');
  }
  return claims;
}

async function identityToolkit(authUrl: string, operation: string, idToken: string) {
  try {
    return await fetch(
      `${authUrl}/identitytoolkit.googleapis.com/v1/accounts:${operation}?key=local-api-server`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ idToken }),
        signal: AbortSignal.timeout(5000),
      },
    );
  } catch {
    throw new HttpError(503, 'The Auth emulator cannot be reached');
  }
}

/** Adds `item`, dropping the oldest entries beyond `limit`. */
function keepLatest<T>(list: T[], item: T, limit: number): void {
  list.push(item);
  if (list.length > limit) list.splice(0, list.length - limit);
}

async function writeContacts(file: string, contacts: readonly ContactMessage[]): Promise<void> {
  await fs.mkdir(path.dirname(file), { recursive: true });
  const text = contacts.map((contact) => `${JSON.stringify(contact)}\n`).join('');
  // Written whole to a side file and moved over, so a reader never sees half of it.
  const partial = `${file}.${process.pid}.partial`;
  await fs.writeFile(partial, text);
  await fs.rename(partial, file);
}

function handshakeText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (Array.isArray(value) && typeof value[0] === 'string') return value[0];
  return undefined;
}

/** Phones and Node send headers; browsers cannot, and pass the same values as `auth`. */
function identifyFeedClient(socket: Socket): FeedClient {
  const { headers, auth } = socket.handshake;
  const headerToken = handshakeText(headers['jsonwebtoken']);
  const headerUser = handshakeText(headers['userid']);
  const fromHeaders = headerToken !== undefined || headerUser !== undefined;
  const token = (fromHeaders ? headerToken : handshakeText(auth?.jsonWebToken)) ?? '';
  const userId = (fromHeaders ? headerUser : handshakeText(auth?.userId)) ?? '';
  return {
    socketId: socket.id,
    userId,
    tokenFingerprint: tokenFingerprint(token),
    source: fromHeaders ? 'headers' : 'auth',
  };
}

export async function startApiServer(options: ApiServerOptions = {}): Promise<ApiServer> {
  const config = backendConfig();
  const host = options.host ?? config.host;
  const projectId = options.projectId ?? config.projectId;
  const authUrl = options.authUrl ?? `http://${config.host}:${config.authPort}`;
  const log = options.log ?? ((line: string) => console.log(`[api] ${line}`));
  const allowedOrigins = options.allowedOrigins ?? defaultAllowedOrigins(config.expoPort);
  // The Auth emulator issues every token for the project it was started with.
  const authProjectId = options.authProjectId ?? config.projectId;
  const contacts: ContactMessage[] = [];
  let contactCount = 0;
  let contactsWritten = Promise.resolve();
  const feedClients: FeedClient[] = [];
  const feedConnections: FeedClient[] = [];
  const feed = { silent: false };

  async function deleteAccount(req: http.IncomingMessage, query: URLSearchParams) {
    const body = await readJsonObject(req);
    const fromBody = body?.jsonWebToken;
    const token = typeof fromBody === 'string' && fromBody ? fromBody : query.get('jsonWebToken');
    if (!token) throw new HttpError(401, 'jsonWebToken is missing');
    checkIdTokenClaims(token, authProjectId);
    const lookup = await identityToolkit(authUrl, 'lookup', token);
    const uid = lookup.ok ? (await lookup.json())?.users?.[0]?.localId : undefined;
    if (typeof uid !== 'string') throw new HttpError(401, 'jsonWebToken is not valid');
    const deletion = await identityToolkit(authUrl, 'delete', token);
    if (!deletion.ok) throw new HttpError(502, 'The account could not be deleted');
    await adminFirestore(projectId).collection('users').doc(uid).delete();
    log(`account ${uid} deleted`);
    return { message: 'Account deleted' };
  }

  async function contact(req: http.IncomingMessage) {
    const body = await readJsonObject(req);
    const keys = Object.keys(body ?? {}).sort();
    const valid =
      body !== undefined &&
      keys.join(',') === 'email,message,name' &&
      keys.every((key) => typeof body[key] === 'string');
    if (!valid) {
      throw new HttpError(400, 'Body must hold exactly the texts name, email and message');
    }
    const { name, email, message } = body as Record<string, string>;
    const received = { id: String(++contactCount), name, email, message };
    keepLatest(contacts, received, KEPT_CONTACTS);
    if (options.contactsFile) {
      const file = options.contactsFile;
      // One write at a time, each of the list as it is by then.
      contactsWritten = contactsWritten
        .catch(() => undefined)
        .then(() => writeContacts(file, contacts));
      await contactsWritten;
    }
    // Who wrote and what stays out of the log.
    log(`contact ${received.id} received (${message.length} characters)`);
    return { message: 'Message received' };
  }

  async function image(res: http.ServerResponse, rawName: string) {
    let name: string;
    try {
      name = decodeURIComponent(rawName);
    } catch {
      throw new HttpError(400, 'Bad image name');
    }
    if (!name || /[/\\\0]/.test(name) || name.includes('..')) {
      throw new HttpError(400, 'Bad image name');
    }
    const files = await fs.readdir(IMAGES_DIR, { withFileTypes: true });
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
    const page = /^\d+$/.test(number) ? articlePage(Number(number)) : undefined;
    if (!page) throw new HttpError(404, 'Article not found');
    res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Security-Policy': "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'",
    });
    res.end(page);
  }

  async function route(req: http.IncomingMessage, res: http.ServerResponse) {
    const url = new URL(req.url ?? '/', 'http://localhost');
    // `adminUrl` may end in "/dashboard", and the contact call keeps that suffix.
    const pathname = url.pathname.replace(/^\/dashboard(?=\/api\/)/, '');
    const method = req.method ?? 'GET';
    const endpoints: Record<string, [string, () => Promise<object>]> = {
      '/api/user-delete-account': ['PATCH', () => deleteAccount(req, url.searchParams)],
      '/api/contact': ['POST', () => contact(req)],
    };
    const endpoint = endpoints[pathname];
    if (endpoint) {
      if (method !== endpoint[0]) {
        res.setHeader('Allow', `${endpoint[0]}, OPTIONS`);
        throw new HttpError(405, `Use ${endpoint[0]}`);
      }
      sendJson(res, 200, await endpoint[1]());
      return;
    }
    const asset = /^\/(images|articles)\/([^/]+)$/.exec(url.pathname);
    if (asset && (method === 'GET' || method === 'HEAD')) {
      if (asset[1] === 'images') await image(res, asset[2]);
      else article(res, asset[2]);
      return;
    }
    throw new HttpError(404, 'Not found');
  }

  const server = http.createServer((req, res) => {
    setCors(req, res, allowedOrigins);
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    route(req, res).catch((error: unknown) => {
      if (!(error instanceof HttpError)) {
        const where = new URL(req.url ?? '/', 'http://x').pathname;
        log(`${req.method} ${logText(where)} failed: ${logText(String(error), 200)}`);
      }
      sendError(req, res, error);
    });
  });

  const io = new Server(server, {
    path: priceFeedPath,
    cors: { origin: [...allowedOrigins] },
    // Browsers do not apply CORS to WebSockets: the origin is checked here.
    allowRequest: (req, callback) =>
      callback(null, originAllowed(req.headers.origin, allowedOrigins)),
  });
  const walk = new PriceWalk(options.symbols ?? []);
  io.on('connection', (socket) => {
    const client = identifyFeedClient(socket);
    feedClients.push(client);
    feedConnections.push(client);
    log(
      `price feed: user "${logText(client.userId, 64)}" connected via ${client.source}, ` +
        (client.tokenFingerprint ? 'with a token' : 'without a token'),
    );
    if (!feed.silent) socket.emit('prices_all', { data: walk.current() });
    socket.on('disconnect', () => {
      feedClients.splice(feedClients.indexOf(client), 1);
    });
  });
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? config.apiPort, host, () => resolve());
    });
  } catch (error) {
    await io.close();
    throw error;
  }
  const timer = setInterval(() => {
    const data = walk.step();
    if (!feed.silent) io.emit('prices_all', { data });
  }, options.intervalMs ?? 1000);
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://${host}:${port}`,
    port,
    io,
    contacts,
    feedClients,
    feedConnections,
    get silent() {
      return feed.silent;
    },
    set silent(silent: boolean) {
      feed.silent = silent;
    },
    async close() {
      clearInterval(timer);
      const closed = io.close();
      server.closeAllConnections();
      await closed;
    },
  };
}
