// The tab and account-row line icons (shapes in line_icon_types.ts). Decorative: the tab or row
// that holds one names itself.
import Svg, { Circle, Path } from 'react-native-svg';

import { lineShapes, lineStroke, type LineIconProps } from './line_icon_types';

export type { LineIconName, RowIconName, TabIconName } from './line_icon_types';

export function LineIcon({ name, size, color, testID }: LineIconProps) {
  return (
    <Svg
      aria-hidden
      testID={testID}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      stroke={color}
      {...lineStroke}
      // Beside a label that a larger text size makes long, the icon keeps its size.
      style={{ flexShrink: 0 }}
    >
      {lineShapes[name].map((shape, i) =>
        'd' in shape ? <Path key={i} d={shape.d} /> : <Circle key={i} {...shape} />,
      )}
    </Svg>
  );
}
