// Render counts of the open signal cards for the benchmark, kept on `window.__benchPrice`.
// The cards call these only in a build made with EXPO_PUBLIC_BENCH=1; in every other build the
// calls are removed at build time and nothing here runs.
interface BenchPriceCounts {
  /** Renders of whole cards. */
  cards: number;
  /** Live prices drawn (a render of the price text, or its text written into the page). */
  priceRows: number;
  /** Live prices drawn with the same text as that card's previous one. */
  unchanged: number;
}

const shownPrices = new Map<string, string>();

function counts(): BenchPriceCounts {
  const scope = globalThis as { __benchPrice?: BenchPriceCounts };
  scope.__benchPrice ??= { cards: 0, priceRows: 0, unchanged: 0 };
  return scope.__benchPrice;
}

export function benchCardRendered(): void {
  counts().cards++;
}

export function benchPriceRowRendered(cardKey: string, price: string): void {
  const current = counts();
  current.priceRows++;
  if (shownPrices.get(cardKey) === price) current.unchanged++;
  shownPrices.set(cardKey, price);
}
