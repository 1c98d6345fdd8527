// Whether the browser is offline, and whether a web address answers. `navigator.onLine` is
// false only when the device has no network at all; true does not promise that a server answers.

export function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

export function followOffline(onChange: (offline: boolean) => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const online = () => onChange(false);
  const offline = () => onChange(true);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}

/**
 * A framed page that cannot be reached shows the browser's own error page, and the frame's
 * load event cannot tell it from a page: a request that reads nothing of the answer (no
 * cookies, no body) tells whether the server answers at all.
 */
export async function canReach(address: string): Promise<boolean> {
  if (typeof fetch !== 'function') return true;
  try {
    await fetch(address, {
      method: 'HEAD',
      mode: 'no-cors',
      credentials: 'omit',
      cache: 'no-store',
      referrerPolicy: 'strict-origin-when-cross-origin',
    });
    return true;
  } catch {
    return false;
  }
}
