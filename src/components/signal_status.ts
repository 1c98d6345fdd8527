/*
 * Turns a signal's hit flags into what the cards show: a badge text with a kind, and a longer line
 * with the date of the event. The kind then selects the badge's colours, together with the card
 * type and the brightness. Badge and line test the flags in the same order, so a change to one
 * order has to be made in the other too.
 */
import { appColorGreen } from '../constants/colors';
import type { Signal } from '../models/signal';
import { ZFormat } from '../utils/z_format';

export type SignalStatusKind = 'reached' | 'stopped' | 'running';
export type SignalCardType = 'open' | 'closed';
export type Brightness = 'light' | 'dark';

export type SignalStatus = { readonly text: string; readonly kind: SignalStatusKind };

/** Badge colours as 0xAARRGGBB numbers. */
export type StatusBadgeColors = { readonly background: number; readonly foreground: number };

/** The status badge of both signal cards: the highest target hit, else the stop loss. */
export function getStatus(signal: Signal): SignalStatus {
  // Highest target first, since several flags can be set at once: with targets 1 and 2 both hit,
  // testing target 1 first would stop at 'Target 1'. The stop loss comes after the targets, so it
  // shows only when none was hit.
  if (signal.takeProfit3Hit) return { text: 'Target 3', kind: 'reached' };
  if (signal.takeProfit2Hit) return { text: 'Target 2', kind: 'reached' };
  if (signal.takeProfit1Hit) return { text: 'Target 1', kind: 'reached' };
  if (signal.stopLossHit) return { text: 'Stop Loss hit', kind: 'stopped' };
  return { text: 'In progress', kind: 'running' };
}

/** The status line of the open card; a missing date leaves the text as it is. */
export function getStatusText(signal: Signal): string {
  // Called without its object from here on, so the formatter must not rely on `this`.
  const date = ZFormat.dateFormatSignal;
  if (signal.takeProfit3Hit) return `Bagged full profit  ${date(signal.takeProfit3DateTime)}`;
  if (signal.takeProfit2Hit) return `Bagged target 2 profit  ${date(signal.takeProfit2DateTime)}`;
  if (signal.takeProfit1Hit) return `Bagged target 1 profit  ${date(signal.takeProfit1DateTime)}`;
  if (signal.stopLossHit) return `Stopped out @ ${date(signal.stopLossDateTime)}`;
  return 'In progress';
}

/**
 * Light and dark share one object, not two copies.
 */
function both(colors: StatusBadgeColors): Record<Brightness, StatusBadgeColors> {
  return { light: colors, dark: colors };
}

const stopped: StatusBadgeColors = { background: 0xff332229, foreground: 0xffff637e };

/**
 * The nested records make the compiler demand an entry for each card, kind and brightness, which
 * is why the lookup below needs no fallback.
 */
const badgeColors: Record<
  SignalCardType,
  Record<SignalStatusKind, Record<Brightness, StatusBadgeColors>>
> = {
  open: {
    reached: both({ background: appColorGreen, foreground: 0xb3ffffff }),
    stopped: both(stopped),
    running: {
      light: { background: 0xffeeeeee, foreground: 0x8a000000 },
      dark: { background: 0xffffffff, foreground: 0x8a000000 },
    },
  },
  closed: {
    reached: both({ background: 0x9912533b, foreground: 0xff0caf60 }),
    stopped: both(stopped),
    running: both({ background: 0x26f7931a, foreground: 0xfff7931a }),
  },
};

/** Background and text/icon colours of a status badge on the given card. */
export function getStatusBadgeColors(
  card: SignalCardType,
  kind: SignalStatusKind,
  brightness: Brightness,
): StatusBadgeColors {
  return badgeColors[card][kind][brightness];
}
