// How the journeys act on their back end, which runs in jest's global setup: a small HTTP
// server on 127.0.0.1 that makes the API server silent, stops it and starts it again.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { LocalBackend } from '../backend/local_backend';

export interface FeedStatus {
  running: boolean;
  silent: boolean;
  /** Feed connections open now. */
  connected: number;
  /** Price updates the running API server has sent to all its connections. */
  updates: number;
}

function status(backend: LocalBackend): FeedStatus {
  const api = backend.api;
  return {
    running: api !== undefined,
    silent: api?.silent ?? false,
    connected: api?.feedClients.length ?? 0,
    updates: api?.priceUpdates ?? 0,
  };
}

/** Serves the controls for `backend`; resolves with its port. */
export async function startBackendControl(
  backend: LocalBackend,
): Promise<{ port: number; close(): Promise<void> }> {
  const actions: Record<string, () => Promise<void>> = {
    '/feed/silent': async () => {
      if (backend.api) backend.api.silent = true;
    },
    '/feed/talk': async () => {
      if (backend.api) backend.api.silent = false;
    },
    '/feed/stop': () => backend.stopApi(),
    '/feed/start': () => backend.startApi(),
  };
  const server = http.createServer((req, res) => {
    const action = req.method === 'POST' ? actions[req.url ?? ''] : undefined;
    if (req.method === 'GET' && req.url === '/feed') {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(status(backend)));
      return;
    }
    if (!action) {
      res.writeHead(404);
      res.end();
      return;
    }
    action().then(
      () => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(status(backend)));
      },
      (error: unknown) => {
        res.writeHead(500);
        res.end(String(error));
      },
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  return {
    port: (server.address() as AddressInfo).port,
    close: () => {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

const controlUrl = () => `http://127.0.0.1:${process.env.E2E_CONTROL_PORT}`;

async function call(method: 'GET' | 'POST', path: string): Promise<FeedStatus> {
  const response = await fetch(`${controlUrl()}${path}`, { method });
  if (!response.ok)
    throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as FeedStatus;
}

/** The journeys' side. */
export const feedControl = {
  status: () => call('GET', '/feed'),
  silence: () => call('POST', '/feed/silent'),
  talk: () => call('POST', '/feed/talk'),
  stop: () => call('POST', '/feed/stop'),
  start: () => call('POST', '/feed/start'),
};
