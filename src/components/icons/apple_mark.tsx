// The Apple sign-in card's picture, drawn from the project's own assets/images/apple.svg.
import { Picture } from './picture';
import type { PictureShape } from './picture_types';

const shapes: readonly PictureShape[] = [
  {
    d: 'M12 8c-1.6-1.2-4.2-1.3-5.7.3-1.9 2-1.6 5.6-.1 8.6 1.2 2.4 2.8 4.4 4.4 4.1.6-.1.9-.4 1.4-.4s.8.3 1.4.4c1.6.3 3.2-1.7 4.4-4.1 1.5-3 1.8-6.6-.1-8.6-1.5-1.6-4.1-1.5-5.7-.3z',
  },
  { d: 'M12 8c0-2.2 1.1-3.8 3.2-4.6' },
];

const paint = {
  fill: 'none',
  stroke: '#000000',
  strokeWidth: 1.8,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/** An apple outline for the Apple sign-in card. */
export function AppleMark({ size }: { size: number }) {
  return <Picture viewBox="0 0 24 24" width={size} height={size} paint={paint} shapes={shapes} />;
}
