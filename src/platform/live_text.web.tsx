// The browser: React draws the element, and its text (and colour) are written straight into the
// page when they change. A price event then costs a few text writes instead of a render of
// every card whose price moved, which in a deep screen is most of an event's time.
import { useLayoutEffect, useRef, type Ref } from 'react';
import { Text } from 'react-native';

import type { LiveTextProps } from './live_text_types';

export function LiveText({
  source,
  style,
  testID,
  nativeID,
  hiddenFromReaders,
  onDrawn,
}: LiveTextProps) {
  const element = useRef<HTMLElement | null>(null);

  // The element has no children for React: its text belongs to this effect alone.
  useLayoutEffect(() => {
    const node = element.current;
    if (node === null) return undefined;
    let shown: string | undefined;
    let shownColor: string | undefined;
    const draw = () => {
      const color = source.color?.();
      if (color !== shownColor) {
        shownColor = color;
        node.style.color = color ?? '';
      }
      const text = source.read();
      if (text === shown) return;
      shown = text;
      // The text node the element already has is written in place.
      const child = node.firstChild;
      if (child !== null && child === node.lastChild && child.nodeType === Node.TEXT_NODE) {
        (child as CharacterData).data = text;
      } else {
        node.textContent = text;
      }
      onDrawn?.(text);
    };
    draw();
    return source.subscribe(draw);
  }, [source, onDrawn]);

  return (
    <Text ref={element as unknown as Ref<Text>} testID={testID} nativeID={nativeID} style={style} />
  );
}
