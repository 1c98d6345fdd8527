// Where the authentication client keeps the signed-in session (the user with its long-lived
// refresh token) on phones: the device's secure storage, never the plain key-value store.
//
// - Secure storage takes small values only, so a value is kept in parts of at most
//   `secureValueLimitBytes`, plus a head entry naming them. The parts are written first, under the
//   other of two alternating names, and the head last: a write cut short leaves the last session
//   whole.
// - A session that an earlier version kept in the plain store is moved over the first time it is
//   read, and removed there.
// - An entry that cannot be read (secure storage cannot decrypt it, as after a restore on another
//   device, or it was left torn) counts as no session: the person is signed in anew instead of
//   the app failing to start. A failed write leaves the session in memory for this run.

/** The device's secure storage (expo-secure-store on phones). */
export interface SecureKeyValue {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** The plain key-value store an earlier version kept the session in (AsyncStorage). */
export interface PlainKeyValue {
  getItem(key: string): Promise<string | null>;
  removeItem(key: string): Promise<void>;
}

/** What the authentication client's React Native persistence asks of its storage. */
export interface SessionStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The largest value secure storage is sure to take, in UTF-8 bytes. */
export const secureValueLimitBytes = 2048;
/** A session is a few kB; anything past this many parts is not one. */
const maxParts = 16;

interface Head {
  /** Which of the two part names holds the value. */
  readonly name: 'a' | 'b';
  readonly parts: number;
}

/**
 * The secure-storage name of a key: secure storage takes letters, digits, ".", "-" and "_" only.
 * Every other character (and "_" and ".") becomes "_" and four hex digits, so that no two keys
 * share a name and "." stays free to separate a head from its parts.
 */
export function secureKeyOf(key: string): string {
  let name = 'session_';
  for (let i = 0; i < key.length; i++) {
    const char = key[i];
    name += /[A-Za-z0-9-]/.test(char)
      ? char
      : `_${key.charCodeAt(i).toString(16).padStart(4, '0')}`;
  }
  return name;
}

function utf8Length(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  return codePoint < 0x10000 ? 3 : 4;
}

/** The text in pieces of at most `limit` UTF-8 bytes, never splitting a character. */
export function splitUtf8(text: string, limit: number): string[] {
  const pieces: string[] = [];
  let piece = '';
  let bytes = 0;
  for (const char of text) {
    const length = utf8Length(char.codePointAt(0)!);
    if (bytes + length > limit) {
      pieces.push(piece);
      piece = '';
      bytes = 0;
    }
    piece += char;
    bytes += length;
  }
  if (piece !== '' || pieces.length === 0) pieces.push(piece);
  return pieces;
}

function readHead(text: string | null): Head | undefined {
  if (text === null) return undefined;
  const head: unknown = JSON.parse(text);
  const { name, parts } = (head ?? {}) as { name?: unknown; parts?: unknown };
  if ((name !== 'a' && name !== 'b') || !Number.isInteger(parts)) throw new Error('not a head');
  if ((parts as number) < 1 || (parts as number) > maxParts) throw new Error('not a head');
  return { name, parts: parts as number };
}

const partKey = (base: string, head: Head, index: number) => `${base}.${head.name}${index}`;

class UnreadableEntry extends Error {}

export function secureSessionStorage(
  secure: SecureKeyValue,
  plain: PlainKeyValue,
  log: (line: string) => void,
): SessionStorage {
  // One operation at a time: a write and a removal never interleave their parts.
  let tail: Promise<unknown> = Promise.resolve();
  const serial = <T>(operation: () => Promise<T>): Promise<T> => {
    const run = tail.then(operation, operation);
    tail = run.catch(() => undefined);
    return run;
  };

  const headOf = async (base: string): Promise<Head | undefined> => {
    try {
      return readHead(await secure.getItem(base));
    } catch {
      return undefined;
    }
  };

  const deleteParts = async (base: string, head: Head | undefined) => {
    if (head === undefined) return;
    for (let i = 0; i < head.parts; i++) await secure.deleteItem(partKey(base, head, i));
  };

  /** The kept value; null when there is none; throws UnreadableEntry when it cannot be read. */
  const readSecure = async (base: string): Promise<string | null> => {
    let value = '';
    try {
      const head = readHead(await secure.getItem(base));
      if (head === undefined) return null;
      for (let i = 0; i < head.parts; i++) {
        const part = await secure.getItem(partKey(base, head, i));
        if (part === null) throw new Error(`part ${i} missing`);
        value += part;
      }
      JSON.parse(value);
    } catch (error) {
      throw new UnreadableEntry(String(error));
    }
    return value;
  };

  /** True once the value is kept. */
  const writeSecure = async (base: string, value: string): Promise<boolean> => {
    const pieces = splitUtf8(value, secureValueLimitBytes);
    if (pieces.length > maxParts) {
      log('session not kept: too large');
      return false;
    }
    try {
      const previous = await headOf(base);
      const head: Head = { name: previous?.name === 'a' ? 'b' : 'a', parts: pieces.length };
      for (let i = 0; i < pieces.length; i++) {
        await secure.setItem(partKey(base, head, i), pieces[i]);
      }
      await secure.setItem(base, JSON.stringify(head));
      await deleteParts(base, previous).catch(() => undefined);
      return true;
    } catch (error) {
      log(`session not kept: ${String(error)}`);
      return false;
    }
  };

  const removeSecure = async (base: string): Promise<void> => {
    const head = await headOf(base);
    await secure.deleteItem(base);
    await deleteParts(base, head);
  };

  const removePlain = (key: string) =>
    plain.removeItem(key).catch((error: unknown) => log(`session not removed: ${String(error)}`));

  /** The session an earlier version kept in the plain store, moved over; null when none. */
  const moveFromPlain = async (key: string, base: string): Promise<string | null> => {
    let value: string | null;
    try {
      value = await plain.getItem(key);
    } catch {
      return null;
    }
    if (value === null) return null;
    try {
      JSON.parse(value);
    } catch {
      log('session entry unreadable; signing in anew');
      await removePlain(key);
      return null;
    }
    // Until secure storage takes it, the plain copy stays: the session is not lost.
    if (await writeSecure(base, value)) await removePlain(key);
    return value;
  };

  return {
    getItem: (key) =>
      serial(async () => {
        const base = secureKeyOf(key);
        try {
          const value = await readSecure(base);
          if (value !== null) return value;
        } catch (error) {
          log(`session entry unreadable; signing in anew (${(error as Error).message})`);
          await removeSecure(base).catch(() => undefined);
        }
        return moveFromPlain(key, base);
      }),
    setItem: (key, value) =>
      serial(async () => {
        const base = secureKeyOf(key);
        if (await writeSecure(base, value)) await removePlain(key);
      }),
    removeItem: (key) =>
      serial(async () => {
        const base = secureKeyOf(key);
        await removeSecure(base).catch((error: unknown) =>
          log(`session not removed: ${String(error)}`),
        );
        await removePlain(key);
      }),
  };
}
