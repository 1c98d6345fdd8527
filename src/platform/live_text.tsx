// Phones: the text is a React text, redrawn by its own subscription.
import { useSyncExternalStore } from 'react';
import { Text } from 'react-native';

import type { LiveTextProps } from './live_text_types';

const noColor = () => undefined;

export function LiveText({ source, style, testID, nativeID, onDrawn }: LiveTextProps) {
  const text = useSyncExternalStore(source.subscribe, source.read, source.read);
  const readColor = source.color ?? noColor;
  const color = useSyncExternalStore(source.subscribe, readColor, readColor);
  onDrawn?.(text);
  return (
    <Text
      testID={testID}
      nativeID={nativeID}
      style={color === undefined ? style : [style, { color }]}
    >
      {text}
    </Text>
  );
}
