// The signals tab: the skeleton until the first market arrives, then the markets.
import { useDeferredValue } from 'react';

import { useAppProvider } from '../../models_providers/app_holders';
import { debugLog } from '../../utils/debug_log';
import { SignalsInitLoadingPage } from './signals_init_loading_page';
import { SignalsPage } from './signals_page';

export function SignalsInitPage() {
  // New markets are drawn in a render React may break into pieces; until it is done the page
  // shows what it showed.
  const signalsAggrOpen = useDeferredValue(useAppProvider().signalsAggrOpen);
  debugLog(`signalsAggrOpen.length: ${signalsAggrOpen.length}`);
  if (signalsAggrOpen.length === 0) return <SignalsInitLoadingPage />;
  // A new count makes a new page (first tab selected); the same count redraws in place.
  return (
    <SignalsPage
      key={signalsAggrOpen.length}
      signalsAggrOpen={signalsAggrOpen}
      length={signalsAggrOpen.length}
    />
  );
}
