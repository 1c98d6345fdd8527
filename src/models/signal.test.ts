/*
 * Checks how a signal is read from a stored map, written back and measured against a current
 * price. The key lists group the fields by kind and drive the default, null and key-count checks,
 * so a new field in the record has to be added to one of them. Reading is strict about types but
 * lenient about missing values, and the tests pin both sides. The later groups build signals
 * directly and check the price distance, the analysis flag and the exact matching of direction and
 * market texts.
 */
import { Timestamp } from 'firebase/firestore';

import { ConversionError } from './_parsers';
import { Signal } from './signal';

/**
 * Months count from 0 in `Date.UTC`, so 4 is May.
 */
const may1 = Date.UTC(2023, 4, 1, 10, 0);

/**
 * Fifteen text keys: seven general ones, two for the stop loss and two for each of the three take
 * profits.
 */
const textKeys = ['id', 'symbol', 'entryType', 'analysisImage', 'analysisText', 'market', 'comment']
  .concat(['stopLossResult', 'stopLossComment'])
  .concat([1, 2, 3].flatMap((n) => [`takeProfit${n}Result`, `takeProfit${n}Comment`]));
const numberKeys = ['entryPrice', 'stopLoss', 'stopLossPct', 'stopLossPips'].concat(
  [1, 2, 3].flatMap((n) => [`takeProfit${n}`, `takeProfit${n}Pct`, `takeProfit${n}Pips`]),
);
const flagKeys = ['isAuto', 'stopLossHit', 'isClosed', 'isClosedManual', 'isClosedAuto'].concat(
  [1, 2, 3].map((n) => `takeProfit${n}Hit`),
);
/**
 * These fields have no default value: absent means `undefined`, where the other kinds fall back to
 * an empty text, 0 or false.
 */
const dateKeys = ['entryDateTime', 'stopLossDateTime', 'timestampClosed', 'timestampCreated']
  .concat(['timestampUpdated'])
  .concat([1, 2, 3].map((n) => `takeProfit${n}DateTime`));

/**
 * Gives access by a computed key, which the class type does not allow.
 */
const fields = (signal: Signal) => signal as unknown as Record<string, unknown>;

describe('Signal.fromJson', () => {
  it('gives the defaults for an empty map, like the default construction', () => {
    // The reader and the constructor fill in defaults on separate paths, so both are checked.
    for (const signal of [Signal.fromJson({}), new Signal()]) {
      const values = fields(signal);
      for (const key of textKeys) expect(values[key]).toBe('');
      for (const key of numberKeys) expect(values[key]).toBe(0);
      for (const key of flagKeys) expect(values[key]).toBe(false);
      for (const key of dateKeys) expect(values[key]).toBeUndefined();
    }
  });

  // A stored null must count as a missing key and not as a value of the wrong type.
  it('gives the defaults for null values', () => {
    const nulls = Object.fromEntries(
      [...textKeys, ...numberKeys, ...flagKeys, ...dateKeys].map((key) => [key, null]),
    );
    expect(Signal.fromJson(nulls)).toEqual(new Signal());
  });

  it.each([
    ['entryPrice', 300],
    ['entryPrice', 1.2345],
    ['takeProfit2Pips', -15],
    ['symbol', 'EURUSD'],
    ['takeProfit3Hit', true],
    ['analysisText', 'Breakout above the range'],
  ])('takes %s = %p unchanged', (key, value) => {
    // `toBe` shows that the value is neither converted nor rounded on the way in.
    expect(fields(Signal.fromJson({ [key]: value }))[key]).toBe(value);
  });

  // A stored date may come in any of these three forms; comparing milliseconds shows that no time
  // zone shift creeps in.
  it.each([
    ['a store timestamp', Timestamp.fromMillis(may1)],
    ['ISO text', '2023-05-01T10:00:00Z'],
    ['milliseconds', may1],
  ])('reads entryDateTime from %s as the same instant', (_name, value) => {
    expect(Signal.fromJson({ entryDateTime: value }).entryDateTime?.getTime()).toBe(may1);
  });

  // Text that is no date gives none without an error, unlike the wrong types and out-of-range
  // numbers in the next table.
  it('reads entryDateTime "yesterday" as none', () => {
    expect(Signal.fromJson({ entryDateTime: 'yesterday' }).entryDateTime).toBeUndefined();
  });

  // Texts are not converted to flags or numbers, nor numbers to texts. The two date rows hold
  // numbers that no `Date` can represent: its range ends at 8.64e15 milliseconds either side of
  // 1970.
  it.each([
    ['stopLossHit', 'true'],
    ['entryPrice', '300'],
    ['symbol', 42],
    ['takeProfit2DateTime', Infinity],
    ['timestampClosed', -9e15],
  ])('fails when %s holds %p, naming the key', (key, value) => {
    expect(() => Signal.fromJson({ [key]: value })).toThrow(ConversionError);
    // The message has to begin with the key and a colon, so that a failure can be traced to its
    // field.
    expect(() => Signal.fromJson({ [key]: value })).toThrow(new RegExp(`^${key}: `));
  });

  it('ignores keys it does not know', () => {
    expect(Signal.fromJson({ isEnabled: true, extra: [1] })).toEqual(new Signal());
  });
});

describe('Signal.toJson', () => {
  it('writes the keys in declaration order, without id and timestampCreated', () => {
    const keys = Object.keys(new Signal().toJson());
    expect(keys.slice(0, 9)).toEqual([
      'isAuto',
      'symbol',
      'entryPrice',
      'entryType',
      'analysisImage',
      'analysisText',
      'market',
      'comment',
      'entryDateTime',
    ]);
    // Nine keys come first (0 to 8), then the seven stop-loss keys (9 to 15), so the first take
    // profit fills 16 to 22.
    expect(keys.slice(16, 23)).toEqual([
      'takeProfit1',
      'takeProfit1Pct',
      'takeProfit1Pips',
      'takeProfit1Result',
      'takeProfit1Comment',
      'takeProfit1Hit',
      'takeProfit1DateTime',
    ]);
    expect(keys.slice(-5)).toEqual([
      'isClosed',
      'isClosedManual',
      'isClosedAuto',
      'timestampClosed',
      'timestampUpdated',
    ]);
    // 15 + 13 + 8 + 8 = 44 fields, less the two read-only ones, gives 42 keys.
    expect(keys).toHaveLength(
      textKeys.length + numberKeys.length + flagKeys.length + dateKeys.length - 2,
    );
  });

  // None is `undefined` in the record but an explicit null in the written map.
  it('writes date-times as dates and none as null', () => {
    const json = new Signal({ entryDateTime: new Date(may1) }).toJson();
    expect(json.entryDateTime).toEqual(new Date(may1));
    expect(json.stopLossDateTime).toBeNull();
  });

  it('reads back what it writes', () => {
    const signal = new Signal({
      id: 'x',
      symbol: 'BTCUSDT',
      entryPrice: 300,
      takeProfit2Hit: true,
      takeProfit2DateTime: new Date(may1),
    });
    // `toJson` leaves `id` out, so it is added back before reading; `timestampCreated` is unset on
    // both sides.
    expect(Signal.fromJson({ ...signal.toJson(), id: 'x' })).toEqual(signal);
  });
});

// Pips are the move times 10000, or times 100 when the symbol contains "JPY": 1.1 to 1.1025 gives
// 25, and a Short from 150 to 149.5 gives 50. For 0.0005 to 0.00025 the raw value is -2.5, which
// must round to -3. A Long's fraction is taken of the entry price (6 / 300 = 0.02), a Short's of
// the current price (20 / 80 = 0.25).
describe('compareEntryPriceWithCurrentPrice', () => {
  it.each([
    ['forex Long EURUSD 1.1 -> 1.1025', 'EURUSD', 'Long', 1.1, true, 1.1025, 25],
    ['forex Short USDJPY 150 -> 149.5', 'USDJPY', 'Short', 150, true, 149.5, 50],
    ['forex Short EURUSD losing', 'EURUSD', 'Short', 1.1, true, 1.1012, -12],
    ['pips round halves away from zero', 'EURUSD', 'Long', 0.0005, true, 0.00025, -3],
    ['"JPY" is case-sensitive', 'usdjpy', 'Short', 150, true, 149.5, 5000],
    ['"JPY" at the start of the symbol', 'JPYEUR', 'Long', 150, true, 150.5, 50],
    ['"JPY" inside the symbol', 'GBPJPY.FX', 'Long', 190, true, 189.75, -25],
    ['pips with price 0', 'EURUSD', 'Long', 1.1, true, 0, 0],
    ['pips at the entry price', 'EURUSD', 'Short', 1.1, true, 1.1, 0],
    ['pips for lower-case long', 'EURUSD', 'long', 1.1, true, 1.2, 0],
    ['crypto Long 300 -> 306', 'BTCUSDT', 'Long', 300, false, 306, 0.02],
    ['Short divides by the current price', 'AAPL', 'Short', 100, false, 80, 0.25],
    ['percent with price 0', 'AAPL', 'Short', 100, false, 0, 0],
    ['percent at the entry price', 'AAPL', 'Long', 100, false, 100, 0],
    ['percent for lower-case long', 'AAPL', 'long', 100, false, 120, 0],
    ['percent for an empty direction', 'AAPL', '', 100, false, 120, 0],
    ['Long with entry 0 has no finite percent', 'AAPL', 'Long', 0, false, 5, 0],
    ['Long with entry 0 and NaN price', 'AAPL', 'Long', 0, false, NaN, 0],
  ])('%s', (_name, symbol, entryType, entryPrice, isPips, price, expected) => {
    const signal = new Signal({ symbol, entryType, entryPrice });
    // `toBe` tells 0 from -0. A Short at its entry price negates a move of 0, so the rounding has
    // to turn that into a plain 0.
    expect(signal.compareEntryPriceWithCurrentPrice(isPips, price)).toBe(expected);
  });
});

// The texts are compared with the empty string untrimmed, so a single space counts as an analysis.
describe('gerHasAnalysis', () => {
  it.each([
    ['', '', false],
    ['https://img.example/a.png', '', true],
    ['', 'Breakout', true],
    [' ', '', true],
  ])('image %p and text %p give %p', (analysisImage, analysisText, expected) => {
    expect(new Signal({ analysisImage, analysisText }).gerHasAnalysis()).toBe(expected);
  });
});

// Matching is exact in case and spacing: "Forex" names no market, so its distances would not be
// counted in pips either. Writing must still return the text as it was stored.
describe('stored direction and market texts', () => {
  it.each([
    ['Long', 'forex', 'Long', 'forex', true],
    ['Short', 'crypto', 'Short', 'crypto', false],
    ['long', 'Forex', undefined, undefined, false],
    ['', 'stocks', undefined, 'stocks', false],
    ['SHORT ', 'commodities', undefined, undefined, false],
  ])(
    '%j / %j read as %j / %j (pips: %s), the texts kept',
    (entryType, market, direction, known, pips) => {
      const signal = Signal.fromJson({ entryType, market });
      expect(signal.getEntryType()).toBe(direction);
      expect(signal.getMarket()).toBe(known);
      expect(signal.isPips()).toBe(pips);
      expect(signal.toJson()).toMatchObject({ entryType, market });
    },
  );
});
