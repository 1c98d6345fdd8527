// A fixed picture (picture_types.ts) drawn with react-native-svg. Decorative: what shows it
// names itself.
import Svg, { Circle, Path } from 'react-native-svg';

import type { PictureProps } from './picture_types';

export function Picture({ viewBox, width, height, paint, shapes, testID }: PictureProps) {
  return (
    <Svg
      aria-hidden
      testID={testID}
      width={width}
      height={height}
      viewBox={viewBox}
      {...paint}
      // Beside a label that a larger text size makes long, the picture keeps its size.
      style={{ flexShrink: 0 }}
    >
      {shapes.map((shape, i) =>
        'd' in shape ? <Path key={i} {...shape} /> : <Circle key={i} {...shape} />,
      )}
    </Svg>
  );
}
