// The loading sweep on a phone: a band of react-native-svg's gradient, moved across the box by
// the native driver once the box's width is known.
import { useEffect, useId, useState } from 'react';
import { Animated, Easing, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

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
    <View testID={testID} onLayout={onLayout} style={[sweepStyles.box, style, look.box]}>
      {width > 0 ? (
        <Animated.View
          testID={testID && `${testID}-band`}
          pointerEvents="none"
          style={[
            sweepStyles.band,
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
          <Band highlight={look.highlight} />
        </Animated.View>
      ) : null}
    </View>
  );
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
