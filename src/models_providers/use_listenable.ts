import { useCallback, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from './change_notifier';

/**
 * `read(holder)`, re-read at every announcement of `holder`; the calling component re-renders
 * only when the value read changes.
 */
export function useHolderValue<H extends ChangeNotifier, T>(holder: H, read: (holder: H) => T): T {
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

/** Re-renders the calling component at every announcement of `holder`. */
export function useListenable<T extends ChangeNotifier>(holder: T): T {
  useHolderValue(holder, (h) => h.version);
  return holder;
}
