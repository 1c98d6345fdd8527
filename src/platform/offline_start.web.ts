// The browser build keeps itself on the device: the service worker that each export carries
// (sw.js, scripts/web_service_worker.mjs) stores the page and every file of the export, so that
// a second visit starts from the device, offline too. Registered once the first screen is drawn,
// so that its downloads never stand in the way of that screen; a development server has no sw.js.
import { debugLog } from '../utils/debug_log';

let registered = false;

export function keepAppOnDevice(): void {
  if (registered || process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  registered = true;
  import('workbox-window')
    .then(({ Workbox }) => new Workbox('/sw.js').register())
    .catch((error: unknown) => debugLog(`service worker not registered: ${String(error)}`));
}
