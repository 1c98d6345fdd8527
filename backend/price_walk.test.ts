/*
 * Checks how many decimals a price gets and that a random walk starts at its centre and stays
 * close to it while still moving.
 */
import { PriceWalk, priceDecimals } from './price_walk';

describe('priceDecimals', () => {
  it.each([
    ['EURUSD', 'forex', 5],
    ['GBPJPY', 'forex', 3],
    ['USDJPY', 'forex', 3],
    ['BTCUSDT', 'crypto', 2],
    ['AAPL', 'stocks', 2],
  ])('%s (%s) is quoted to %i decimals', (symbol, market, decimals) => {
    expect(priceDecimals(symbol, market)).toBe(decimals);
  });
});

describe('PriceWalk', () => {
  it.each([
    ['EURUSD', 'forex', 1.08452, 0.01],
    ['GBPJPY', 'forex', 198.734, 0.01],
    ['BTCUSDT', 'crypto', 67250.5, 0.08],
    ['TSLA', 'stocks', 178.9, 0.05],
  ])('keeps %s moving near its centre', (symbol, market, centre, band) => {
    const walk = new PriceWalk([{ symbol, market, centre }]);
    // These walks use Math.random, so the bands must leave room for chance: for BTCUSDT the spread
    // settles near 0.0006 / sqrt(1 - 0.95²), about 0.2 % of the centre, against a band of 8 %.
    const prices = Array.from({ length: 2000 }, () => walk.step()[0].p);
    expect(new Set(prices).size).toBeGreaterThan(50);
    for (const p of prices) expect(Math.abs(p - centre) / centre).toBeLessThan(band);
    const mean = prices.reduce((a, b) => a + b, 0) / prices.length;
    expect(Math.abs(mean - centre) / centre).toBeLessThan(band / 2);
  });

  it('starts at the centre', () => {
    const walk = new PriceWalk([{ symbol: 'EURUSD', market: 'forex', centre: 1.08452 }]);
    expect(walk.current()).toEqual([{ s: 'EURUSD', p: 1.08452 }]);
  });
});
