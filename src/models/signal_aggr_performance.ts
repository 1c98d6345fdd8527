import { readNumber, type JsonMap, type RecordInit } from './_parsers';

/** A market's figures over one period. */
export class SignalAggrPerformance {
  readonly trades: number;
  readonly profitPercentPerTrade: number;
  readonly winRate: number;

  constructor(init: RecordInit<SignalAggrPerformance> = {}) {
    this.trades = init.trades ?? 0;
    this.profitPercentPerTrade = init.profitPercentPerTrade ?? 0;
    this.winRate = init.winRate ?? 0;
  }

  static fromJson(map: JsonMap): SignalAggrPerformance {
    return new SignalAggrPerformance({
      trades: readNumber(map, 'trades'),
      profitPercentPerTrade: readNumber(map, 'profitPercentPerTrade'),
      winRate: readNumber(map, 'winRate'),
    });
  }

  toJson(): JsonMap {
    return {
      trades: this.trades,
      profitPercentPerTrade: this.profitPercentPerTrade,
      winRate: this.winRate,
    };
  }
}
