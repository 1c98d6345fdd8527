import { useEffect, useId, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { cssOf } from '../constants/colors';
import { useAppTheme } from '../constants/themes';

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

export const sweepColors = {
  light: { base: 0xffe0e0e0, highlight: 0xfff5f5f5 },
  dark: { base: 0xff262a35, highlight: 0xff3a3f4d },
} as const;

/** A grey box with a lighter band sweeping across it from left to right, again and again. */
export function LoadingSweep({
  style,
  baseColor,
  highlightColor,
  periodMs = 1500,
  testID,
}: LoadingSweepProps) {
  const theme = useAppTheme();
  const greys = theme.isDark ? sweepColors.dark : sweepColors.light;
  const look = sweepLook(baseColor ?? greys.base, highlightColor ?? greys.highlight);
  const boxStyle = [styles.box, style, look.box];
  if (Platform.OS === 'web') {
    // The browser draws and runs the sweep itself, off the page's script: a skeleton of many
    // boxes costs no drawing elements, no measuring and no work per frame while the app starts.
    const band = { animationDuration: `${periodMs}ms`, backgroundImage: look.band };
    return (
      <View testID={testID} style={boxStyle}>
        <View pointerEvents="none" style={[styles.band, styles.cssSweep, band as ViewStyle]} />
      </View>
    );
  }
  return (
    <AnimatedSweep
      testID={testID}
      style={boxStyle}
      periodMs={periodMs}
      highlight={look.highlight}
    />
  );
}

function AnimatedSweep({
  style,
  periodMs,
  highlight,
  testID,
}: {
  style: StyleProp<ViewStyle>;
  periodMs: number;
  highlight: string;
  testID?: string;
}) {
  const [width, setWidth] = useState(0);
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (width === 0) return;
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: periodMs,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, periodMs, width]);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const band = Math.max(width * bandShare, 1);

  return (
    <View testID={testID} onLayout={onLayout} style={style}>
      {width > 0 ? (
        <Animated.View
          pointerEvents="none"
          style={[
            styles.band,
            {
              width: band,
              transform: [
                {
                  translateX: progress.interpolate({
                    inputRange: [0, 1],
                    outputRange: [-band, width],
                  }),
                },
              ],
            },
          ]}
        >
          <Band highlight={highlight} />
        </Animated.View>
      ) : null}
    </View>
  );
}

interface SweepLook {
  box: ViewStyle;
  highlight: string;
  /** The band's gradient in the browser's own terms: clear, the highlight at its middle, clear. */
  band: string;
}

const looks = new Map<string, SweepLook>();

/** What a sweep in these greys is drawn with, made once for each pair. */
function sweepLook(base: number, highlight: number): SweepLook {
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

/** The band's gradient: clear, the highlight at its middle, clear. */
function Band({ highlight }: { highlight: string }) {
  const gradientId = `sweep${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  return (
    <Svg width="100%" height="100%">
      <Defs>
        <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor={highlight} stopOpacity={0} />
          <Stop offset="0.5" stopColor={highlight} stopOpacity={1} />
          <Stop offset="1" stopColor={highlight} stopOpacity={0} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradientId})`} />
    </Svg>
  );
}

/** The band's width, as a share of the box's. */
const bandShare = 0.6;

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0 },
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
