/*
 * Holds a symbol text and its price and converts them from and to maps, with an empty text and 0
 * as defaults.
 */
import { readNumber, readText, type JsonMap, type RecordInit } from './_parsers';

/** One live price tick. */
export class WSSymbol {
  readonly s: string;
  readonly p: number;

  constructor(init: RecordInit<WSSymbol> = {}) {
    this.s = init.s ?? '';
    this.p = init.p ?? 0;
  }

  static fromJson(map: JsonMap): WSSymbol {
    return new WSSymbol({
      s: readText(map, 's'),
      p: readNumber(map, 'p'),
    });
  }

  toJson(): JsonMap {
    return {
      s: this.s,
      p: this.p,
    };
  }
}
