import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

const dotCount = 12;

export interface FadingCircleProps {
  /** CSS text. */
  color: string;
  size: number;
  /** One full turn of the fade, in milliseconds. */
  periodMs?: number;
}

/** Twelve dots on a ring, each lighting up in turn and fading out behind the next. */
export function FadingCircle({ color, size, periodMs = 1200 }: FadingCircleProps) {
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: periodMs,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, periodMs]);

  const dot = size * 0.15;
  return (
    <View
      accessibilityRole="progressbar"
      testID="fading-circle"
      style={{ width: size, height: size }}
    >
      {Array.from({ length: dotCount }, (_, index) => (
        <View
          key={index}
          style={[
            StyleSheet.absoluteFill,
            { transform: [{ rotate: `${(360 / dotCount) * index}deg` }] },
          ]}
        >
          <Animated.View
            style={{
              alignSelf: 'center',
              width: dot,
              height: dot,
              borderRadius: dot / 2,
              backgroundColor: color,
              opacity: dotOpacity(progress, index),
            }}
          />
        </View>
      ))}
    </View>
  );
}

/** Full at the dot's turn, fading to nothing over the next 60 % of the cycle. */
function dotOpacity(progress: Animated.Value, index: number) {
  const lit = index / dotCount;
  const samples = Array.from({ length: dotCount + 1 }, (_, step) => step / dotCount);
  return progress.interpolate({
    inputRange: samples,
    outputRange: samples.map((at) => {
      const since = (at - lit + 1) % 1;
      return Math.max(0, 1 - since / 0.6);
    }),
  });
}
