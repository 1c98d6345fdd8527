import { type JsonMap } from './_parsers';
import { readOnly, recordBase } from './_record';
import { ZFormat } from '../utils/z_format';
import { marketOf, type Market } from './market';

/** The two directions a signal can have; any other stored text is kept but means neither. */
export type EntryType = 'Long' | 'Short';

/** The direction a stored text names exactly, or nothing. */
export function entryTypeOf(text: string): EntryType | undefined {
  return text === 'Long' || text === 'Short' ? text : undefined;
}

/** A signal's fields as stored, in the order they are written. */
const signalFields = {
  id: readOnly('text'),
  isAuto: 'flag',
  symbol: 'text',
  entryPrice: 'number',
  /** The stored text; compare it through `getEntryType()`. */
  entryType: 'text',
  analysisImage: 'text',
  analysisText: 'text',
  /** The stored text; compare it through `getMarket()`. */
  market: 'text',
  comment: 'text',
  entryDateTime: 'date',
  stopLoss: 'number',
  stopLossPct: 'number',
  stopLossPips: 'number',
  stopLossResult: 'text',
  stopLossComment: 'text',
  stopLossHit: 'flag',
  stopLossDateTime: 'date',
  takeProfit1: 'number',
  takeProfit1Pct: 'number',
  takeProfit1Pips: 'number',
  takeProfit1Result: 'text',
  takeProfit1Comment: 'text',
  takeProfit1Hit: 'flag',
  takeProfit1DateTime: 'date',
  takeProfit2: 'number',
  takeProfit2Pct: 'number',
  takeProfit2Pips: 'number',
  takeProfit2Result: 'text',
  takeProfit2Comment: 'text',
  takeProfit2Hit: 'flag',
  takeProfit2DateTime: 'date',
  takeProfit3: 'number',
  takeProfit3Pct: 'number',
  takeProfit3Pips: 'number',
  takeProfit3Result: 'text',
  takeProfit3Comment: 'text',
  takeProfit3Hit: 'flag',
  takeProfit3DateTime: 'date',
  isClosed: 'flag',
  isClosedManual: 'flag',
  isClosedAuto: 'flag',
  timestampClosed: 'date',
  timestampCreated: readOnly('date'),
  timestampUpdated: 'date',
} as const;

const { Base, codec } = recordBase(signalFields);

/** One trade signal. */
export class Signal extends Base {
  static fromJson(map: JsonMap): Signal {
    return new Signal(codec.read(map));
  }

  toJson(): JsonMap {
    return codec.write(this);
  }

  /**
   * Distance of `price` from the entry: whole pips in pips mode (a pip is 0.0001 of the price,
   * 0.01 for "JPY" symbols), otherwise a fraction; positive means profit. A price of 0, an
   * unknown direction or an entry of 0 (no finite percent) gives 0.
   */
  compareEntryPriceWithCurrentPrice(isPips: boolean, price: number): number {
    if (price === 0) return 0;
    const distance = isPips ? this.pipsTo(price) : this.fractionTo(price);
    return Number.isFinite(distance) ? distance : 0;
  }

  getEntryType(): EntryType | undefined {
    return entryTypeOf(this.entryType);
  }

  getMarket(): Market | undefined {
    return marketOf(this.market);
  }

  /** Forex distances are counted in pips, every other market's in percent. */
  isPips(): boolean {
    return this.getMarket() === 'forex';
  }

  gerHasAnalysis(): boolean {
    return this.analysisImage !== '' || this.analysisText !== '';
  }

  private pipsTo(price: number): number {
    const raw = this.directed(price - this.entryPrice) * 10000;
    return ZFormat.toPrecision(this.symbol.includes('JPY') ? raw / 100 : raw, 0);
  }

  private fractionTo(price: number): number {
    const direction = this.getEntryType();
    if (direction === 'Long') return (price - this.entryPrice) / this.entryPrice;
    if (direction === 'Short') return (this.entryPrice - price) / price;
    return 0;
  }

  /** A price move as profit for this signal's direction; 0 for an unknown direction. */
  private directed(move: number): number {
    const direction = this.getEntryType();
    if (direction === 'Long') return move;
    if (direction === 'Short') return -move;
    return 0;
  }
}
