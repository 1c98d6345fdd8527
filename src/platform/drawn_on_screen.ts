// Phones' lists lay out what changed and draw only what is on screen already.
import type { ViewStyle } from 'react-native';

export function drawnOnScreen(_estimatedHeight: number): ViewStyle | undefined {
  return undefined;
}
