// Real servers on 127.0.0.1 for the Node tests: an HTTP server that records what it receives
// and answers as told, and a Socket.IO price feed that records its handshakes.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Socket } from 'socket.io';

import { startApiServer, type ApiServer } from '../../backend/api_server';
import { freePorts } from '../../backend/free_ports';
import { firebaseConfig } from '../constants/firebase_config';
import { priceFeedPath } from '../constants/price_feed';

export interface ReceivedRequest {
  readonly method: string;
  readonly url: string;
  readonly contentType: string | undefined;
  readonly body: string;
}

export interface Answer {
  readonly status: number;
  readonly body?: unknown;
  readonly delayMs?: number;
}

export interface RecordingHttpServer {
  readonly origin: string;
  readonly requests: ReceivedRequest[];
  answer: Answer;
  close(): Promise<void>;
}

function listen(server: http.Server, port = 0): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
  });
}

function close(server: http.Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

export async function startRecordingHttpServer(): Promise<RecordingHttpServer> {
  const requests: ReceivedRequest[] = [];
  const handle: { answer: Answer } = { answer: { status: 200, body: { ok: true } } };
  const pendingAnswers = new Set<NodeJS.Timeout>();
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      requests.push({
        method: request.method ?? '',
        url: request.url ?? '',
        contentType: request.headers['content-type'],
        body: Buffer.concat(chunks).toString('utf8'),
      });
      const { status, body, delayMs = 0 } = handle.answer;
      const timer = setTimeout(() => {
        pendingAnswers.delete(timer);
        response.writeHead(status, { 'Content-Type': 'application/json' });
        response.end(body === undefined ? '' : JSON.stringify(body));
      }, delayMs);
      pendingAnswers.add(timer);
    });
  });
  const port = await listen(server);
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    get answer() {
      return handle.answer;
    },
    set answer(next: Answer) {
      handle.answer = next;
    },
    close: () => {
      pendingAnswers.forEach((timer) => clearTimeout(timer));
      pendingAnswers.clear();
      return close(server);
    },
  };
}

export interface Handshake {
  readonly headers: Record<string, string | string[] | undefined>;
  readonly auth: Record<string, unknown>;
}

export interface PriceServer {
  readonly url: string;
  readonly handshakes: Handshake[];
  connectedCount(): number;
  emitPrices(payload: unknown): void;
  /** Any event, as socket.io sends it (binary parts as attachments). */
  emit(event: string, ...args: unknown[]): void;
  /** "prices_all" with an acknowledgement asked for; the answers are not awaited. */
  emitPricesWithAck(payload: unknown): void;
  /** Ends every connection with a disconnect packet; the server keeps listening. */
  disconnectClients(): void;
  /** Ends the server and every connection; the clients see the transport close. */
  stop(): Promise<void>;
  /** Listens again on the same port. */
  restart(): Promise<void>;
}

export async function startPriceServer(): Promise<PriceServer> {
  const handshakes: Handshake[] = [];
  let httpServer = http.createServer();
  let io: Server;
  const attach = () => {
    io = new Server(httpServer, { path: priceFeedPath, transports: ['websocket'] });
    io.on('connection', (socket: Socket) => {
      handshakes.push({ headers: socket.handshake.headers, auth: socket.handshake.auth });
    });
  };
  attach();
  // A port of its own, which stays free while the server is down.
  const port = await listen(httpServer, (await freePorts(1))[0]);
  // Drops every connection as a crashed server would, without a goodbye to the clients.
  const stop = () => new Promise<void>((resolve) => io.close(() => resolve()));
  return {
    url: `http://127.0.0.1:${port}`,
    handshakes,
    connectedCount: () => io.of('/').sockets.size,
    emitPrices: (payload) => io.emit('prices_all', payload),
    emit: (event, ...args) => io.emit(event, ...args),
    emitPricesWithAck: (payload) => io.timeout(1000).emit('prices_all', payload, () => undefined),
    disconnectClients: () => io.disconnectSockets(true),
    stop,
    restart: async () => {
      httpServer = http.createServer();
      attach();
      await listen(httpServer, port);
    },
  };
}

/** The local API server of the test project, its feed moving BTCUSDT every 50 ms, logging nothing. */
export async function startBitcoinApi(port?: number): Promise<ApiServer> {
  return startApiServer({
    // A port of its own, which stays free while the server is down.
    port: port ?? (await freePorts(1))[0],
    projectId: firebaseConfig().options.projectId,
    symbols: [{ symbol: 'BTCUSDT', market: 'crypto', centre: 30000 }],
    intervalMs: 50,
    log: () => undefined,
  });
}
