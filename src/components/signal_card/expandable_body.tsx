import { useEffect, useState, type ReactNode } from 'react';
import { Animated, View } from 'react-native';

const expandMs = 200;

/** A body that opens and closes over 200 ms; it leaves the tree once closed. */
export function ExpandableBody({ expanded, children }: { expanded: boolean; children: ReactNode }) {
  const [progress] = useState(() => new Animated.Value(expanded ? 1 : 0));
  const [shown, setShown] = useState(expanded);
  const [height, setHeight] = useState(0);

  // Opening shows the body at once; closing hides it when the animation has ended.
  if (expanded && !shown) setShown(true);

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: expanded ? 1 : 0,
      duration: expandMs,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished && !expanded) setShown(false);
    });
    return () => animation.stop();
  }, [expanded, progress]);

  if (!shown) return null;
  return (
    <Animated.View
      style={{
        overflow: 'hidden',
        height: progress.interpolate({ inputRange: [0, 1], outputRange: [0, height] }),
      }}
    >
      <View onLayout={(event) => setHeight(event.nativeEvent.layout.height)}>{children}</View>
    </Animated.View>
  );
}
