// What a loading sweep is drawn with on every platform: its greys, its box and its band.
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { cssOf } from '../constants/colors';
import type { AppTheme } from '../constants/themes';

export interface LoadingSweepProps {
  /** Size, rounding and margin of the grey box. */
  style?: StyleProp<ViewStyle>;
  /** 0xAARRGGBB; defaults are lighter greys in light mode, darker in dark mode. */
  baseColor?: number;
  highlightColor?: number;
  /** One sweep across the box, in milliseconds. */
  periodMs?: number;
  testID?: string;
}

const sweepColors = {
  light: { base: 0xffe0e0e0, highlight: 0xfff5f5f5 },
  dark: { base: 0xff262a35, highlight: 0xff3a3f4d },
} as const;

export const defaultSweepMs = 1500;

export interface SweepLook {
  box: ViewStyle;
  highlight: string;
  /** The band's gradient in the browser's own terms: clear, the highlight at its middle, clear. */
  band: string;
}

const looks = new Map<string, SweepLook>();

/** What a sweep in these greys is drawn with, made once for each pair. */
function lookOf(base: number, highlight: number): SweepLook {
  const key = `${base} ${highlight}`;
  let look = looks.get(key);
  if (look === undefined) {
    const css = cssOf({ base, highlight, clear: (highlight & 0x00ffffff) >>> 0 });
    look = {
      box: StyleSheet.create({ box: { backgroundColor: css.base } }).box,
      highlight: css.highlight,
      band: `linear-gradient(90deg, ${css.clear}, ${css.highlight}, ${css.clear})`,
    };
    looks.set(key, look);
  }
  return look;
}

/** The sweep's look for the theme, with the greys it was given in place of the theme's. */
export function sweepLook(
  theme: AppTheme,
  { baseColor, highlightColor }: Pick<LoadingSweepProps, 'baseColor' | 'highlightColor'>,
): SweepLook {
  const greys = theme.isDark ? sweepColors.dark : sweepColors.light;
  return lookOf(baseColor ?? greys.base, highlightColor ?? greys.highlight);
}

/** The band's width, as a share of the box's. */
export const bandShare = 0.6;

export const sweepStyles = StyleSheet.create({
  box: { overflow: 'hidden' },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
