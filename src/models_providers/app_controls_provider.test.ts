/*
 * Feeds one holder a run of tick lists and checks after each that a symbol's price is the one of
 * its first tick in the latest list.
 */
import { Signal } from '../models/signal';
import { WSSymbol } from '../models/ws_symbol';
import { AppControlsProvider } from './app_controls_provider';

const ticks = (...pairs: [string, number][]) => pairs.map(([s, p]) => new WSSymbol({ s, p }));
/**
 * The entry price of -1 is not a price in the lists, so it marks a symbol that has no tick.
 */
const priceOf = (holder: AppControlsProvider, symbol: string) =>
  holder.getWSSymbolPrice(new Signal({ symbol, entryPrice: -1 }));

// One event after another: the feed usually keeps its order, and the answers must follow every
// change of it exactly as a scan of the list would.
const events: [string, WSSymbol[], Record<string, number>][] = [
  ['a first list', ticks(['A', 1], ['B', 2]), { A: 1, B: 2, C: -1 }],
  ['the same order, new prices', ticks(['A', 3], ['B', 4]), { A: 3, B: 4 }],
  ['another order', ticks(['B', 5], ['A', 6]), { A: 6, B: 5 }],
  ['a repeated symbol: the first wins', ticks(['B', 7], ['B', 8], ['A', 9]), { A: 9, B: 7 }],
  ['the repeat moved', ticks(['B', 10], ['A', 11], ['A', 12]), { A: 11, B: 10 }],
  ['a symbol gone', ticks(['A', 13]), { A: 13, B: -1 }],
];

describe('getWSSymbolPrice across price events', () => {
  it('answers the first tick of each symbol in the latest list', () => {
    const holder = new AppControlsProvider();
    expect(priceOf(holder, 'A')).toBe(-1);
    for (const [name, list, expected] of events) {
      // Positions kept from one list meet the next: after B 7, B 8, A 9, A stands at position 2
      // and must move to 1 for the list that follows.
      holder.wsSymbols = list;
      for (const [symbol, price] of Object.entries(expected)) {
        expect([name, symbol, priceOf(holder, symbol)]).toEqual([name, symbol, price]);
      }
    }
  });
});
