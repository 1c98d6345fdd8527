// A fixed picture (picture_types.ts) in the browser: the page's own <svg>, <path> and <circle>,
// so that the browser build carries no vector-drawing library. Decorative, as on a phone.
import type { PictureProps } from './picture_types';

export function Picture({ viewBox, width, height, paint, shapes, testID }: PictureProps) {
  return (
    <svg
      aria-hidden
      data-testid={testID}
      width={width}
      height={height}
      viewBox={viewBox}
      {...paint}
      style={{ flexShrink: 0 }}
    >
      {shapes.map((shape, i) =>
        'd' in shape ? <path key={i} {...shape} /> : <circle key={i} {...shape} />,
      )}
    </svg>
  );
}
