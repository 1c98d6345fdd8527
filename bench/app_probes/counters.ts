// The render counters of the benchmark's build, kept on `window.__benchPrice`, where the bench's
// page probe reads them. The stand-ins beside this file count into them; metro.config.js puts
// them in that build in place of the app's modules they wrap.
import { createContext } from 'react';

interface BenchPriceCounts {
  /** Renders of whole cards. */
  cards: number;
  /** React renders of the live price rows (a price event needs none). */
  liveRows: number;
  /** Live prices drawn (a render of the price text, or its text written into the page). */
  priceRows: number;
  /** Live prices drawn with the same text as that card's previous one. */
  unchanged: number;
  /**
   * Renders of the components that read a holder, by the screen they are in (a tab page by its
   * label key, a pushed page by its route): what an announcement of a holder re-renders.
   */
  screens: Record<string, number>;
  /**
   * The live prices on the page whose text is not the price their card holds now, with both
   * texts: the element `live-price-<card>` against the card's own reading.
   */
  mismatches(): { card: string; shown: string; held: string }[];
}

const shownPrices = new Map<string, string>();
const heldPrices = new Map<string, () => string>();

function mismatches(): { card: string; shown: string; held: string }[] {
  const found: { card: string; shown: string; held: string }[] = [];
  for (const [card, read] of heldPrices) {
    const node = (globalThis as { document?: Document }).document?.getElementById(
      `live-price-${card}`,
    );
    if (!node) continue;
    const [shown, held] = [node.textContent ?? '', read()];
    if (shown !== held) found.push({ card, shown, held });
  }
  return found;
}

function counts(): BenchPriceCounts {
  const scope = globalThis as { __benchPrice?: BenchPriceCounts };
  scope.__benchPrice ??= {
    cards: 0,
    liveRows: 0,
    priceRows: 0,
    unchanged: 0,
    screens: {},
    mismatches,
  };
  return scope.__benchPrice;
}

export function benchCardRendered(): void {
  counts().cards++;
}

export function benchLiveRowRendered(): void {
  counts().liveRows++;
}

export function benchPriceRowRendered(cardKey: string, price: string): void {
  const current = counts();
  current.priceRows++;
  if (shownPrices.get(cardKey) === price) current.unchanged++;
  shownPrices.set(cardKey, price);
}

/** The card's reading of its price, for `mismatches`; returns the removal. */
export function benchHoldPrice(cardKey: string, read: () => string): () => void {
  counts();
  heldPrices.set(cardKey, read);
  return () => {
    if (heldPrices.get(cardKey) === read) heldPrices.delete(cardKey);
  };
}

/** Counts a render of a component that reads a holder, for the screen it is in. */
export function benchHolderRendered(screen: string): void {
  const screens = counts().screens;
  screens[screen] = (screens[screen] ?? 0) + 1;
}

/** The signal id of the open card around a component; empty outside one. */
export const CardKey = createContext('');

/** The label key of the tab page around a component; empty outside one. */
export const TabName = createContext('');
