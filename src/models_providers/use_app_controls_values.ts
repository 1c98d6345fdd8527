// Narrow reads of AppControlsProvider: a component re-renders only when the value it reads
// changes, not at every announcement of the holder (every price event announces).
import { useMemo } from 'react';

import type { AppControlsPublic } from '../models/app_controls_public';
import type { Signal } from '../models/signal';
import type { PriceFeedState } from '../models_services/price_feed_service';
import type { LiveTextSource } from '../platform/live_text_types';
import { useHolders } from './app_holders';
import { framePaced } from './frame_paced';
import { useHolderValue } from './use_listenable';

/**
 * A text of the live price of the signal's symbol (`text` of the price, or of the entry price
 * while the feed has none, and `color` of it when given) for a `LiveText`. It is told of price
 * events at most once per frame, so of the events within one frame only the last is drawn.
 */
export function useSymbolPriceText(
  signal: Signal,
  text: (price: number) => string,
  color?: (price: number) => string,
): LiveTextSource {
  const provider = useHolders().appControlsProvider;
  return useMemo(
    () => ({
      read: () => text(provider.getWSSymbolPrice(signal)),
      color: color && (() => color(provider.getWSSymbolPrice(signal))),
      subscribe: framePaced(provider).subscribe,
    }),
    [provider, signal, text, color],
  );
}

/** Whether the current configuration offers live prices. */
export function useApiHasAccess(): boolean {
  const provider = useHolders().appControlsProvider;
  return useHolderValue(provider, (p) => p.appControls.apiHasAccess);
}

/** The current configuration record (replaced whole by every configuration snapshot). */
export function useAppControls(): AppControlsPublic {
  const provider = useHolders().appControlsProvider;
  return useHolderValue(provider, (p) => p.appControls);
}

/** The price feed's connection state; undefined while no feed runs. */
export function usePriceFeedState(): PriceFeedState | undefined {
  const provider = useHolders().appControlsProvider;
  return useHolderValue(provider, (p) => p.priceFeedState);
}

/** Whether prices on screen may be stale: the feed runs but is not live. */
export function isPriceFeedStale(
  state: PriceFeedState | undefined,
): state is 'delayed' | 'reconnecting' {
  return state === 'delayed' || state === 'reconnecting';
}

/**
 * While the prices are delayed, when the last of them arrived (milliseconds since the epoch);
 * undefined otherwise, or when none has arrived.
 */
export function useDelayedSince(): number | undefined {
  const provider = useHolders().appControlsProvider;
  return useHolderValue(provider, (p) =>
    p.priceFeedState === 'delayed' ? p.pricesReceivedAt : undefined,
  );
}
