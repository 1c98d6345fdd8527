// The signals tab: the skeleton until the first market arrives, then the markets.
import { useDeferredValue } from 'react';

import { useHolders } from '../../models_providers/app_holders';
import { useHolderValue } from '../../models_providers/use_listenable';
import { debugLog } from '../../utils/debug_log';
import { SignalsInitLoadingPage } from './signals_init_loading_page';
import { SignalsPage } from './signals_page';

export function SignalsInitPage() {
  // The open signals alone: the holder's other content does not redraw this tab. New markets
  // are drawn in a render React may break into pieces (and that the holder's announcements of
  // other content no longer force to finish at once); until then the page shows what it showed.
  const app = useHolders().appProvider;
  const signalsAggrOpen = useDeferredValue(useHolderValue(app, (p) => p.signalsAggrOpen));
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
