// models_providers/use_listenable as the benchmark's build has it: every read of a holder counted
// for the screen it is in (a tab page by its label key, a pushed page by its route).
import { NavigationRouteContext } from '@react-navigation/native';
import { useContext } from 'react';

import type { ChangeNotifier } from '../../src/models_providers/change_notifier';
import * as app from '../../src/models_providers/use_listenable';
import { benchHolderRendered, TabName } from './counters';

function useCountRender(): void {
  const tab = useContext(TabName);
  const route = useContext(NavigationRouteContext);
  benchHolderRendered(tab || route?.name || '(outside any screen)');
}

export function useHolderValue<H extends ChangeNotifier, T>(holder: H, read: (holder: H) => T): T {
  useCountRender();
  return app.useHolderValue(holder, read);
}

export function useListenable<T extends ChangeNotifier>(holder: T): T {
  useCountRender();
  return app.useListenable(holder);
}
