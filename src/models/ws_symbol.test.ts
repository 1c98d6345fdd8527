/*
 * Checks that a tick takes defaults for missing values, drops unknown keys and refuses values of
 * the wrong type.
 */
import { ConversionError } from './_parsers';
import { WSSymbol } from './ws_symbol';

describe('WSSymbol', () => {
  it.each([
    [{}, '', 0],
    [{ s: 'BTCUSDT' }, 'BTCUSDT', 0],
    [{ s: 'EURUSD', p: 0.5 }, 'EURUSD', 0.5],
    [{ s: 'AAPL', p: 190, extra: 'x' }, 'AAPL', 190],
  ])('%j reads as symbol %p and price %p', (map, s, p) => {
    const tick = WSSymbol.fromJson(map);
    expect([tick.s, tick.p]).toEqual([s, p]);
    expect(tick.toJson()).toEqual({ s, p });
  });

  it.each([
    [{ s: 5, p: 1 }, 's'],
    [{ s: 'BTCUSDT', p: '1' }, 'p'],
  ])('%j fails at %s', (map, key) => {
    // A price sent as text is an error, not converted, and the message starts with the key.
    expect(() => WSSymbol.fromJson(map)).toThrow(ConversionError);
    expect(() => WSSymbol.fromJson(map)).toThrow(new RegExp(`^${key}: `));
  });
});
