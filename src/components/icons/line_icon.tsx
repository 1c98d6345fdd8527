// The tab and account-row line icons (shapes in line_icon_types.ts), drawn as pictures in the
// icon's colour. Decorative: the tab or row that holds one names itself.
import { Picture } from './picture';
import { lineShapes, lineStroke, type LineIconProps } from './line_icon_types';

export type { LineIconName, RowIconName, TabIconName } from './line_icon_types';

export function LineIcon({ name, size, color, testID }: LineIconProps) {
  return (
    <Picture
      testID={testID}
      viewBox="0 0 24 24"
      width={size}
      height={size}
      paint={{ ...lineStroke, stroke: color }}
      shapes={lineShapes[name]}
    />
  );
}
