// The loading sweep in the browser: the browser draws and runs the band itself, off the page's
// script, so a skeleton of many boxes costs no drawing elements, no measuring and no work per
// frame while the app starts (and the start carries no vector-drawing library for it).
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useAppTheme } from '../constants/themes';
import {
  bandShare,
  defaultSweepMs,
  sweepLook,
  sweepStyles,
  type LoadingSweepProps,
} from './loading_sweep_look';

/** A grey box with a lighter band sweeping across it from left to right, again and again. */
export function LoadingSweep({
  style,
  baseColor,
  highlightColor,
  periodMs = defaultSweepMs,
  testID,
}: LoadingSweepProps) {
  const look = sweepLook(useAppTheme(), { baseColor, highlightColor });
  const band = { animationDuration: `${periodMs}ms`, backgroundImage: look.band };
  return (
    <View testID={testID} style={[sweepStyles.box, style, look.box]}>
      <View
        testID={testID && `${testID}-band`}
        pointerEvents="none"
        style={[sweepStyles.band, styles.cssSweep, band as ViewStyle]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // From just left of the box (the band's own width) to just right of it (the box's width).
  cssSweep: {
    width: `${bandShare * 100}%`,
    animationKeyframes: [
      {
        '0%': { transform: 'translateX(-100%)' },
        '100%': { transform: `translateX(${100 / bandShare}%)` },
      },
    ],
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});
