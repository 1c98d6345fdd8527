// Moving prices for the feed: a small random walk per symbol that keeps drifting back towards
// its centre (the signal's entry price), rounded the way the market quotes it.
export interface PriceSeed {
  symbol: string;
  market: string;
  /** The price the walk starts from and reverts to. */
  centre: number;
}

export interface PriceTick {
  s: string;
  p: number;
}

/** Quoted decimals: forex to 5 (JPY pairs to 3), stocks and crypto to 2. */
export function priceDecimals(symbol: string, market: string): number {
  if (market !== 'forex') return 2;
  return symbol.includes('JPY') ? 3 : 5;
}

export function roundPrice(price: number, decimals: number): number {
  return Number(price.toFixed(decimals));
}

// Per-tick volatility as a share of the price: forex moves least, crypto most.
const VOLATILITY: Record<string, number> = { forex: 0.00004, stocks: 0.0003, crypto: 0.0006 };
const REVERSION = 0.05;

function gaussian(random: () => number): number {
  const u = 1 - random();
  const v = random();
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * v);
}

export class PriceWalk {
  private readonly prices: number[];

  constructor(
    private readonly seeds: readonly PriceSeed[],
    private readonly random: () => number = Math.random,
  ) {
    this.prices = seeds.map((seed) => seed.centre);
  }

  /** Moves every price one step and returns the ticks, one per symbol, in seed order. */
  step(): PriceTick[] {
    this.seeds.forEach((seed, i) => {
      const sigma = VOLATILITY[seed.market] ?? VOLATILITY.stocks;
      const pull = REVERSION * (seed.centre - this.prices[i]);
      this.prices[i] = Math.max(
        this.prices[i] + pull + sigma * seed.centre * gaussian(this.random),
        seed.centre * 0.5,
      );
    });
    return this.current();
  }

  current(): PriceTick[] {
    return this.seeds.map((seed, i) => ({
      s: seed.symbol,
      p: roundPrice(this.prices[i], priceDecimals(seed.symbol, seed.market)),
    }));
  }
}
