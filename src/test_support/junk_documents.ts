// Random and corrupted documents for the property tests: every kind of value at every key,
// including the wrong kinds, nested junk, huge numbers, NaN, the infinities, dates that no
// date-time can hold and objects that look like store timestamps.
import * as fc from 'fast-check';

import type { JsonMap } from '../models/_parsers';

/** Runs per property; FC_RUNS scales them, FC_SEED replays a failure that fast-check reported. */
export function propertyParams(numRuns: number): fc.Parameters<unknown> {
  const scale = Number(process.env.FC_RUNS_SCALE ?? 1);
  const seed = process.env.FC_SEED === undefined ? undefined : Number(process.env.FC_SEED);
  return { numRuns: Math.max(1, Math.round(numRuns * scale)), seed };
}

export interface JunkOptions {
  /**
   * Only what a store document can hold: no undefined, no lists directly inside lists, dates of
   * the years 1 to 9999, and texts of whole characters only.
   */
  storable?: boolean;
}

const edgeNumbers = [
  NaN,
  Infinity,
  -Infinity,
  -0,
  Number.MAX_VALUE,
  -Number.MAX_VALUE,
  Number.MIN_VALUE,
  Number.MAX_SAFE_INTEGER + 2,
  8.64e15,
  8.64e15 + 1,
  -8.64e15 - 1,
  1e300,
];

/** Texts the date rule may try to read: ISO-like shapes, some valid, some not. */
export const dateishText = fc.oneof(
  fc.date({ noInvalidDate: true }).map((date) => date.toISOString()),
  fc
    .tuple(
      fc.integer({ min: -1, max: 99999 }),
      fc.integer({ min: 0, max: 13 }),
      fc.integer({ min: 0, max: 32 }),
      fc.integer({ min: 0, max: 25 }),
      fc.integer({ min: 0, max: 61 }),
      fc.constantFrom('', 'Z', '+05:30', '-0800', '+24:00', 'z', ' '),
      fc.constantFrom('T', ' ', 't', ''),
    )
    .map(([y, mo, d, h, mi, zone, sep]) => {
      const two = (n: number) => String(n).padStart(2, '0');
      return `${String(y).padStart(4, '0')}-${two(mo)}-${two(d)}${sep}${two(h)}:${two(mi)}${zone}`;
    }),
  fc.constantFrom('yesterday', '', ' ', '2023-02-29', '+275760-09-13T00:00:00.001Z', '2023-05-01'),
);

function scalar(options: JunkOptions): fc.Arbitrary<unknown> {
  const text = fc.string({ maxLength: 24, unit: options.storable ? 'grapheme' : 'binary' });
  return fc.oneof(
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double(),
    fc.constantFrom(...edgeNumbers),
    text,
    dateishText,
    // A store timestamp holds the years 1 to 9999 only.
    options.storable
      ? fc.date({
          min: new Date('0001-01-01T00:00:00Z'),
          max: new Date('9999-12-31T23:59:59Z'),
          noInvalidDate: true,
        })
      : fc.date({ noInvalidDate: false }),
    fc.record(
      {
        seconds: fc.oneof(fc.integer(), fc.double(), fc.string({ maxLength: 3 })),
        nanoseconds: fc.oneof(fc.integer(), fc.double()),
      },
      { requiredKeys: [] },
    ),
    ...(options.storable ? [] : [fc.constant(undefined), fc.bigInt()]),
  );
}

/** A key of the given pool, or any short name. */
function keyOf(knownKeys: readonly string[], options: JunkOptions): fc.Arbitrary<string> {
  const any = fc.string({ minLength: 1, maxLength: 8 });
  return fc.oneof(
    { weight: 3, arbitrary: fc.constantFrom(...knownKeys) },
    options.storable ? any.filter((key) => !/^__.*__$/.test(key)) : any,
  );
}

/** Arbitrary values and documents; documents favour the keys of `knownKeys`. */
export function junk(knownKeys: readonly string[], options: JunkOptions = {}) {
  const key = keyOf(knownKeys, options);
  const { value, document } = fc.letrec<{ value: unknown; document: JsonMap; element: unknown }>(
    (tie) => ({
      value: fc.oneof(
        { maxDepth: 3, depthIdentifier: 'junk' },
        { weight: 4, arbitrary: scalar(options) },
        fc.array(tie('element'), { maxLength: 4 }),
        tie('document'),
      ),
      // A store cannot hold a list directly inside a list.
      element: options.storable
        ? fc.oneof({ depthIdentifier: 'junk' }, scalar(options), tie('document'))
        : tie('value'),
      document: fc.dictionary(key, tie('value'), { maxKeys: 8 }),
    }),
  );
  return { value, document };
}

type Path = readonly (string | number)[];

/** Every position inside `value`, each with whether a map sits there. */
function pathsOf(value: unknown, prefix: Path = []): { path: Path; isMap: boolean }[] {
  if (Array.isArray(value)) {
    return [
      { path: prefix, isMap: false },
      ...value.flatMap((element, index) => pathsOf(element, [...prefix, index])),
    ];
  }
  if (typeof value === 'object' && value !== null && !(value instanceof Date)) {
    return [
      { path: prefix, isMap: true },
      ...Object.entries(value).flatMap(([key, element]) => pathsOf(element, [...prefix, key])),
    ];
  }
  return [{ path: prefix, isMap: false }];
}

function setAt(value: unknown, path: Path, replacement: unknown): unknown {
  if (path.length === 0) return replacement;
  const [head, ...rest] = path;
  if (Array.isArray(value)) {
    const copy: unknown[] = [...value];
    copy[Number(head)] = setAt(copy[Number(head)], rest, replacement);
    return copy;
  }
  const copy: JsonMap = { ...(value as JsonMap) };
  copy[head] = setAt(copy[head], rest, replacement);
  return copy;
}

/**
 * `document` with one value somewhere inside it (at any depth, the document itself excluded)
 * replaced by a junk value, or one new junk key added at some level.
 */
export function corrupted(
  document: JsonMap,
  junkValue: fc.Arbitrary<unknown>,
  newKey: fc.Arbitrary<string>,
  options: JunkOptions = {},
): fc.Arbitrary<JsonMap> {
  const targets = pathsOf(document);
  const result = fc
    .tuple(fc.nat({ max: targets.length - 1 }), fc.boolean(), newKey, junkValue)
    .map(([index, addKey, key, replacement]) => {
      const { path, isMap } = targets[index];
      const target = (addKey && isMap) || path.length === 0 ? [...path, key] : path;
      return setAt(document, target, replacement) as JsonMap;
    });
  return options.storable ? result.filter((value) => !hasListInList(value)) : result;
}

function hasListInList(value: unknown, inList = false): boolean {
  if (Array.isArray(value)) {
    return inList || value.some((element) => hasListInList(element, true));
  }
  if (typeof value !== 'object' || value === null || value instanceof Date) return false;
  return Object.values(value).some((element) => hasListInList(element));
}
