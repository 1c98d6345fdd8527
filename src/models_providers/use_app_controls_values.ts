// Narrow reads of AppControlsProvider: a component re-renders only when the value it reads
// changes, not at every announcement of the holder (every price event announces).
import { useCallback, useSyncExternalStore } from 'react';

import type { AppControlsPublic } from '../models/app_controls_public';
import type { Signal } from '../models/signal';
import { useHolders } from './app_holders';
import type { ChangeNotifier } from './change_notifier';

function useHolderValue<H extends ChangeNotifier, T>(holder: H, read: (holder: H) => T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    },
    [holder],
  );
  const snapshot = () => read(holder);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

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
