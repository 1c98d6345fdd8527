import type { AppPresence } from './app_presence_types';

// A hidden page (another tab, a minimised window, a locked screen) counts as the background.
const hidden = () => typeof document !== 'undefined' && document.visibilityState === 'hidden';

export const appPresence: AppPresence = {
  isForeground: () => !hidden(),
  listen(listener) {
    if (typeof document === 'undefined') return () => undefined;
    const onChange = () => listener(!hidden());
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};
