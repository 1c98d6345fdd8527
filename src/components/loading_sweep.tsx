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

import { toCss } from '../constants/colors';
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
  const gradientId = `sweep${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  const [width, setWidth] = useState(0);
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (width === 0) return;
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: periodMs,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, periodMs, width]);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const band = Math.max(width * 0.6, 1);
  const highlight = toCss(highlightColor ?? greys.highlight);

  return (
    <View
      testID={testID}
      onLayout={onLayout}
      style={[styles.box, style, { backgroundColor: toCss(baseColor ?? greys.base) }]}
    >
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
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
