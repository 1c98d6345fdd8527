// The browser's share sheet (Web Share) where there is one; else the link and its line go to
// the clipboard, for the caller to say so.
import type { SharedLink, ShareOutcome } from './share_link_types';

export type { SharedLink, ShareOutcome } from './share_link_types';

export async function shareLink(link: SharedLink): Promise<ShareOutcome> {
  const browser = typeof navigator === 'undefined' ? undefined : navigator;
  if (typeof browser?.share === 'function' && browser.canShare?.(link) !== false) {
    try {
      await browser.share(link);
      return 'shared';
    } catch (error) {
      if ((error as { name?: string }).name === 'AbortError') return 'cancelled';
      // Refused (no share target, or not allowed here): the clipboard instead.
    }
  }
  const clipboard = browser?.clipboard;
  if (clipboard === undefined) return 'failed';
  try {
    await clipboard.writeText(`${link.text}\n${link.url}`);
    return 'copied';
  } catch {
    return 'failed';
  }
}
