import { Timestamp } from 'firebase/firestore';

import {
  ConversionError,
  parseToDateTime,
  readDate,
  readFlag,
  readList,
  readMap,
  readMapList,
  readNumber,
  readOptionalText,
  readText,
  type JsonMap,
} from './_parsers';

// 1 May 2023, 10:00 UTC; the tests run in Asia/Kolkata (UTC+05:30).
const may1 = Date.UTC(2023, 4, 1, 10, 0);

function conversionErrorOf(read: () => unknown): ConversionError {
  try {
    read();
  } catch (error) {
    if (error instanceof ConversionError) return error;
    throw error;
  }
  throw new Error('expected a ConversionError');
}

describe('scalar readers', () => {
  it.each([
    ['readText', readText, ''],
    ['readNumber', readNumber, 0],
    ['readFlag', readFlag, false],
  ] as const)('%s gives the default for an absent key and for null', (_name, read, fallback) => {
    expect(read({}, 'k')).toBe(fallback);
    expect(read({ k: null }, 'k')).toBe(fallback);
  });

  it.each([
    ['readText', () => readText({ k: 'abc' }, 'k'), 'abc'],
    ['readText empty', () => readText({ k: '' }, 'k'), ''],
    ['readNumber integer', () => readNumber({ k: 300 }, 'k'), 300],
    ['readNumber fraction', () => readNumber({ k: 1.2345 }, 'k'), 1.2345],
    ['readFlag false', () => readFlag({ k: false }, 'k', true), false],
    ['readFlag fallback true', () => readFlag({}, 'k', true), true],
    ['readOptionalText absent', () => readOptionalText({}, 'k'), undefined],
    ['readOptionalText present', () => readOptionalText({ k: 'u1' }, 'k'), 'u1'],
  ])('%s takes the value unchanged', (_name, read, expected) => {
    expect(read()).toBe(expected);
  });

  it.each([
    ['text', () => readText({ email: 5 }, 'email'), 'email', 'expected text, found number'],
    ['text', () => readText({ email: true }, 'email'), 'email', 'expected text, found flag'],
    ['number', () => readNumber({ p: '1.5' }, 'p'), 'p', 'expected a number, found text'],
    ['number', () => readNumber({ p: [1] }, 'p'), 'p', 'expected a number, found list'],
    ['flag', () => readFlag({ hit: 'true' }, 'hit'), 'hit', 'expected a flag, found text'],
    ['flag', () => readFlag({ hit: 1 }, 'hit'), 'hit', 'expected a flag, found number'],
    ['flag', () => readFlag({ hit: {} }, 'hit'), 'hit', 'expected a flag, found map'],
    [
      'optional text',
      () => readOptionalText({ id: new Date(0) }, 'id'),
      'id',
      'expected text, found date-time',
    ],
  ])('a %s key with a value of another kind fails: %#', (_kind, read, key, problem) => {
    const error = conversionErrorOf(read);
    expect(error.key).toBe(key);
    expect(error.message).toBe(`${key}: ${problem}`);
  });
});

describe('readList (texts)', () => {
  it.each([
    [{}, []],
    [{ k: null }, []],
    [{ k: [] }, []],
    [{ k: ['a', 'b'] }, ['a', 'b']],
  ])('%j gives %j', (map, expected) => {
    expect(readList(map, 'k')).toEqual(expected);
  });

  it.each([
    [{ k: 'a' }, 'k', 'expected a list, found text'],
    [{ k: { 0: 'a' } }, 'k', 'expected a list, found map'],
    [{ k: ['a', 2] }, 'k[1]', 'expected text, found number'],
    [{ k: ['a', null] }, 'k[1]', 'expected text, found object'],
  ])('%j fails at %s', (map, key, problem) => {
    const error = conversionErrorOf(() => readList(map, 'k'));
    expect([error.key, error.problem]).toEqual([key, problem]);
  });
});

describe('readMapList and readMap', () => {
  const readX = (m: JsonMap) => readNumber(m, 'x');

  it.each([
    [{}, []],
    [{ k: null }, []],
    [{ k: [{}, { x: 2 }] }, [0, 2]],
  ])('readMapList of %j gives %j', (map, expected) => {
    expect(readMapList(map, 'k', readX)).toEqual(expected);
  });

  it.each([
    ['not a list', { k: { x: 1 } }, 'k', 'expected a list, found map'],
    ['a text element', { k: [{}, 'x'] }, 'k[1]', 'expected a map, found text'],
    ['a list element', { k: [[]] }, 'k[0]', 'expected a map, found list'],
    ['a null element', { k: [null] }, 'k[0]', 'expected a map, found object'],
    [
      'a timestamp element',
      { k: [Timestamp.fromMillis(0)] },
      'k[0]',
      'expected a map, found timestamp',
    ],
    [
      'a bad field in an element',
      { k: [{}, { x: 'a' }] },
      'k[1].x',
      'expected a number, found text',
    ],
  ])('readMapList fails on %s', (_name, map, key, problem) => {
    const error = conversionErrorOf(() => readMapList(map, 'k', readX));
    expect([error.key, error.problem]).toEqual([key, problem]);
  });

  it('reads a map without a prototype, as some decoders build them', () => {
    const element = Object.assign(Object.create(null) as JsonMap, { x: 3 });
    expect(readMapList({ k: [element] }, 'k', readX)).toEqual([3]);
  });

  it.each([
    [{}, undefined],
    [{ k: null }, undefined],
    [{ k: {} }, 0],
    [{ k: { x: 7 } }, 7],
  ])('readMap of %j gives %j', (map, expected) => {
    expect(readMap(map, 'k', readX)).toBe(expected);
  });

  it.each([
    [{ k: 5 }, 'k', 'expected a map, found number'],
    [{ k: [{}] }, 'k', 'expected a map, found list'],
    [{ k: { x: false } }, 'k.x', 'expected a number, found flag'],
  ])('readMap of %j fails at %s', (map, key, problem) => {
    const error = conversionErrorOf(() => readMap(map, 'k', readX));
    expect([error.key, error.problem]).toEqual([key, problem]);
  });
});

describe('parseToDateTime', () => {
  const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
    new Date(y, mo, d, h, mi, s, ms).getTime();

  it.each<[string, unknown, number | undefined]>([
    ['a Date', new Date(may1), may1],
    ['a store Timestamp', Timestamp.fromMillis(may1), may1],
    ['a Timestamp with nanoseconds', new Timestamp(1682935200, 123456789), may1 + 123],
    [
      'an object with seconds and nanoseconds',
      { seconds: 1682935200, nanoseconds: 5e8 },
      may1 + 500,
    ],
    ['an object with toDate()', { toDate: () => new Date(may1) }, may1],
    ['ISO text with Z', '2023-05-01T10:00:00Z', may1],
    ['ISO text with lower-case z', '2023-05-01T10:00:00z', may1],
    ['ISO text with +05:30', '2023-05-01T15:30:00+05:30', may1],
    ['ISO text with -0200', '2023-05-01T08:00-0200', may1],
    ['ISO text with +01 (hours only)', '2023-05-01T11:00+01', may1],
    ['ISO text with a fraction and Z', '2023-05-01T10:00:00.250Z', may1 + 250],
    ['basic ISO text', '20230501T100000Z', may1],
    ['milliseconds', may1, may1],
    ['milliseconds with a fraction', may1 + 0.9, may1],
    ['negative milliseconds with a fraction', -1.9, -1],
    ['zero milliseconds (the epoch)', 0, 0],
    ['the largest representable instant', 8.64e15, 8.64e15],
    ['zone-less date-only text (local midnight)', '2023-05-01', local(2023, 4, 1)],
    ['zone-less text with a blank', '2023-05-01 10:00', local(2023, 4, 1, 10, 0)],
    ['zone-less text with T, hours only', '2023-05-01T10', local(2023, 4, 1, 10)],
    [
      'zone-less text with microseconds',
      '2023-05-01T10:00:00.123456',
      local(2023, 4, 1, 10, 0, 0, 123),
    ],
    ['a comma fraction', '2023-05-01T10:00:00,5', local(2023, 4, 1, 10, 0, 0, 500)],
    ['29 February of a leap year', '2024-02-29', local(2024, 1, 29)],
    ['yesterday', 'yesterday', undefined],
    ['empty text', '', undefined],
    ['month 13, day 45', '2023-13-45', undefined],
    ['30 February', '2023-02-30', undefined],
    ['29 February of a common year', '2023-02-29', undefined],
    ['hour 25', '2023-05-01T25:00', undefined],
    ['minute 60', '2023-05-01T10:60', undefined],
    ['a surrounding blank', ' 2023-05-01', undefined],
    ['mixed separators', '2023-0501', undefined],
    ['a zone without a time', '2023-05-01Z', undefined],
    ['text JavaScript would guess at', 'May 1, 2023', undefined],
    ['an invalid Date', new Date(NaN), undefined],
    ['undefined', undefined, undefined],
    ['null', null, undefined],
    ['a flag', true, undefined],
    ['a list', [2023, 5, 1], undefined],
    ['a map', { year: 2023 }, undefined],
    ['seconds without nanoseconds', { seconds: 1682935200 }, undefined],
    ['toDate() giving no Date', { toDate: () => 'today' }, undefined],
  ])('%s', (_name, value, expected) => {
    expect(parseToDateTime(value)?.getTime()).toBe(expected);
  });

  it('reads zone-less text as the local time of Asia/Kolkata', () => {
    expect(parseToDateTime('2023-05-01T15:30:00')?.getTime()).toBe(may1);
  });

  it('returns a given Date unchanged', () => {
    const date = new Date(may1);
    expect(parseToDateTime(date)).toBe(date);
  });

  it.each([NaN, Infinity, -Infinity, 8.64e15 + 1, -8.64e15 - 1, 1e300])(
    'fails on the number %p, which no date can hold',
    (value) => {
      expect(() => parseToDateTime(value)).toThrow(ConversionError);
    },
  );

  it('readDate names the key of an unrepresentable number', () => {
    const error = conversionErrorOf(() => readDate({ entryDateTime: Infinity }, 'entryDateTime'));
    expect(error.key).toBe('entryDateTime');
    expect(error.message).toMatch(/^entryDateTime: /);
  });

  it.each([{}, { d: null }, { d: 'yesterday' }, { d: false }])(
    'readDate of %j gives none',
    (map) => {
      expect(readDate(map, 'd')).toBeUndefined();
    },
  );
});
