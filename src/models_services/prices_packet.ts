// The price feed's Socket.IO parser: the standard one, except that a "prices_all" packet in the
// compact form the API server writes is read straight into a `PriceTicks` instead of through
// JSON.parse into thousands of tick objects. Any other text, and any price packet that differs
// from that form in the least (spaces, other keys, escapes, exponents), goes through the
// standard decoder unchanged.
import { Decoder, Encoder, PacketType, protocol, type Packet } from 'socket.io-parser';

import { PriceTicks } from '../models/price_ticks';

const head = '2["prices_all",{"data":[';
const tickHead = '{"s":"';
const tickMiddle = '","p":';
const tail = ']}]';

const quote = 0x22;
const backslash = 0x5c;
const comma = 0x2c;
const closeBrace = 0x7d;
const minus = 0x2d;
const dot = 0x2e;
const zero = 0x30;
const nine = 0x39;
const smallE = 0x65;
const capitalE = 0x45;
const plus = 0x2b;

const tickHeadBytes = [...tickHead].map((c) => c.charCodeAt(0));
const tickMiddleBytes = [...tickMiddle].map((c) => c.charCodeAt(0));

/** 10^0 .. 10^15, all exact. */
const powersOfTen = Array.from({ length: 16 }, (_, n) => 10 ** n);
/** Up to 15 digits the mantissa is an exact integer and one division rounds correctly. */
const maxFastDigits = 15;

/** A "prices_all" payload read by the feed's parser: its ticks, already checked. */
export class ScannedPrices {
  constructor(readonly ticks: PriceTicks) {}
}

const isDigit = (c: number) => c >= zero && c <= nine;

function matchesAt(bytes: Uint8Array, pos: number, expected: readonly number[]): boolean {
  for (let i = 0; i < expected.length; i++) if (bytes[pos + i] !== expected[i]) return false;
  return true;
}

function grown<T extends Int32Array | Float64Array>(array: T, make: (size: number) => T): T {
  const larger = make(Math.max(16, array.length * 2));
  larger.set(array);
  return larger;
}

/**
 * Reads the "prices_all" packets of one connection in the compact form
 * `2["prices_all",{"data":[{"s":"…","p":…},…]}]`, in ASCII, into `PriceTicks`; anything else
 * it leaves alone (undefined). What it reads equals what JSON.parse and the tick reading rules
 * give for the same text. It works on the text's bytes, and keeps those of the last packet it
 * read: while a packet repeats the symbols of that one, the result holds that symbols array.
 */
export class PricesPacketReader {
  private readonly encoder = typeof TextEncoder === 'undefined' ? undefined : new TextEncoder();
  /** The last packet read, and where each of its symbols stands in it. */
  private bytes = new Uint8Array(0);
  private starts = new Int32Array(0);
  private ends = new Int32Array(0);
  private symbols: readonly string[] = [];
  /** The packet being read. */
  private nextBytes = new Uint8Array(0);
  private nextStarts = new Int32Array(0);
  private nextEnds = new Int32Array(0);

  read(text: string): PriceTicks | undefined {
    if (this.encoder === undefined || !text.startsWith(head) || !text.endsWith(tail)) {
      return undefined;
    }
    if (this.nextBytes.length < text.length) {
      this.nextBytes = new Uint8Array(Math.ceil(text.length * 1.25));
    }
    const bytes = this.nextBytes;
    const { read, written } = this.encoder.encodeInto(text, bytes);
    // Only ASCII: then a byte's place is the character's place.
    if (read !== text.length || written !== text.length) return undefined;

    const end = text.length - tail.length;
    const previous = this.symbols;
    let pos = head.length;
    let prices = new Float64Array(Math.max(previous.length, 16));
    let starts = this.nextStarts;
    let ends = this.nextEnds;
    let fresh: string[] | undefined;
    let count = 0;

    while (pos < end) {
      if (count > 0) {
        if (bytes[pos] !== comma) return undefined;
        pos++;
      }
      if (!matchesAt(bytes, pos, tickHeadBytes)) return undefined;
      pos += tickHeadBytes.length;

      // The symbol: the last packet's symbol at this place when the bytes repeat it.
      const start = pos;
      let same = fresh === undefined && count < previous.length;
      if (same) {
        const known = this.starts[count];
        const length = this.ends[count] - known;
        for (let i = 0; i < length; i++) {
          if (bytes[pos + i] !== this.bytes[known + i]) {
            same = false;
            break;
          }
        }
        if (same && bytes[pos + length] === quote) pos += length;
        else same = false;
      }
      if (!same) {
        for (let c = bytes[pos]; c !== quote; c = bytes[++pos]) {
          if (c === backslash || c < 0x20 || pos >= end) return undefined;
        }
        fresh ??= previous.slice(0, count);
        fresh.push(text.slice(start, pos));
      }
      if (count === starts.length) {
        starts = grown(starts, (n) => new Int32Array(n));
        ends = grown(ends, (n) => new Int32Array(n));
      }
      starts[count] = start;
      ends[count] = pos;
      if (!matchesAt(bytes, pos, tickMiddleBytes)) return undefined;
      pos += tickMiddleBytes.length;

      // The price, by the JSON number grammar.
      const numberStart = pos;
      let c = bytes[pos];
      const negative = c === minus;
      if (negative) c = bytes[++pos];
      let mantissa = 0;
      let digits = 0;
      let scale = 0;
      if (c === zero) {
        digits++;
        c = bytes[++pos];
      } else if (isDigit(c)) {
        while (isDigit(c)) {
          mantissa = mantissa * 10 + (c - zero);
          digits++;
          c = bytes[++pos];
        }
      } else {
        return undefined;
      }
      if (c === dot) {
        c = bytes[++pos];
        if (!isDigit(c)) return undefined;
        while (isDigit(c)) {
          mantissa = mantissa * 10 + (c - zero);
          digits++;
          scale++;
          c = bytes[++pos];
        }
      }
      let exponent = false;
      if (c === smallE || c === capitalE) {
        exponent = true;
        c = bytes[++pos];
        if (c === plus || c === minus) c = bytes[++pos];
        if (!isDigit(c)) return undefined;
        while (isDigit(c)) c = bytes[++pos];
      }
      let price: number;
      if (exponent || digits > maxFastDigits) {
        price = Number(text.slice(numberStart, pos));
      } else {
        price = scale === 0 ? mantissa : mantissa / powersOfTen[scale];
        if (negative) price = -price;
      }
      if (c !== closeBrace) return undefined;
      pos++;

      if (count === prices.length) prices = grown(prices, (n) => new Float64Array(n));
      prices[count++] = price;
    }
    if (pos !== end) return undefined;

    if (fresh === undefined && count !== previous.length) fresh = previous.slice(0, count);
    const symbols = fresh ?? previous;
    // This packet is the one the next is compared with.
    this.nextBytes = this.bytes;
    this.bytes = bytes;
    this.nextStarts = this.starts;
    this.nextEnds = this.ends;
    this.starts = starts;
    this.ends = ends;
    this.symbols = symbols;
    return new PriceTicks(symbols, count === prices.length ? prices : prices.slice(0, count));
  }
}

/**
 * The standard decoder, with compact "prices_all" packets read by `scanPricesPacket`; the
 * event's payload is then a `ScannedPrices`.
 */
export class PricesDecoder extends Decoder {
  private readonly prices = new PricesPacketReader();

  protected override decodeString(text: string): Packet {
    const ticks = this.prices.read(text);
    if (ticks === undefined) return super.decodeString(text);
    return { type: PacketType.EVENT, nsp: '/', data: ['prices_all', new ScannedPrices(ticks)] };
  }
}

/** The `parser` option of the feed's Socket.IO client. */
export const pricesParser = { protocol, Encoder, Decoder: PricesDecoder };
