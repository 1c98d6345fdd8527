// The local stand-in for the service's API server: the Socket.IO price feed, the account
// deletion and contact endpoints, and the seed's images and article pages.
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import http from 'node:http';
import { AddressInfo, type Socket as NetSocket } from 'node:net';
import path from 'node:path';
import { Server, Socket } from 'socket.io';

import { priceFeedPath } from '../src/constants/price_feed';
import { ZValidators } from '../src/utils/z_validators';
import { articlePage } from './articles';
import { backendConfig } from './config';
import { adminFirestore } from './emulator_admin';
import {
  idTokenVerifier,
  isDemoProject,
  TokenCheckUnavailable,
  TokenRefused,
  type IdTokenVerifier,
} from './id_tokens';
import { PriceSeed, PriceWalk } from './price_walk';
import { RateLimiter } from './rate_limiter';

export interface ContactMessage {
  id: string;
  name: string;
  email: string;
  message: string;
}

/** A connected price-feed client, as the server identified it (the token itself is not kept). */
export interface FeedClient {
  socketId: string;
  /** The user the client's ID token proves. */
  userId: string;
  /** First 12 hex digits of the token's SHA-256. */
  tokenFingerprint: string;
  source: 'headers' | 'auth';
}

export interface ApiServerOptions {
  port?: number;
  /** A loopback address; the server never listens on another one. */
  host?: string;
  projectId?: string;
  symbols?: readonly PriceSeed[];
  intervalMs?: number;
  /**
   * Where the Admin SDK checks ID tokens: the Auth emulator's host and port. Default: the local
   * Auth emulator for a `demo-` project; for another project FIREBASE_AUTH_EMULATOR_HOST if set,
   * else none, and its tokens must then carry Google's signature. Set for the whole process (the
   * Admin SDK reads it from the environment).
   */
  authEmulatorHost?: string;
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
  /** Contact messages a client may send in a minute (default 10); more are answered 429. */
  contactsPerMinute?: number;
  /** The clock of the contact limit (tests move it on). */
  now?: () => number;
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
/** Support requests kept in memory (and, at least, in the contacts file): the latest ones. */
export const KEPT_CONTACTS = 100;
/** The contacts file is cut back to the kept messages once it holds this many lines. */
export const CONTACTS_FILE_LINES = 2 * KEPT_CONTACTS;
/** The sizes the support form's store rule allows. */
const CONTACT_LIMITS = { name: 200, email: 320, message: 10000 };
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
    readonly headers: Record<string, string> = {},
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

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

/** The path and the query of a request target, whatever text it holds; never throws. */
export function parseTarget(target: string | undefined): { path: string; query: URLSearchParams } {
  const text = target ?? '/';
  const mark = text.search(/[?#]/);
  const pathPart = mark < 0 ? text : text.slice(0, mark);
  const queryPart = mark >= 0 && text[mark] === '?' ? text.slice(mark + 1).split('#')[0] : '';
  return { path: pathPart, query: new URLSearchParams(queryPart) };
}

function sendJson(
  res: http.ServerResponse,
  status: number,
  body: object,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...headers });
  res.end(JSON.stringify(body));
}

/** A whole answer written straight to a connection the HTTP parser gave up on. */
function rawAnswer(socket: NetSocket, status: number, reason: string, message: string): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const body = JSON.stringify({ message });
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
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
  if (!res.headersSent) sendJson(res, status, { message }, (error as HttpError).headers);
  else res.end();
  if (!(error instanceof BodyTooLarge)) req.resume();
}

/** The JSON object of the body; undefined for an empty body. */
async function readJsonObject(
  req: http.IncomingMessage,
): Promise<Record<string, unknown> | undefined> {
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (type !== 'application/json') {
    throw new HttpError(415, 'Content-Type must be application/json');
  }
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

/** Adds `item`, dropping the oldest entries beyond `limit`. */
function keepLatest<T>(list: T[], item: T, limit: number): void {
  list.push(item);
  if (list.length > limit) list.splice(0, list.length - limit);
}

function contactLine(contact: ContactMessage): string {
  return `${JSON.stringify(contact)}\n`;
}

function isContact(value: unknown): value is ContactMessage {
  if (typeof value !== 'object' || value === null) return false;
  const { id, name, email, message } = value as Record<string, unknown>;
  return [id, name, email, message].every((field) => typeof field === 'string');
}

/** The messages of an earlier run, and how many lines the file has. */
async function readContacts(file: string): Promise<{ kept: ContactMessage[]; lines: number }> {
  let text: string;
  try {
    text = await fs.readFile(file, 'utf8');
  } catch {
    return { kept: [], lines: 0 };
  }
  const lines = text.split('\n').filter((line) => line.trim() !== '');
  const kept: ContactMessage[] = [];
  for (const line of lines) {
    try {
      const value: unknown = JSON.parse(line);
      if (isContact(value)) keepLatest(kept, value, KEPT_CONTACTS);
    } catch {
      // A line cut short by a crash is skipped.
    }
  }
  return { kept, lines: lines.length };
}

/** The file becomes exactly these messages; written to a side file and moved over. */
async function rewriteContacts(file: string, contacts: readonly ContactMessage[]): Promise<void> {
  const partial = `${file}.${process.pid}.partial`;
  await fs.writeFile(partial, contacts.map(contactLine).join(''));
  await fs.rename(partial, file);
}

/** The reason a support request cannot be sent, or nothing; the checks of the form's rule. */
function contactProblem(body: Record<string, unknown> | undefined): string | undefined {
  const keys = Object.keys(body ?? {}).sort();
  if (
    body === undefined ||
    keys.join(',') !== 'email,message,name' ||
    !keys.every((key) => typeof body[key] === 'string')
  ) {
    return 'Body must hold exactly the texts name, email and message';
  }
  const { name, email, message } = body as Record<string, string>;
  if (name.length === 0 || name.length > CONTACT_LIMITS.name) {
    return `name must hold 1 to ${CONTACT_LIMITS.name} characters`;
  }
  if (email.length > CONTACT_LIMITS.email || ZValidators.email(email) !== undefined) {
    return 'email must be one e-mail address';
  }
  if (message.length === 0 || message.length > CONTACT_LIMITS.message) {
    return `message must hold 1 to ${CONTACT_LIMITS.message} characters`;
  }
  return undefined;
}

function handshakeText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (Array.isArray(value) && typeof value[0] === 'string') return value[0];
  return undefined;
}

/** Phones and Node send headers; browsers cannot, and pass the same values as `auth`. */
function feedCredentials(socket: Socket) {
  const { headers, auth } = socket.handshake;
  const headerToken = handshakeText(headers['jsonwebtoken']);
  const headerUser = handshakeText(headers['userid']);
  const fromHeaders = headerToken !== undefined || headerUser !== undefined;
  return {
    token: (fromHeaders ? headerToken : handshakeText(auth?.jsonWebToken)) ?? '',
    claimedUserId: (fromHeaders ? headerUser : handshakeText(auth?.userId)) ?? '',
    source: fromHeaders ? ('headers' as const) : ('auth' as const),
  };
}

/** The account an ID token proves, as an HTTP outcome. */
async function verifiedUid(verifier: IdTokenVerifier, token: string): Promise<string> {
  try {
    return (await verifier.verify(token)).uid;
  } catch (error) {
    if (error instanceof TokenRefused) throw new HttpError(401, 'jsonWebToken is not valid');
    if (error instanceof TokenCheckUnavailable) {
      throw new HttpError(503, 'The token cannot be checked now');
    }
    throw error;
  }
}

export async function startApiServer(options: ApiServerOptions = {}): Promise<ApiServer> {
  const config = backendConfig();
  const host = options.host ?? config.host;
  if (!isLoopback(host)) {
    throw new Error(`The API server listens on a loopback address only, not on "${host}"`);
  }
  const projectId = options.projectId ?? config.projectId;
  const log = options.log ?? ((line: string) => console.log(`[api] ${line}`));
  const allowedOrigins = options.allowedOrigins ?? defaultAllowedOrigins(config.expoPort);
  // The Auth emulator issues every token for the project it was started with.
  const authProjectId = options.authProjectId ?? config.projectId;
  const verifier = idTokenVerifier(
    authProjectId,
    options.authEmulatorHost ??
      (isDemoProject(authProjectId)
        ? `${config.host}:${config.authPort}`
        : process.env.FIREBASE_AUTH_EMULATOR_HOST),
  );
  const contactLimit = new RateLimiter(options.contactsPerMinute ?? 10, 60_000, options.now);
  const contactsFile = options.contactsFile;
  const earlier = contactsFile ? await readContacts(contactsFile) : { kept: [], lines: 0 };
  const contacts: ContactMessage[] = earlier.kept;
  let contactsFileLines = earlier.lines;
  let contactCount = contacts.reduce((most, c) => Math.max(most, Number(c.id) || 0), 0);
  let contactsWritten = Promise.resolve();
  const feedClients: FeedClient[] = [];
  const feedConnections: FeedClient[] = [];
  const feed = { silent: false };

  async function deleteAccount(req: http.IncomingMessage) {
    // The app also puts the token in the address; only the body counts, as addresses get logged.
    const body = await readJsonObject(req);
    const token = body?.jsonWebToken;
    if (typeof token !== 'string' || token === '') {
      throw new HttpError(401, 'jsonWebToken is missing');
    }
    const uid = await verifiedUid(verifier, token);
    await verifier.deleteUser(uid);
    await adminFirestore(projectId).collection('users').doc(uid).delete();
    log(`account ${uid} deleted`);
    return { message: 'Account deleted' };
  }

  /** Appends the message; past the line bound, the file is cut back to the kept messages. */
  function storeContact(file: string, received: ContactMessage): Promise<void> {
    contactsWritten = contactsWritten
      .catch(() => undefined)
      .then(async () => {
        await fs.mkdir(path.dirname(file), { recursive: true });
        await fs.appendFile(file, contactLine(received));
        contactsFileLines++;
        if (contactsFileLines >= CONTACTS_FILE_LINES) {
          await rewriteContacts(file, contacts);
          contactsFileLines = contacts.length;
        }
      });
    return contactsWritten;
  }

  async function contact(req: http.IncomingMessage) {
    const client = req.socket.remoteAddress ?? '';
    const waitSeconds = contactLimit.take(client);
    if (waitSeconds > 0) {
      throw new HttpError(429, 'Too many messages; try again in a minute', {
        'Retry-After': String(waitSeconds),
      });
    }
    const body = await readJsonObject(req);
    const problem = contactProblem(body);
    if (problem) throw new HttpError(400, problem);
    const { name, email, message } = body as Record<string, string>;
    const received = { id: String(++contactCount), name, email, message };
    keepLatest(contacts, received, KEPT_CONTACTS);
    if (contactsFile) await storeContact(contactsFile, received);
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

  async function route(req: http.IncomingMessage, res: http.ServerResponse, target: string) {
    // `adminUrl` may end in "/dashboard", and the contact call keeps that suffix.
    const pathname = target.replace(/^\/dashboard(?=\/api\/)/, '');
    const method = req.method ?? 'GET';
    const endpoints: Record<string, [string, () => Promise<object>]> = {
      '/api/user-delete-account': ['PATCH', () => deleteAccount(req)],
      '/api/contact': ['POST', () => contact(req)],
    };
    const endpoint = Object.hasOwn(endpoints, pathname) ? endpoints[pathname] : undefined;
    if (endpoint) {
      if (method !== endpoint[0]) {
        throw new HttpError(405, `Use ${endpoint[0]}`, { Allow: `${endpoint[0]}, OPTIONS` });
      }
      // Browsers send their page's origin; a page of another site is refused before anything
      // of the request is read.
      if (!originAllowed(req.headers.origin, allowedOrigins)) {
        throw new HttpError(403, 'This origin may not call the API');
      }
      sendJson(res, 200, await endpoint[1]());
      return;
    }
    const asset = /^\/(images|articles)\/([^/]+)$/.exec(target);
    if (asset && (method === 'GET' || method === 'HEAD')) {
      if (asset[1] === 'images') await image(res, asset[2]);
      else article(res, asset[2]);
      return;
    }
    throw new HttpError(404, 'Not found');
  }

  function answer(req: http.IncomingMessage, res: http.ServerResponse): void {
    const target = parseTarget(req.url).path;
    setCors(req, res, allowedOrigins);
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    route(req, res, target).catch((error: unknown) => {
      try {
        if (!(error instanceof HttpError)) {
          log(`${req.method} ${logText(target)} failed: ${logText(String(error), 200)}`);
        }
        sendError(req, res, error);
      } catch {
        req.socket.destroy();
      }
    });
  }

  const server = http.createServer((req, res) => {
    try {
      answer(req, res);
    } catch {
      req.socket.destroy();
    }
  });
  // What the HTTP parser cannot read (a bad request line, header or body framing) gets a 400.
  server.on('clientError', (error: NodeJS.ErrnoException, socket: NetSocket) => {
    if (error.code === 'ECONNRESET') {
      socket.destroy();
      return;
    }
    if (error.code === 'HPE_HEADER_OVERFLOW') {
      rawAnswer(socket, 431, 'Request Header Fields Too Large', 'Request headers are too large');
    } else if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
      rawAnswer(socket, 408, 'Request Timeout', 'The request took too long');
    } else {
      rawAnswer(socket, 400, 'Bad Request', 'The request cannot be read');
    }
  });
  // CONNECT asks for a tunnel, which this server never makes.
  server.on('connect', (_req, socket: NetSocket) => {
    rawAnswer(socket, 405, 'Method Not Allowed', 'CONNECT is not served');
  });

  const io = new Server(server, {
    path: priceFeedPath,
    cors: { origin: [...allowedOrigins] },
    // Upgrades to other paths are answered below rather than left hanging.
    destroyUpgrade: false,
    // Browsers do not apply CORS to WebSockets: the origin is checked here.
    allowRequest: (req, callback) =>
      callback(null, originAllowed(req.headers.origin, allowedOrigins)),
  });
  server.on('upgrade', (req: http.IncomingMessage, socket: NetSocket) => {
    const target = parseTarget(req.url).path;
    if (target === priceFeedPath || target.startsWith(`${priceFeedPath}/`)) return;
    rawAnswer(socket, 400, 'Bad Request', 'No WebSocket at this address');
  });
  // A connection gets prices only with a valid ID token of the user it names.
  io.use((socket, next) => {
    const { token, claimedUserId, source } = feedCredentials(socket);
    const refuse = (reason: string) => {
      log(`price feed: a connection was refused (${reason})`);
      next(new Error(reason));
    };
    if (token === '') {
      refuse('jsonWebToken is missing');
      return;
    }
    verifier.verify(token).then(
      ({ uid }) => {
        if (uid !== claimedUserId) {
          refuse('userId is not the user of the jsonWebToken');
          return;
        }
        const client: FeedClient = {
          socketId: socket.id,
          userId: uid,
          tokenFingerprint: tokenFingerprint(token),
          source,
        };
        socket.data.client = client;
        next();
      },
      (error: unknown) =>
        refuse(
          error instanceof TokenRefused
            ? 'jsonWebToken is not valid'
            : 'the token cannot be checked now',
        ),
    );
  });
  const walk = new PriceWalk(options.symbols ?? []);
  io.on('connection', (socket) => {
    const client = socket.data.client as FeedClient;
    feedClients.push(client);
    feedConnections.push(client);
    log(`price feed: a client connected via ${client.source}`);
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
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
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
      await contactsWritten.catch(() => undefined);
    },
  };
}
