// The Google sign-in card's picture, drawn from the project's own assets/images/google.svg.
import { Picture } from './picture';
import type { PictureShape } from './picture_types';

const shapes: readonly PictureShape[] = [
  {
    d: 'M18.4 6.6A8.5 8.5 0 1 0 20.5 12H12.5',
    stroke: '#3D7BE8',
    strokeWidth: 3,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  },
];

/** A "G" for the Google sign-in card. */
export function GoogleMark({ size }: { size: number }) {
  return (
    <Picture
      viewBox="0 0 24 24"
      width={size}
      height={size}
      paint={{ fill: 'none' }}
      shapes={shapes}
    />
  );
}
