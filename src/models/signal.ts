import {
  readDate,
  readFlag,
  readNumber,
  readText,
  type JsonMap,
  type RecordInit,
} from './_parsers';
import { ZFormat } from '../utils/z_format';
import { marketOf, type Market } from './market';

/** The two directions a signal can have; any other stored text is kept but means neither. */
export type EntryType = 'Long' | 'Short';

/** The direction a stored text names exactly, or nothing. */
export function entryTypeOf(text: string): EntryType | undefined {
  return text === 'Long' || text === 'Short' ? text : undefined;
}

/** One trade signal. */
export class Signal {
  readonly id: string;
  readonly isAuto: boolean;
  readonly symbol: string;
  readonly entryPrice: number;
  /** The stored text; compare it through `getEntryType()`. */
  readonly entryType: string;
  readonly analysisImage: string;
  readonly analysisText: string;
  /** The stored text; compare it through `getMarket()`. */
  readonly market: string;
  readonly comment: string;
  readonly entryDateTime?: Date;
  readonly stopLoss: number;
  readonly stopLossPct: number;
  readonly stopLossPips: number;
  readonly stopLossResult: string;
  readonly stopLossComment: string;
  readonly stopLossHit: boolean;
  readonly stopLossDateTime?: Date;
  readonly takeProfit1: number;
  readonly takeProfit1Pct: number;
  readonly takeProfit1Pips: number;
  readonly takeProfit1Result: string;
  readonly takeProfit1Comment: string;
  readonly takeProfit1Hit: boolean;
  readonly takeProfit1DateTime?: Date;
  readonly takeProfit2: number;
  readonly takeProfit2Pct: number;
  readonly takeProfit2Pips: number;
  readonly takeProfit2Result: string;
  readonly takeProfit2Comment: string;
  readonly takeProfit2Hit: boolean;
  readonly takeProfit2DateTime?: Date;
  readonly takeProfit3: number;
  readonly takeProfit3Pct: number;
  readonly takeProfit3Pips: number;
  readonly takeProfit3Result: string;
  readonly takeProfit3Comment: string;
  readonly takeProfit3Hit: boolean;
  readonly takeProfit3DateTime?: Date;
  readonly isClosed: boolean;
  readonly isClosedManual: boolean;
  readonly isClosedAuto: boolean;
  readonly timestampClosed?: Date;
  readonly timestampCreated?: Date;
  readonly timestampUpdated?: Date;

  constructor(init: RecordInit<Signal> = {}) {
    this.id = init.id ?? '';
    this.isAuto = init.isAuto ?? false;
    this.symbol = init.symbol ?? '';
    this.entryPrice = init.entryPrice ?? 0;
    this.entryType = init.entryType ?? '';
    this.analysisImage = init.analysisImage ?? '';
    this.analysisText = init.analysisText ?? '';
    this.market = init.market ?? '';
    this.comment = init.comment ?? '';
    this.entryDateTime = init.entryDateTime;
    this.stopLoss = init.stopLoss ?? 0;
    this.stopLossPct = init.stopLossPct ?? 0;
    this.stopLossPips = init.stopLossPips ?? 0;
    this.stopLossResult = init.stopLossResult ?? '';
    this.stopLossComment = init.stopLossComment ?? '';
    this.stopLossHit = init.stopLossHit ?? false;
    this.stopLossDateTime = init.stopLossDateTime;
    this.takeProfit1 = init.takeProfit1 ?? 0;
    this.takeProfit1Pct = init.takeProfit1Pct ?? 0;
    this.takeProfit1Pips = init.takeProfit1Pips ?? 0;
    this.takeProfit1Result = init.takeProfit1Result ?? '';
    this.takeProfit1Comment = init.takeProfit1Comment ?? '';
    this.takeProfit1Hit = init.takeProfit1Hit ?? false;
    this.takeProfit1DateTime = init.takeProfit1DateTime;
    this.takeProfit2 = init.takeProfit2 ?? 0;
    this.takeProfit2Pct = init.takeProfit2Pct ?? 0;
    this.takeProfit2Pips = init.takeProfit2Pips ?? 0;
    this.takeProfit2Result = init.takeProfit2Result ?? '';
    this.takeProfit2Comment = init.takeProfit2Comment ?? '';
    this.takeProfit2Hit = init.takeProfit2Hit ?? false;
    this.takeProfit2DateTime = init.takeProfit2DateTime;
    this.takeProfit3 = init.takeProfit3 ?? 0;
    this.takeProfit3Pct = init.takeProfit3Pct ?? 0;
    this.takeProfit3Pips = init.takeProfit3Pips ?? 0;
    this.takeProfit3Result = init.takeProfit3Result ?? '';
    this.takeProfit3Comment = init.takeProfit3Comment ?? '';
    this.takeProfit3Hit = init.takeProfit3Hit ?? false;
    this.takeProfit3DateTime = init.takeProfit3DateTime;
    this.isClosed = init.isClosed ?? false;
    this.isClosedManual = init.isClosedManual ?? false;
    this.isClosedAuto = init.isClosedAuto ?? false;
    this.timestampClosed = init.timestampClosed;
    this.timestampCreated = init.timestampCreated;
    this.timestampUpdated = init.timestampUpdated;
  }

  static fromJson(map: JsonMap): Signal {
    return new Signal({
      id: readText(map, 'id'),
      isAuto: readFlag(map, 'isAuto'),
      symbol: readText(map, 'symbol'),
      entryPrice: readNumber(map, 'entryPrice'),
      entryType: readText(map, 'entryType'),
      analysisImage: readText(map, 'analysisImage'),
      analysisText: readText(map, 'analysisText'),
      market: readText(map, 'market'),
      comment: readText(map, 'comment'),
      entryDateTime: readDate(map, 'entryDateTime'),
      stopLoss: readNumber(map, 'stopLoss'),
      stopLossPct: readNumber(map, 'stopLossPct'),
      stopLossPips: readNumber(map, 'stopLossPips'),
      stopLossResult: readText(map, 'stopLossResult'),
      stopLossComment: readText(map, 'stopLossComment'),
      stopLossHit: readFlag(map, 'stopLossHit'),
      stopLossDateTime: readDate(map, 'stopLossDateTime'),
      takeProfit1: readNumber(map, 'takeProfit1'),
      takeProfit1Pct: readNumber(map, 'takeProfit1Pct'),
      takeProfit1Pips: readNumber(map, 'takeProfit1Pips'),
      takeProfit1Result: readText(map, 'takeProfit1Result'),
      takeProfit1Comment: readText(map, 'takeProfit1Comment'),
      takeProfit1Hit: readFlag(map, 'takeProfit1Hit'),
      takeProfit1DateTime: readDate(map, 'takeProfit1DateTime'),
      takeProfit2: readNumber(map, 'takeProfit2'),
      takeProfit2Pct: readNumber(map, 'takeProfit2Pct'),
      takeProfit2Pips: readNumber(map, 'takeProfit2Pips'),
      takeProfit2Result: readText(map, 'takeProfit2Result'),
      takeProfit2Comment: readText(map, 'takeProfit2Comment'),
      takeProfit2Hit: readFlag(map, 'takeProfit2Hit'),
      takeProfit2DateTime: readDate(map, 'takeProfit2DateTime'),
      takeProfit3: readNumber(map, 'takeProfit3'),
      takeProfit3Pct: readNumber(map, 'takeProfit3Pct'),
      takeProfit3Pips: readNumber(map, 'takeProfit3Pips'),
      takeProfit3Result: readText(map, 'takeProfit3Result'),
      takeProfit3Comment: readText(map, 'takeProfit3Comment'),
      takeProfit3Hit: readFlag(map, 'takeProfit3Hit'),
      takeProfit3DateTime: readDate(map, 'takeProfit3DateTime'),
      isClosed: readFlag(map, 'isClosed'),
      isClosedManual: readFlag(map, 'isClosedManual'),
      isClosedAuto: readFlag(map, 'isClosedAuto'),
      timestampClosed: readDate(map, 'timestampClosed'),
      timestampCreated: readDate(map, 'timestampCreated'),
      timestampUpdated: readDate(map, 'timestampUpdated'),
    });
  }

  toJson(): JsonMap {
    return {
      isAuto: this.isAuto,
      symbol: this.symbol,
      entryPrice: this.entryPrice,
      entryType: this.entryType,
      analysisImage: this.analysisImage,
      analysisText: this.analysisText,
      market: this.market,
      comment: this.comment,
      entryDateTime: this.entryDateTime ?? null,
      stopLoss: this.stopLoss,
      stopLossPct: this.stopLossPct,
      stopLossPips: this.stopLossPips,
      stopLossResult: this.stopLossResult,
      stopLossComment: this.stopLossComment,
      stopLossHit: this.stopLossHit,
      stopLossDateTime: this.stopLossDateTime ?? null,
      takeProfit1: this.takeProfit1,
      takeProfit1Pct: this.takeProfit1Pct,
      takeProfit1Pips: this.takeProfit1Pips,
      takeProfit1Result: this.takeProfit1Result,
      takeProfit1Comment: this.takeProfit1Comment,
      takeProfit1Hit: this.takeProfit1Hit,
      takeProfit1DateTime: this.takeProfit1DateTime ?? null,
      takeProfit2: this.takeProfit2,
      takeProfit2Pct: this.takeProfit2Pct,
      takeProfit2Pips: this.takeProfit2Pips,
      takeProfit2Result: this.takeProfit2Result,
      takeProfit2Comment: this.takeProfit2Comment,
      takeProfit2Hit: this.takeProfit2Hit,
      takeProfit2DateTime: this.takeProfit2DateTime ?? null,
      takeProfit3: this.takeProfit3,
      takeProfit3Pct: this.takeProfit3Pct,
      takeProfit3Pips: this.takeProfit3Pips,
      takeProfit3Result: this.takeProfit3Result,
      takeProfit3Comment: this.takeProfit3Comment,
      takeProfit3Hit: this.takeProfit3Hit,
      takeProfit3DateTime: this.takeProfit3DateTime ?? null,
      isClosed: this.isClosed,
      isClosedManual: this.isClosedManual,
      isClosedAuto: this.isClosedAuto,
      timestampClosed: this.timestampClosed ?? null,
      timestampUpdated: this.timestampUpdated ?? null,
    };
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
