// The ticks of one price event, kept as one list of symbols and one list of prices. A feed
// sends thousands of ticks ten times a second; `WSSymbol` records are made from them only when
// asked for.
import { WSSymbol } from './ws_symbol';

export class PriceTicks {
  static readonly empty = new PriceTicks([], new Float64Array(0));

  /**
   * `symbols` and `prices` by position. A list made while the symbols are those of the list
   * before (same symbols, same order) holds that list's `symbols` array itself, so that readers
   * can tell an unchanged order by identity.
   */
  constructor(
    readonly symbols: readonly string[],
    readonly prices: Float64Array,
  ) {}

  get length(): number {
    return this.symbols.length;
  }

  /** New `WSSymbol` records, in order. */
  toWSSymbols(): WSSymbol[] {
    const records = new Array<WSSymbol>(this.symbols.length);
    for (let i = 0; i < records.length; i++) {
      records[i] = new WSSymbol({ s: this.symbols[i], p: this.prices[i] });
    }
    return records;
  }

  static fromWSSymbols(records: readonly WSSymbol[], previous?: readonly string[]): PriceTicks {
    const prices = new Float64Array(records.length);
    const symbols = new SymbolsBuilder(records.length, previous);
    records.forEach((record, i) => {
      symbols.set(i, record.s);
      prices[i] = record.p;
    });
    return new PriceTicks(symbols.finish(), prices);
  }
}

/**
 * The symbols of a new list, written in order: the previous list's array as long as every
 * symbol matches it, a copy from the first difference on.
 */
export class SymbolsBuilder {
  private readonly previous: readonly string[];
  private fresh?: string[];

  constructor(
    private readonly count: number,
    previous: readonly string[] = [],
  ) {
    this.previous = previous;
    if (previous.length !== count) this.fresh = new Array<string>(count);
  }

  set(i: number, symbol: string): void {
    if (this.fresh === undefined) {
      if (this.previous[i] === symbol) return;
      this.fresh = this.previous.slice(0, this.count);
    }
    this.fresh[i] = symbol;
  }

  finish(): readonly string[] {
    return this.fresh ?? this.previous;
  }
}
