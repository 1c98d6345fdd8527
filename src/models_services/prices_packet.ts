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

/** 10^0 .. 10^15, all exact. */
const powersOfTen = Array.from({ length: 16 }, (_, n) => 10 ** n);
/** Up to 15 digits the mantissa is an exact integer and one division rounds correctly. */
const maxFastDigits = 15;

/** A "prices_all" payload read by the feed's parser: its ticks, already checked. */
export class ScannedPrices {
  constructor(readonly ticks: PriceTicks) {}
}

const isDigit = (c: number) => c >= zero && c <= nine;

/**
 * The ticks of a "prices_all" packet text in the compact form
 * `2["prices_all",{"data":[{"s":"…","p":…},…]}]`, or undefined for any other text. The result
 * equals what JSON.parse and the tick reading rules give for the same text. `previous` are the
 * symbols of an earlier result of this function; while the symbols repeat them, the result
 * holds that same array.
 */
export function scanPricesPacket(
  text: string,
  previous: readonly string[] = [],
): PriceTicks | undefined {
  if (!text.startsWith(head) || !text.endsWith(tail)) return undefined;
  const end = text.length - tail.length;
  let pos = head.length;
  if (pos > end) return undefined;
  let capacity = Math.max(previous.length, 16);
  let prices = new Float64Array(capacity);
  let fresh: string[] | undefined;
  let count = 0;

  while (pos < end) {
    if (count > 0) {
      if (text.charCodeAt(pos) !== comma) return undefined;
      pos++;
    }
    if (!text.startsWith(tickHead, pos)) return undefined;
    pos += tickHead.length;

    // The symbol: the previous list's symbol at this place when the text repeats it.
    const known = fresh === undefined ? previous[count] : undefined;
    if (
      known !== undefined &&
      text.startsWith(known, pos) &&
      text.charCodeAt(pos + known.length) === quote
    ) {
      pos += known.length;
    } else {
      const close = text.indexOf('"', pos);
      if (close < 0) return undefined;
      for (let i = pos; i < close; i++) {
        const c = text.charCodeAt(i);
        if (c === backslash || c < 0x20) return undefined;
      }
      fresh ??= previous.slice(0, count);
      fresh.push(text.slice(pos, close));
      pos = close;
    }
    if (!text.startsWith(tickMiddle, pos)) return undefined;
    pos += tickMiddle.length;

    // The price, by the JSON number grammar.
    const start = pos;
    let c = text.charCodeAt(pos);
    const negative = c === minus;
    if (negative) c = text.charCodeAt(++pos);
    let mantissa = 0;
    let digits = 0;
    let scale = 0;
    if (c === zero) {
      digits++;
      c = text.charCodeAt(++pos);
    } else if (isDigit(c)) {
      while (isDigit(c)) {
        mantissa = mantissa * 10 + (c - zero);
        digits++;
        c = text.charCodeAt(++pos);
      }
    } else {
      return undefined;
    }
    if (c === dot) {
      c = text.charCodeAt(++pos);
      if (!isDigit(c)) return undefined;
      while (isDigit(c)) {
        mantissa = mantissa * 10 + (c - zero);
        digits++;
        scale++;
        c = text.charCodeAt(++pos);
      }
    }
    let exponent = false;
    if (c === smallE || c === capitalE) {
      exponent = true;
      c = text.charCodeAt(++pos);
      if (c === plus || c === minus) c = text.charCodeAt(++pos);
      if (!isDigit(c)) return undefined;
      while (isDigit(c)) c = text.charCodeAt(++pos);
    }
    let price: number;
    if (exponent || digits > maxFastDigits) {
      price = Number(text.slice(start, pos));
    } else {
      price = scale === 0 ? mantissa : mantissa / powersOfTen[scale];
      if (negative) price = -price;
    }
    if (c !== closeBrace) return undefined;
    pos++;

    if (count === capacity) {
      capacity *= 2;
      const grown = new Float64Array(capacity);
      grown.set(prices);
      prices = grown;
    }
    prices[count++] = price;
  }
  if (pos !== end) return undefined;

  if (fresh === undefined && count !== previous.length) fresh = previous.slice(0, count);
  return new PriceTicks(fresh ?? previous, count === capacity ? prices : prices.slice(0, count));
}

/**
 * The standard decoder, with compact "prices_all" packets read by `scanPricesPacket`; the
 * event's payload is then a `ScannedPrices`.
 */
export class PricesDecoder extends Decoder {
  private lastSymbols: readonly string[] = [];

  protected override decodeString(text: string): Packet {
    const ticks = text.startsWith(head) ? scanPricesPacket(text, this.lastSymbols) : undefined;
    if (ticks === undefined) return super.decodeString(text);
    if (ticks.length > 0) this.lastSymbols = ticks.symbols;
    return { type: PacketType.EVENT, nsp: '/', data: ['prices_all', new ScannedPrices(ticks)] };
  }
}

/** The `parser` option of the feed's Socket.IO client. */
export const pricesParser = { protocol, Encoder, Decoder: PricesDecoder };
