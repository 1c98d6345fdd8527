// The local stand-in for the service's API server: the Socket.IO price feed, the account
// deletion and contact endpoints, and the seed's images and article pages. Each concern has a
// module of its own (api_requests, api_feed, api_accounts, api_contacts, api_static); this one
// puts them on one loopback HTTP server.
import http from 'node:http';
import { AddressInfo, type Socket as NetSocket } from 'node:net';
import { Server } from 'socket.io';

import { apiTokenVerifier, deleteAccount } from './api_accounts';
import { openContactDesk, type ContactMessage } from './api_contacts';
import { attachPriceFeed, type FeedClient } from './api_feed';
import {
  answerUnreadable,
  defaultAllowedOrigins,
  HttpError,
  isLoopback,
  logText,
  originAllowed,
  parseTarget,
  rawAnswer,
  sendError,
  sendJson,
  setCors,
} from './api_requests';
import { serveStatic } from './api_static';
import { backendConfig } from './config';
import { PriceSeed } from './price_walk';

export { CONTACTS_FILE_LINES, KEPT_CONTACTS, type ContactMessage } from './api_contacts';
export { tokenFingerprint, type FeedClient } from './api_feed';
export { defaultAllowedOrigins, parseTarget } from './api_requests';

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
  /** The price updates the feed has sent to every connection since the start. */
  readonly priceUpdates: number;
  /** The feed's price steps since the start, also those a silent feed kept to itself. */
  readonly priceSteps: number;
  close(): Promise<void>;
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
  const verifier = apiTokenVerifier(config, authProjectId, options.authEmulatorHost);
  const desk = await openContactDesk({
    file: options.contactsFile,
    perMinute: options.contactsPerMinute ?? 10,
    now: options.now,
    log,
  });

  async function route(req: http.IncomingMessage, res: http.ServerResponse, target: string) {
    // `adminUrl` may end in "/dashboard", and the contact call keeps that suffix.
    const pathname = target.replace(/^\/dashboard(?=\/api\/)/, '');
    const method = req.method ?? 'GET';
    const endpoints: Record<string, [string, () => Promise<object>]> = {
      '/api/user-delete-account': ['PATCH', () => deleteAccount(req, verifier, projectId, log)],
      '/api/contact': ['POST', () => desk.receive(req)],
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
    if (await serveStatic(method, target, res)) return;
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
  server.on('clientError', answerUnreadable);
  // CONNECT asks for a tunnel, which this server never makes.
  server.on('connect', (_req, socket: NetSocket) => {
    rawAnswer(socket, 405, 'Method Not Allowed', 'CONNECT is not served');
  });

  const feed = attachPriceFeed(server, {
    allowedOrigins,
    verifier,
    symbols: options.symbols ?? [],
    log,
  });
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? config.apiPort, host, () => resolve());
    });
  } catch (error) {
    await feed.close();
    throw error;
  }
  feed.start(options.intervalMs ?? 1000);
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    io: feed.io,
    contacts: desk.contacts,
    feedClients: feed.clients,
    feedConnections: feed.connections,
    get silent() {
      return feed.silent;
    },
    set silent(silent: boolean) {
      feed.silent = silent;
    },
    get priceUpdates() {
      return feed.updates;
    },
    get priceSteps() {
      return feed.steps;
    },
    async close() {
      const closed = feed.close();
      server.closeAllConnections();
      await closed;
      await desk.written();
    },
  };
}
