// The support form's endpoint: the form's checks, a limit per client, the latest messages kept
// in memory and in a file of one JSON object a line that a restart reads back.
import fs from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';

import { ZValidators } from '../src/utils/z_validators';
import { HttpError, readJsonObject } from './api_requests';
import { RateLimiter } from './rate_limiter';

export interface ContactMessage {
  id: string;
  name: string;
  email: string;
  message: string;
}

/** Support requests kept in memory (and, at least, in the contacts file): the latest ones. */
export const KEPT_CONTACTS = 100;
/** The contacts file is cut back to the kept messages once it holds this many lines. */
export const CONTACTS_FILE_LINES = 2 * KEPT_CONTACTS;
/** The sizes the support form's store rule allows. */
const CONTACT_LIMITS = { name: 200, email: 320, message: 10000 };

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

export interface ContactDeskOptions {
  /** The kept messages are also written here. */
  file?: string;
  perMinute: number;
  now?: () => number;
  log: (line: string) => void;
}

export interface ContactDesk {
  /** The kept messages, oldest first. */
  contacts: ContactMessage[];
  receive(req: http.IncomingMessage): Promise<object>;
  /** Resolves once every message received so far is in the file. */
  written(): Promise<void>;
}

/** The contact endpoint, with the messages an earlier run left in `file`. */
export async function openContactDesk(options: ContactDeskOptions): Promise<ContactDesk> {
  const { file, log } = options;
  const limit = new RateLimiter(options.perMinute, 60_000, options.now);
  const earlier = file ? await readContacts(file) : { kept: [], lines: 0 };
  const contacts: ContactMessage[] = earlier.kept;
  let fileLines = earlier.lines;
  let count = contacts.reduce((most, c) => Math.max(most, Number(c.id) || 0), 0);
  let written = Promise.resolve();

  /** Appends the message; past the line bound, the file is cut back to the kept messages. */
  function store(to: string, received: ContactMessage): Promise<void> {
    written = written
      .catch(() => undefined)
      .then(async () => {
        await fs.mkdir(path.dirname(to), { recursive: true });
        await fs.appendFile(to, contactLine(received));
        fileLines++;
        if (fileLines >= CONTACTS_FILE_LINES) {
          await rewriteContacts(to, contacts);
          fileLines = contacts.length;
        }
      });
    return written;
  }

  return {
    contacts,
    async receive(req) {
      const client = req.socket.remoteAddress ?? '';
      const waitSeconds = limit.take(client);
      if (waitSeconds > 0) {
        throw new HttpError(429, 'Too many messages; try again in a minute', {
          'Retry-After': String(waitSeconds),
        });
      }
      const body = await readJsonObject(req);
      const problem = contactProblem(body);
      if (problem) throw new HttpError(400, problem);
      const { name, email, message } = body as Record<string, string>;
      const received = { id: String(++count), name, email, message };
      keepLatest(contacts, received, KEPT_CONTACTS);
      if (file) await store(file, received);
      // Who wrote and what stays out of the log.
      log(`contact ${received.id} received (${message.length} characters)`);
      return { message: 'Message received' };
    },
    written: () => written.catch(() => undefined),
  };
}
