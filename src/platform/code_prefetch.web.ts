// The code of the screens not opened yet, fetched by the browser in its idle time without being
// run: the page lists those files (scripts/finish_web_export.mjs), and each becomes a prefetch
// link. A screen opened later then runs code that is already on the device.
import { pageFileList } from './page_lists.web';

let done = false;

export function prefetchLaterCode(): void {
  if (done || typeof document === 'undefined') return;
  done = true;
  for (const file of pageFileList('app-code-later')) {
    const link = document.createElement('link');
    link.rel = 'prefetch';
    link.as = 'script';
    link.href = file;
    document.head.appendChild(link);
  }
}
