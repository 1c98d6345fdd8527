// Reading rules shared by every record: an absent key or null gives the default, a value of
// another kind fails the whole record with a ConversionError naming the key.

export type JsonMap = Record<string, unknown>;

/** The data fields of a record class, all optional: the argument of its constructor. */
export type RecordInit<T> = Partial<{
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
}>;

export class ConversionError extends Error {
  constructor(
    readonly key: string,
    readonly problem: string,
  ) {
    super(key ? `${key}: ${problem}` : problem);
    this.name = 'ConversionError';
  }

  /** The same error seen from the map that holds this value under `parentKey`. */
  under(parentKey: string): ConversionError {
    return new ConversionError(this.key ? `${parentKey}.${this.key}` : parentKey, this.problem);
  }
}

const maxEpochMs = 8.64e15;

export function isPlainMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto === Object.prototype || proto === null) return true;
  // Object.prototype of another realm (its own prototype is null).
  return Object.getPrototypeOf(proto) === null;
}

function isDate(value: unknown): value is Date {
  return Object.prototype.toString.call(value) === '[object Date]';
}

function kindOf(value: unknown): string {
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'flag';
  if (typeof value !== 'object' || value === null) return typeof value;
  if (Array.isArray(value)) return 'list';
  if (isDate(value)) return 'date-time';
  if (isPlainMap(value)) return 'map';
  if (typeof (value as { toDate?: unknown }).toDate === 'function') return 'timestamp';
  return value.constructor?.name || 'object';
}

function wrongKind(key: string, expected: string, value: unknown): ConversionError {
  return new ConversionError(key, `expected ${expected}, found ${kindOf(value)}`);
}

function withKey<T>(key: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof ConversionError) throw error.under(key);
    throw error;
  }
}

function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

export function readText(map: JsonMap, key: string, fallback = ''): string {
  const value = map[key];
  if (isAbsent(value)) return fallback;
  if (typeof value !== 'string') throw wrongKind(key, 'text', value);
  return value;
}

export function readOptionalText(map: JsonMap, key: string): string | undefined {
  return isAbsent(map[key]) ? undefined : readText(map, key);
}

export function readNumber(map: JsonMap, key: string, fallback = 0): number {
  const value = map[key];
  if (isAbsent(value)) return fallback;
  if (typeof value !== 'number') throw wrongKind(key, 'a number', value);
  return value;
}

export function readFlag(map: JsonMap, key: string, fallback = false): boolean {
  const value = map[key];
  if (isAbsent(value)) return fallback;
  if (typeof value !== 'boolean') throw wrongKind(key, 'a flag', value);
  return value;
}

export function readDate(map: JsonMap, key: string): Date | undefined {
  return withKey(key, () => parseToDateTime(map[key]));
}

/** A list of texts; an absent or null list is empty. */
export function readList(map: JsonMap, key: string): string[] {
  const value = map[key];
  if (isAbsent(value)) return [];
  if (!Array.isArray(value)) throw wrongKind(key, 'a list', value);
  return value.map((element, index) => {
    if (typeof element !== 'string') throw wrongKind(`${key}[${index}]`, 'text', element);
    return element;
  });
}

/** A list of records, each element a map read by `read`; an absent or null list is empty. */
export function readMapList<T>(map: JsonMap, key: string, read: (element: JsonMap) => T): T[] {
  const value = map[key];
  if (isAbsent(value)) return [];
  if (!Array.isArray(value)) throw wrongKind(key, 'a list', value);
  return value.map((element, index) => {
    const elementKey = `${key}[${index}]`;
    if (!isPlainMap(element)) throw wrongKind(elementKey, 'a map', element);
    return withKey(elementKey, () => read(element));
  });
}

/** A nested record that may be absent. */
export function readMap<T>(map: JsonMap, key: string, read: (value: JsonMap) => T): T | undefined {
  const value = map[key];
  if (isAbsent(value)) return undefined;
  if (!isPlainMap(value)) throw wrongKind(key, 'a map', value);
  return withKey(key, () => read(value));
}

/**
 * Turns a stored date value into a Date: a Date as it is, a store timestamp, an ISO-8601 text
 * (zone-less text is local time) or milliseconds since the epoch. Unreadable values give
 * undefined; a number that no Date can hold throws.
 */
export function parseToDateTime(value: unknown): Date | undefined {
  if (isDate(value)) return validOrUndefined(value);
  if (typeof value === 'string') return parseIsoText(value);
  if (typeof value === 'number') return dateFromEpochMs(value);
  if (typeof value === 'object' && value !== null) return dateFromTimestamp(value);
  return undefined;
}

function validOrUndefined(date: Date): Date | undefined {
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function dateFromEpochMs(value: number): Date {
  const ms = Math.trunc(value);
  if (!Number.isFinite(ms) || Math.abs(ms) > maxEpochMs) {
    throw new ConversionError('', `${value} ms since the epoch cannot be represented as a date`);
  }
  return new Date(ms);
}

type TimestampLike = { toDate?: unknown; seconds?: unknown; nanoseconds?: unknown };

function dateFromTimestamp(value: TimestampLike): Date | undefined {
  if (typeof value.toDate === 'function') {
    const date: unknown = value.toDate();
    return isDate(date) ? validOrUndefined(date) : undefined;
  }
  const { seconds, nanoseconds } = value;
  if (typeof seconds !== 'number' || typeof nanoseconds !== 'number') return undefined;
  return validOrUndefined(new Date(seconds * 1000 + Math.floor(nanoseconds / 1e6)));
}

// Calendar date (extended or basic form), then an optional time of day after "T" or a blank
// (hours, minutes, seconds, fraction; each later part optional), then an optional zone.
const isoPattern =
  /^([+-]\d{6}|\d{4})(-?)(\d\d)\2(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?:([Zz])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function parseIsoText(text: string): Date | undefined {
  const match = isoPattern.exec(text);
  if (!match) return undefined;
  const [, y, , mo, d, h = '0', mi = '0', s = '0', fraction = '', zulu, sign, zh, zm = '0'] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = Number(fraction.slice(0, 3).padEnd(3, '0'));
  const offsetHours = Number(zh ?? 0);
  const offsetMinutes = Number(zm);
  const valid =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59 &&
    offsetHours <= 23 &&
    offsetMinutes <= 59;
  if (!valid) return undefined;

  const date = new Date(0);
  if (zulu || sign) {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, ms);
    const offsetMs = (offsetHours * 60 + offsetMinutes) * 60000;
    date.setTime(date.getTime() + (sign === '-' ? offsetMs : -offsetMs));
  } else {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  }
  return validOrUndefined(date);
}

function daysInMonth(year: number, month: number): number {
  // The Gregorian calendar repeats every 400 years; this keeps the last months that a date-time
  // can hold (September 275760) countable.
  const date = new Date(0);
  date.setUTCFullYear(2000 + (((year % 400) + 400) % 400), month, 0);
  return date.getUTCDate();
}
