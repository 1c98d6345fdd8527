// What the app asks of a web view; phones use react-native-webview, the browser an iframe.
import type { StyleProp, ViewStyle } from 'react-native';

export interface AppWebViewProps {
  /** The address to load; one the view cannot take (no http/https scheme) leaves it blank. */
  uri: string;
  javaScriptEnabled: boolean;
  zoom?: boolean;
  userAgent?: string;
  /** Media may start without a user gesture, and plays inline on iOS. */
  autoplayMedia?: boolean;
  /** The iframe's sandbox tokens in the browser build; phones follow `javaScriptEnabled`. */
  sandbox?: readonly string[];
  onLoadStarted?: () => void;
  onLoadProgress?: () => void;
  onLoadFinished?: (url: string) => void;
  /**
   * The page could not be loaded: no network, a server that does not answer, or (phones) an
   * error status. Given, a browser first asks whether the page's server answers at all.
   */
  onLoadFailed?: (reason: WebLoadFailure) => void;
  /**
   * Decides a navigation to a web page; false refuses it. Phones only: a browser lets an iframe
   * go anywhere. Other addresses never load in the view: they go to the app's link launcher.
   */
  onNavigation?: (url: string, isMainFrame: boolean) => boolean;
  /** The page's scroll size, read right after each load and again 1 s and 2 s later. */
  onContentSize?: (width: number, height: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export type WebLoadFailure = 'offline' | 'unreachable' | 'status';

/** A loaded page's frame is white, as a browser draws a page that paints no background. */
export const loadedPageBackground = '#FFFFFF';
/** Until then the screen behind shows through. */
export const loadingPageBackground = 'transparent';

/** Only web addresses are loaded: `javascript:`, `data:` or scheme-less text never reach a view. */
export function isLoadableAddress(uri: string): boolean {
  return /^https?:\/\/[^/?#\s]+/i.test(uri);
}

// Inert documents a view may show inside a page: the empty page and an inline frame's own.
const innerPages = new Set(['about:blank', 'about:srcdoc']);

/**
 * Whether a phone's web view goes ahead with a navigation. Web pages load in the view as
 * `allow` decides; every other address (`market:`, `intent:`, custom schemes, `javascript:`)
 * goes to `launch`, the app's link launcher with its allowlist, and never loads in the view.
 */
export function routeNavigation(
  url: string,
  isMainFrame: boolean,
  allow: ((url: string, isMainFrame: boolean) => boolean) | undefined,
  launch: (url: string) => unknown,
): boolean {
  if (isLoadableAddress(url)) return allow ? allow(url, isMainFrame) : true;
  if (innerPages.has(url)) return true;
  launch(url);
  return false;
}

/** Delays after a load at which the content is measured. */
export const measureDelaysMs = [0, 1000, 2000] as const;

/** A positive, finite size read back from a page, or nothing. */
export function readContentSize(value: unknown): { width: number; height: number } | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { width, height } = value as { width?: unknown; height?: unknown };
  if (typeof width !== 'number' || typeof height !== 'number') return undefined;
  if (!(width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height)))
    return undefined;
  return { width, height };
}

/**
 * How long after a person's tap a page may hand one address to another app: the transient user
 * activation of browsers, which lets a tapped link (and its redirects) open an app or a window.
 */
export const tapLaunchWindowMs = 5000;
/** A touch that moves further than this is a scroll or a swipe, not a tap. */
const tapSlop = 10;

/**
 * Whether another app may be launched from a phone's web view: only from a navigation that
 * follows a person's tap. One tap allows one launch, within `tapLaunchWindowMs`; a page that has
 * finished loading since starts without one.
 */
export class TapGate {
  private touchDown?: { x: number; y: number };
  private tappedAt?: number;

  constructor(private readonly now: () => number = Date.now) {}

  touchStart(x: number, y: number): void {
    this.touchDown = { x, y };
  }

  touchEnd(x: number, y: number): void {
    const down = this.touchDown;
    this.touchDown = undefined;
    if (down && Math.hypot(x - down.x, y - down.y) <= tapSlop) this.tappedAt = this.now();
  }

  pageLoaded(): void {
    this.tappedAt = undefined;
  }

  /** True when a tap allows a launch now; the tap is used up. */
  takeTap(): boolean {
    const tappedAt = this.tappedAt;
    this.tappedAt = undefined;
    return tappedAt !== undefined && this.now() - tappedAt <= tapLaunchWindowMs;
  }
}
