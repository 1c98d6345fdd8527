// The code of the screens not opened yet, fetched by the browser in its idle time without being
// run: the page lists those files (scripts/finish_web_export.mjs), and each becomes a prefetch
// link. A screen opened later then runs code that is already on the device.
let done = false;

export function prefetchLaterCode(): void {
  if (done || typeof document === 'undefined') return;
  done = true;
  let files: unknown;
  try {
    files = JSON.parse(document.getElementById('app-code-later')?.textContent ?? '[]');
  } catch {
    return;
  }
  if (!Array.isArray(files)) return;
  for (const file of files) {
    if (typeof file !== 'string' || !file.startsWith('/')) continue;
    const link = document.createElement('link');
    link.rel = 'prefetch';
    link.as = 'script';
    link.href = file;
    document.head.appendChild(link);
  }
}
