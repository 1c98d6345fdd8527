/*
 * Holds a market's signals with its performance figures and converts them from and to stored maps.
 * Reading passes the nested signals and figures to their own `fromJson`, then hands the results to
 * the constructor, which fills in defaults. Writing runs the nested `toJson` methods in turn.
 */
import {
  readMap,
  readMapList,
  readNumber,
  readText,
  type JsonMap,
  type RecordInit,
} from './_parsers';
import { Signal } from './signal';
import { SignalAggrPerformance } from './signal_aggr_performance';

type PeriodKey = 'performance7Days' | 'performance14Days' | 'performance30Days';

/**
 * One market's open signals and figures. A default-constructed aggregate has zero figures for
 * every period; one read from a document has none where the document has none.
 */
export class SignalAggrOpen {
  readonly id: string;
  readonly name: string;
  readonly sort: number;
  readonly data: readonly Signal[];
  readonly performance7Days?: SignalAggrPerformance;
  readonly performance14Days?: SignalAggrPerformance;
  readonly performance30Days?: SignalAggrPerformance;

  constructor(init: RecordInit<SignalAggrOpen> = {}) {
    this.id = init.id ?? '';
    this.name = init.name ?? '';
    this.sort = init.sort ?? 0;
    this.data = init.data ?? [];
    // Tests for the key, not its value: `fromJson` passes all three keys, so a period missing from
    // the document stays `undefined`, whereas `new SignalAggrOpen()` gets zero figures. Using `??`
    // here would erase that difference.
    const period = (key: PeriodKey) => (key in init ? init[key] : new SignalAggrPerformance());
    this.performance7Days = period('performance7Days');
    this.performance14Days = period('performance14Days');
    this.performance30Days = period('performance30Days');
  }

  static fromJson(map: JsonMap): SignalAggrOpen {
    return new SignalAggrOpen({
      id: readText(map, 'id'),
      name: readText(map, 'name'),
      sort: readNumber(map, 'sort'),
      data: readMapList(map, 'data', Signal.fromJson),
      performance7Days: readMap(map, 'performance7Days', SignalAggrPerformance.fromJson),
      performance14Days: readMap(map, 'performance14Days', SignalAggrPerformance.fromJson),
      performance30Days: readMap(map, 'performance30Days', SignalAggrPerformance.fromJson),
    });
  }

  /**
   * Leaves out `id`; a period without figures is written as null.
   */
  toJson(): JsonMap {
    return {
      name: this.name,
      sort: this.sort,
      data: this.data.map((signal) => signal.toJson()),
      performance7Days: this.performance7Days?.toJson() ?? null,
      performance14Days: this.performance14Days?.toJson() ?? null,
      performance30Days: this.performance30Days?.toJson() ?? null,
    };
  }
}
