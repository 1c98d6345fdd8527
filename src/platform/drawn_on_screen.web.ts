// A browser lays out and paints every box of the page at each frame in which any of its texts
// changed, also those scrolled away and those in the markets swiped away. A box with this style
// is laid out and painted only while it is on screen or near it (`content-visibility: auto`);
// away from it, it keeps the height it last had (at first `estimatedHeight`), and its texts
// stay in the page for screen readers, find and focus, which draws it again when it is reached.
import type { ViewStyle } from 'react-native';

export function drawnOnScreen(estimatedHeight: number): ViewStyle {
  return {
    contentVisibility: 'auto',
    containIntrinsicHeight: `auto ${estimatedHeight}px`,
  } as ViewStyle;
}
