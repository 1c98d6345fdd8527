import { openOutside } from './open_outside';
import { debugLog } from './debug_log';

// Only addresses that open outside the app are handed over: in the browser build a
// `javascript:` or `data:` link would otherwise run inside the app's own page.
const webSchemes = new Set(['http', 'https']);
const outsideSchemes = new Set([
  ...webSchemes,
  'mailto',
  'tel',
  'sms',
  'market',
  'itms-apps',
  'itms-appss',
  'whatsapp',
  'tg',
  'fb',
  'fb-messenger',
  'instagram',
  'twitter',
  'youtube',
  'vnd.youtube',
  'linkedin',
  'discord',
]);

const schemePattern = /^([a-z][a-z0-9+.-]*):(.+)$/is;
const authorityPattern = /^\/\/[^/?#\s]+/;
const controlCharacters = /[\u0000-\u001f\u007f]/;

/** The lower-case scheme of an address that may be handed over, or nothing. */
function outsideScheme(address: string): string | undefined {
  if (controlCharacters.test(address)) return undefined;
  const match = schemePattern.exec(address);
  if (match === null) return undefined;
  const scheme = match[1].toLowerCase();
  if (!outsideSchemes.has(scheme)) return undefined;
  if (webSchemes.has(scheme) && !authorityPattern.test(match[2])) return undefined;
  return scheme;
}

export const ZLaunchUrl = {
  /** Opens the address outside the app; never fails, never shows anything. */
  async launchUrl(address: string): Promise<void> {
    const trimmed = address.trim();
    if (outsideScheme(trimmed) === undefined) {
      debugLog('launchUrl refused');
      return;
    }
    try {
      await openOutside(trimmed);
    } catch (error) {
      debugLog(`launchUrl ${String(error)}`);
    }
  },
};
