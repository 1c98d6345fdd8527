/*
 * Checks how a market's aggregate is built, read and written, with its signals and the figures of
 * three periods nested inside. The distinction running through the tests is between zero figures,
 * which default construction supplies, and no figures, which a document without them gives.
 * Failure cases check that an error names the full path to the bad value.
 */
import { ConversionError } from './_parsers';
import { Signal } from './signal';
import { SignalAggrOpen } from './signal_aggr_open';
import { SignalAggrPerformance } from './signal_aggr_performance';

/**
 * Also the order in which the periods are written, which the key check below relies on.
 */
const periods = ['performance7Days', 'performance14Days', 'performance30Days'] as const;
const zero = new SignalAggrPerformance();

describe('SignalAggrOpen', () => {
  it('default construction holds a zero record for every period', () => {
    const aggr = new SignalAggrOpen();
    expect([aggr.id, aggr.name, aggr.sort, aggr.data]).toEqual(['', '', 0, []]);
    for (const period of periods) expect(aggr[period]).toEqual(zero);
  });

  it.each([
    ['an empty map', {}],
    ['null values', { performance7Days: null, performance14Days: null, performance30Days: null }],
  ])('from %s has no figures and no signals', (_name, map) => {
    // `data` is null in both rows and must still read as an empty list.
    const aggr = SignalAggrOpen.fromJson({ ...map, data: null });
    expect(aggr.data).toEqual([]);
    for (const period of periods) expect(aggr[period]).toBeUndefined();
  });

  it('reads the signals in document order and the figures of each period', () => {
    const aggr = SignalAggrOpen.fromJson({
      id: 'crypto',
      name: 'Crypto',
      sort: 1,
      isEnabled: true,
      data: [{ symbol: 'BTCUSDT', entryPrice: 300 }, { symbol: 'ETHUSDT' }],
      performance14Days: { trades: 12, winRate: 0.6, profitPercentPerTrade: 1.5 },
    });
    expect(aggr.data.map((s) => s.symbol)).toEqual(['BTCUSDT', 'ETHUSDT']);
    expect(aggr.data[0]).toBeInstanceOf(Signal);
    expect(aggr.performance14Days).toEqual(
      new SignalAggrPerformance({ trades: 12, winRate: 0.6, profitPercentPerTrade: 1.5 }),
    );
    expect(aggr.performance7Days).toBeUndefined();
    expect([aggr.id, aggr.name, aggr.sort]).toEqual(['crypto', 'Crypto', 1]);
  });

  // The path joins the outer key, the list position and the inner key, as in
  // `data[0].stopLossHit`.
  it.each([
    [{ data: ['BTCUSDT'] }, 'data[0]'],
    [{ data: [{}, 7] }, 'data[1]'],
    [{ data: {} }, 'data'],
    [{ data: [{ stopLossHit: 'true' }] }, 'data[0].stopLossHit'],
    [{ performance30Days: [] }, 'performance30Days'],
    [{ performance7Days: { winRate: '60%' } }, 'performance7Days.winRate'],
    [{ sort: '1' }, 'sort'],
    [{ name: false }, 'name'],
  ])('fails on %j at %s', (map, key) => {
    expect(() => SignalAggrOpen.fromJson(map)).toThrow(ConversionError);
    // Brackets and dots are escaped; otherwise `data[0]` would be a pattern matching "data0".
    expect(() => SignalAggrOpen.fromJson(map)).toThrow(
      new RegExp(`^${key.replace(/[[\].]/g, '\\$&')}: `),
    );
  });

  it('writes every key but id, the figures as maps and none as null', () => {
    // `performance7Days` is passed as `undefined` on purpose: a key that is present means no
    // figures, while the two periods left out get zero records.
    const aggr = new SignalAggrOpen({
      id: 'forex',
      data: [new Signal({ symbol: 'EURUSD' })],
      performance7Days: undefined,
    });
    const json = aggr.toJson();
    expect(Object.keys(json)).toEqual(['name', 'sort', 'data', ...periods]);
    expect(json.data).toEqual([new Signal({ symbol: 'EURUSD' }).toJson()]);
    expect(json.performance7Days).toBeNull();
    expect(json.performance14Days).toEqual({ trades: 0, profitPercentPerTrade: 0, winRate: 0 });
  });
});

describe('SignalAggrPerformance', () => {
  it('reads its three figures, 0 when absent', () => {
    expect(SignalAggrPerformance.fromJson({ trades: 3 }).toJson()).toEqual({
      trades: 3,
      profitPercentPerTrade: 0,
      winRate: 0,
    });
  });
});
