// The line icons in the browser: the page's own <svg>, <path> and <circle>, without
// react-native-svg's per-shape work on every render (the tab bar draws four on the way to the
// first card). Decorative, as on a phone.
import { lineShapes, lineStroke, type LineIconProps } from './line_icon_types';

export type { LineIconName, RowIconName, TabIconName } from './line_icon_types';

export function LineIcon({ name, size, color, testID }: LineIconProps) {
  return (
    <svg
      aria-hidden
      data-testid={testID}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      stroke={color}
      {...lineStroke}
      style={{ flexShrink: 0 }}
    >
      {lineShapes[name].map((shape, i) =>
        'd' in shape ? <path key={i} d={shape.d} /> : <circle key={i} {...shape} />,
      )}
    </svg>
  );
}
