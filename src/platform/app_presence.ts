import { AppState, type AppStateStatus } from 'react-native';

import type { AppPresence } from './app_presence_types';

// "inactive" (iOS: a call, the app switcher) still shows the app; only "background" hides it.
const inFront = (state: AppStateStatus) => state !== 'background';

export const appPresence: AppPresence = {
  isForeground: () => inFront(AppState.currentState),
  listen(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(inFront(state)));
    return () => subscription.remove();
  },
};
