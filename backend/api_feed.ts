// The Socket.IO price feed: "prices_all" to every connection that proves its user with a valid
// ID token, from the app's own origins only.
import { createHash } from 'node:crypto';
import http from 'node:http';
import { type Socket as NetSocket } from 'node:net';
import { Server, Socket } from 'socket.io';

import { priceFeedPath } from '../src/constants/price_feed';
import { originAllowed, parseTarget, rawAnswer } from './api_requests';
import { TokenRefused, type IdTokenVerifier } from './id_tokens';
import { PriceSeed, PriceWalk } from './price_walk';

/** A connected price-feed client, as the server identified it (the token itself is not kept). */
export interface FeedClient {
  socketId: string;
  /** The user the client's ID token proves. */
  userId: string;
  /** First 12 hex digits of the token's SHA-256. */
  tokenFingerprint: string;
  source: 'headers' | 'auth';
}

export function tokenFingerprint(token: string): string {
  return token ? createHash('sha256').update(token).digest('hex').slice(0, 12) : '';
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

export interface PriceFeedOptions {
  allowedOrigins: readonly string[];
  verifier: IdTokenVerifier;
  symbols: readonly PriceSeed[];
  log: (line: string) => void;
}

export interface PriceFeed {
  io: Server;
  clients: FeedClient[];
  /** Every connection since the start, in order, also those that have ended. */
  connections: FeedClient[];
  /** While true the feed sends nothing, and its connections stay open. */
  silent: boolean;
  /** The price updates sent to every connection so far. */
  updates: number;
  /** The steps of the prices so far, sent or not. */
  steps: number;
  /** Steps the prices every `intervalMs` and sends them. */
  start(intervalMs: number): void;
  close(): Promise<void>;
}

/** The feed on `server`, under priceFeedPath; a WebSocket to any other address gets a 400. */
export function attachPriceFeed(server: http.Server, options: PriceFeedOptions): PriceFeed {
  const { allowedOrigins, verifier, log } = options;
  const clients: FeedClient[] = [];
  const connections: FeedClient[] = [];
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
  const walk = new PriceWalk(options.symbols);
  let timer: ReturnType<typeof setInterval> | undefined;
  const feed: PriceFeed = {
    io,
    clients,
    connections,
    silent: false,
    updates: 0,
    steps: 0,
    start(intervalMs) {
      timer = setInterval(() => {
        const data = walk.step();
        feed.steps++;
        if (feed.silent) return;
        io.emit('prices_all', { data });
        feed.updates++;
      }, intervalMs);
    },
    close() {
      clearInterval(timer);
      return io.close();
    },
  };
  io.on('connection', (socket) => {
    const client = socket.data.client as FeedClient;
    clients.push(client);
    connections.push(client);
    log(`price feed: a client connected via ${client.source}`);
    if (!feed.silent) socket.emit('prices_all', { data: walk.current() });
    socket.on('disconnect', () => {
      clients.splice(clients.indexOf(client), 1);
    });
  });
  return feed;
}
