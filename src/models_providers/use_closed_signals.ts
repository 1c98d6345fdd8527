import { useEffect, useRef, useState } from 'react';

import type { Signal } from '../models/signal';
import { FirestoreService } from '../models_services/firestore_service';

export interface ClosedSignals {
  /** The fetch has not finished. */
  loading: boolean;
  /** Every closed signal the fetch returned, in the order received. */
  signals: readonly Signal[];
}

/**
 * A market's history, fetched once when the calling screen opens (not followed live). A failed
 * fetch reads as an empty history; a result that arrives after the screen closed is dropped.
 */
export function useClosedSignals(
  marketId: string,
  getSignals: (marketId: string) => Promise<Signal[]> = FirestoreService.getSignals,
): ClosedSignals {
  const [state, setState] = useState<ClosedSignals>({ loading: true, signals: [] });
  const fetch = useRef(getSignals);
  useEffect(() => {
    let open = true;
    fetch
      .current(marketId)
      .catch((): Signal[] => [])
      .then((signals) => {
        if (open) setState({ loading: false, signals });
      });
    return () => {
      open = false;
    };
  }, [marketId]);
  return state;
}
