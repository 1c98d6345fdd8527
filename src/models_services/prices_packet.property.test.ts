import * as fc from 'fast-check';
import { Decoder, type Packet } from 'socket.io-parser';

import { isPlainMap } from '../models/_parsers';
import { WSSymbol } from '../models/ws_symbol';
import { propertyParams } from '../test_support/junk_documents';
import { PricesDecoder, PricesPacketReader, ScannedPrices } from './prices_packet';

interface Reading {
  symbols: string[];
  prices: number[];
}

/** What JSON.parse and the tick record's reader make of a "prices_all" packet text. */
function reference(text: string): Reading | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text.slice(1));
  } catch {
    return undefined;
  }
  if (text[0] !== '2' || !Array.isArray(parsed) || parsed.length !== 2) return undefined;
  const [name, payload] = parsed as unknown[];
  if (name !== 'prices_all' || !isPlainMap(payload) || !Array.isArray(payload.data)) {
    return undefined;
  }
  try {
    const records = payload.data.map((tick: unknown) => {
      if (!isPlainMap(tick)) throw new Error('not a map');
      return WSSymbol.fromJson(tick);
    });
    return { symbols: records.map((r) => r.s), prices: records.map((r) => r.p) };
  } catch {
    return undefined;
  }
}

function readingOf(ticks: { symbols: readonly string[]; prices: Float64Array }): Reading {
  return { symbols: [...ticks.symbols], prices: [...ticks.prices] };
}

/** Equal, with -0 and 0 told apart. */
function expectSameReading(actual: Reading, expected: Reading | undefined) {
  expect(expected).toBeDefined();
  expect(actual.symbols).toEqual(expected?.symbols);
  expect(actual.prices.length).toBe(expected?.prices.length);
  actual.prices.forEach((price, i) => expect(Object.is(price, expected?.prices[i])).toBe(true));
}

const packetOf = (ticks: unknown[]) => `2${JSON.stringify(['prices_all', { data: ticks }])}`;
/** Printable ASCII without a quote or a backslash: what the reader reads itself. */
const compact = (s: string) => /^[\x20-\x7e]*$/.test(s) && JSON.stringify(s) === `"${s}"`;
const scanPricesPacket = (text: string) => new PricesPacketReader().read(text);

const symbol = fc.oneof(
  fc.constantFrom('BTCUSDT', 'EURUSD', 'AAPL', '', 'BTCUSDT.12', 'é€', '😀'),
  fc.string({ maxLength: 10 }),
  fc.string({ maxLength: 4, unit: 'binary' }),
  fc.constantFrom('a"b', 'a\\b', 'tab\t', 'nl\n', '\u0000', '\ud800'),
);
const price = fc.oneof(
  fc.double(),
  fc.integer(),
  fc.integer({ min: 0, max: 1e9 }).map((n) => n / 100),
  fc.constantFrom(0, -0, 1e21, 1e-7, 123456789012345.6, 0.1, 5e-324, Number.MAX_VALUE),
);
const tick = fc.record({ s: symbol, p: price });
const ticks = fc.array(tick, { maxLength: 12 });

describe('PricesPacketReader', () => {
  it('reads every compact packet of ASCII symbols that need no escape, as JSON.parse would', () => {
    fc.assert(
      fc.property(ticks, (list) => {
        const text = packetOf(list);
        const scanned = scanPricesPacket(text);
        const plain = list.every(({ s, p }) => compact(s) && Number.isFinite(p));
        if (plain) expect(scanned).toBeDefined();
        if (scanned) expectSameReading(readingOf(scanned), reference(text));
      }),
      propertyParams(3000),
    );
  });

  it('keeps the symbols array of the packet before while the symbols repeat it', () => {
    const plainTick = fc.record({ s: symbol.filter(compact), p: price.filter(Number.isFinite) });
    const next = (first: { s: string; p: number }[]) =>
      fc.oneof(
        fc.constant(first.map(({ s }) => ({ s, p: 1.5 }))),
        fc.shuffledSubarray(first).map((sub) => sub.map(({ s }) => ({ s, p: 2 }))),
        fc.array(plainTick, { maxLength: 3 }).map((more) => [...first, ...more]),
        fc.array(plainTick, { maxLength: 12 }),
      );
    const pairs = fc
      .array(plainTick, { maxLength: 12 })
      .chain((first) => next(first).map((second) => [first, second] as const));
    // Between the two, a packet it cannot read, which must change nothing.
    const unreadable = fc.constantFrom('', '2["prices_all",{"data":[{"s":"A","p":x}]}]');
    fc.assert(
      fc.property(pairs, unreadable, ([first, second], between) => {
        const reader = new PricesPacketReader();
        const before = reader.read(packetOf(first));
        if (between !== '') expect(reader.read(between)).toBeUndefined();
        const text = packetOf(second);
        const after = reader.read(text);
        expect(before && after).toBeDefined();
        if (!before || !after) return;
        expectSameReading(readingOf(after), reference(text));
        const same = second.length === first.length && second.every((t, i) => t.s === first[i].s);
        expect(after.symbols === before.symbols).toBe(same);
      }),
      propertyParams(2000),
    );
  });

  it('never reads a damaged packet differently from JSON.parse, alone or after its original', () => {
    const alphabet = fc.constantFrom(...'{}[]",:.-+eE0123456789 \\sp_\u0001é');
    const edit = fc.record({
      at: fc.nat(),
      kind: fc.constantFrom('insert', 'delete', 'replace'),
      char: alphabet,
    });
    const damaged = fc
      .tuple(ticks, fc.array(edit, { minLength: 1, maxLength: 3 }))
      .map(([list, edits]) => {
        let text = packetOf(list);
        for (const { at, kind, char } of edits) {
          const i = at % (text.length + 1);
          if (kind === 'insert') text = text.slice(0, i) + char + text.slice(i);
          else if (kind === 'delete') text = text.slice(0, i) + text.slice(i + 1);
          else text = text.slice(0, i) + char + text.slice(i + 1);
        }
        return text;
      });
    fc.assert(
      fc.property(damaged, (text) => {
        const scanned = scanPricesPacket(text);
        if (scanned) expectSameReading(readingOf(scanned), reference(text));
      }),
      propertyParams(5000),
    );
  });

  it.each([
    ['an empty list', '2["prices_all",{"data":[]}]', { symbols: [], prices: [] }],
    [
      'exponents',
      '2["prices_all",{"data":[{"s":"A","p":1e3},{"s":"B","p":-2.5E-3}]}]',
      {
        symbols: ['A', 'B'],
        prices: [1000, -0.0025],
      },
    ],
    [
      'more than 15 digits',
      '2["prices_all",{"data":[{"s":"A","p":0.30000000000000004}]}]',
      {
        symbols: ['A'],
        prices: [0.30000000000000004],
      },
    ],
    ['minus zero', '2["prices_all",{"data":[{"s":"A","p":-0}]}]', { symbols: ['A'], prices: [-0] }],
  ])('reads %s', (_name, text, expected) => {
    const scanned = scanPricesPacket(text);
    expect(scanned).toBeDefined();
    if (scanned) expectSameReading(readingOf(scanned), expected);
  });

  it.each([
    ['spaces', '2["prices_all", {"data":[]}]'],
    ['keys in another order', '2["prices_all",{"data":[{"p":1,"s":"A"}]}]'],
    ['another key', '2["prices_all",{"data":[{"s":"A","p":1,"x":0}]}]'],
    ['a null price', '2["prices_all",{"data":[{"s":"A","p":null}]}]'],
    ['an escaped symbol', '2["prices_all",{"data":[{"s":"A\\"B","p":1}]}]'],
    ['a second argument', '2["prices_all",{"data":[]},1]'],
    ['a namespace', '2/admin,["prices_all",{"data":[]}]'],
    ['an acknowledgement id', '21["prices_all",{"data":[]}]'],
    ['a leading zero', '2["prices_all",{"data":[{"s":"A","p":01}]}]'],
    ['a bare dot', '2["prices_all",{"data":[{"s":"A","p":1.}]}]'],
    ['a missing comma', '2["prices_all",{"data":[{"s":"A","p":1}{"s":"B","p":2}]}]'],
    ['a trailing comma', '2["prices_all",{"data":[{"s":"A","p":1},]}]'],
    ['a symbol beyond ASCII', '2["prices_all",{"data":[{"s":"é","p":1}]}]'],
    ['a raw control character', '2["prices_all",{"data":[{"s":"A\u0001","p":1}]}]'],
    ['a raw backslash', '2["prices_all",{"data":[{"s":"A\\","p":1}]}]'],
    ['a bracket for a brace', '2["prices_all",{"data":[{"s":"A","p":1]]}]'],
  ])('leaves %s to the standard decoder', (_name, text) => {
    expect(scanPricesPacket(text)).toBeUndefined();
  });
});

describe('PricesDecoder', () => {
  function decode(DecoderClass: typeof Decoder, texts: string[]): Packet[] | 'error' {
    const decoder = new DecoderClass();
    const packets: Packet[] = [];
    decoder.on('decoded', (packet: Packet) => packets.push(packet));
    try {
      for (const text of texts) decoder.add(text);
    } catch {
      return 'error';
    }
    return packets;
  }

  it('decodes every packet as the standard decoder does', () => {
    const text = fc.oneof(
      ticks.map(packetOf),
      fc.constantFrom(
        '0{"sid":"abc"}',
        '2["other",{"data":[]}]',
        '2["prices_all",{"data":"x"}]',
        '2["prices_all",{"data":[{"s":"A","p":"1"}]}]',
        '2["prices_all",{"data":[{"s":"A","p":1}]',
        '2/admin,["prices_all",{"data":[]}]',
        '21["prices_all",{"data":[]}]',
        '2["prices_all",{"data":[1]}]',
      ),
    );
    fc.assert(
      fc.property(fc.array(text, { minLength: 1, maxLength: 4 }), (texts) => {
        const standard = decode(Decoder, texts);
        const ours = decode(PricesDecoder, texts);
        if (standard === 'error' || ours === 'error') {
          expect(ours).toBe(standard);
          return;
        }
        expect(ours.length).toBe(standard.length);
        ours.forEach((packet, i) => {
          const expected = standard[i];
          const payload = packet.data?.[1];
          if (payload instanceof ScannedPrices) {
            const { data, ...rest } = expected;
            expect(packet).toMatchObject(rest);
            expect(data[0]).toBe('prices_all');
            expectSameReading(readingOf(payload.ticks), reference(texts[i]));
          } else {
            expect(packet).toEqual(expected);
          }
        });
      }),
      propertyParams(1000),
    );
  });
});
