// A card's expanding section: the header that opens and closes it, and the body it shows.
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, View } from 'react-native';

import { spacings } from '../../constants/spacing';
import { ZCard } from '../z_card';
import { signalCardFrame, useCardColors } from './card_styles';

const expandMs = 200;

interface SectionHeaderProps {
  testID: string;
  expanded: boolean;
  onToggle: () => void;
  /** What a screen reader reads for it; its texts when left out. */
  accessibilityLabel: string | undefined;
  child: ReactNode;
}

/** The header row of the section, in the card's box colour; a tap opens or closes the section. */
export function SectionHeader({
  testID,
  expanded,
  onToggle,
  accessibilityLabel,
  child,
}: SectionHeaderProps) {
  const { border, box } = useCardColors();
  return (
    <ZCard
      testID={testID}
      borderColor={border}
      color={box}
      margin={spacings.none}
      padding={signalCardFrame.headerPadding}
      onTap={onToggle}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ expanded }}
      child={child}
    />
  );
}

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
