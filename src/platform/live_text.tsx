// Phones: the text is a React text, redrawn by its own subscription.
import { useSyncExternalStore } from 'react';
import { Text } from 'react-native';

import type { LiveTextProps } from './live_text_types';

const none = () => undefined;

export function LiveText({
  source,
  style,
  testID,
  nativeID,
  hiddenFromReaders,
  onDrawn,
}: LiveTextProps) {
  const text = useSyncExternalStore(source.subscribe, source.read, source.read);
  const readColor = source.color ?? none;
  const color = useSyncExternalStore(source.subscribe, readColor, readColor);
  onDrawn?.(text);
  return (
    <Text
      testID={testID}
      nativeID={nativeID}
      aria-hidden={hiddenFromReaders}
      style={color === undefined ? style : [style, { color }]}
    >
      {text}
    </Text>
  );
}
