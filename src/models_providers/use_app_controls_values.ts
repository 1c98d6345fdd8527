// Narrow reads of AppControlsProvider: a component re-renders only when the value it reads
// changes, not at every announcement of the holder (every price event announces).
import type { AppControlsPublic } from '../models/app_controls_public';
import type { Signal } from '../models/signal';
import type { PriceFeedState } from '../models_services/price_feed_service';
import { useHolders } from './app_holders';
import { useHolderValue } from './use_listenable';

/** The live price of the signal's symbol, or its entry price while the feed has none. */
export function useSymbolPrice(signal: Signal): number {
  const provider = useHolders().appControlsProvider;
  return useHolderValue(provider, (p) => p.getWSSymbolPrice(signal));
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
