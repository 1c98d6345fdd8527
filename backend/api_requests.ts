// What every request to the API server meets: the loopback rule, the allowed browser origins,
// the body limit and JSON-only bodies, and answers that never show an internal error.
import http from 'node:http';
import { type Socket as NetSocket } from 'node:net';

import { backendConfig } from './config';

export const BODY_LIMIT = 64 * 1024;

export class HttpError extends Error {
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

/** Text safe for one log line: no control characters, bounded length. */
export function logText(text: string, max = 80): string {
  const flat = text.replace(/[\u0000-\u001f\u007f]+/g, ' ');
  return flat.length > max ? `${flat.slice(0, max)}…` : flat;
}

export function isLoopback(host: string): boolean {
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

export function sendJson(
  res: http.ServerResponse,
  status: number,
  body: object,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...headers });
  res.end(JSON.stringify(body));
}

/** A whole answer written straight to a connection the HTTP parser gave up on. */
export function rawAnswer(
  socket: NetSocket,
  status: number,
  reason: string,
  message: string,
): void {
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
export function sendError(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  error: unknown,
): void {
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
export async function readJsonObject(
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
export function originAllowed(origin: string | undefined, allowed: readonly string[]): boolean {
  return origin === undefined || allowed.includes(origin);
}

export function setCors(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  allowed: readonly string[],
) {
  res.setHeader('Vary', 'Origin');
  const origin = req.headers.origin;
  if (origin === undefined || !allowed.includes(origin)) return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Allow-Methods', 'PATCH, POST, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', 'Content-Type');
  res.setHeader('Access-Control-Max-Age', '600');
}

/** What the HTTP parser cannot read (a bad request line, header or body framing) gets a 4xx. */
export function answerUnreadable(error: NodeJS.ErrnoException, socket: NetSocket): void {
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
}
