// The support form's picture, drawn from the project's own assets/images/support.svg.
import { Picture } from './picture';
import type { PictureShape } from './picture_types';

const blue = '#246CF9';
const ink = '#181A20';

const shapes: readonly PictureShape[] = [
  { cx: 100, cy: 78, r: 66, fill: blue, fillOpacity: 0.12 },
  {
    d: 'M46 40h78a12 12 0 0 1 12 12v34a12 12 0 0 1-12 12H78l-20 16v-16H46a12 12 0 0 1-12-12V52a12 12 0 0 1 12-12z',
    fill: blue,
  },
  { cx: 62, cy: 69, r: 6, fill: '#FFFFFF' },
  { cx: 85, cy: 69, r: 6, fill: '#FFFFFF' },
  { cx: 108, cy: 69, r: 6, fill: '#FFFFFF' },
  {
    d: 'M118 72h40a10 10 0 0 1 10 10v26a10 10 0 0 1-10 10h-4v14l-16-14h-20a10 10 0 0 1-10-10V82a10 10 0 0 1 10-10z',
    fill: '#F3D10A',
  },
  {
    d: 'M131 88a7 7 0 1 1 10 6.3c-1.9.9-3 2.2-3 4.2v1.5',
    fill: 'none',
    stroke: ink,
    strokeWidth: 4,
    strokeLinecap: 'round',
  },
  { cx: 138, cy: 108, r: 2.6, fill: ink },
];

/** Two speech bubbles, the support form's picture (4 : 3). */
export function SupportPicture({ height }: { height: number }) {
  return (
    <Picture
      testID="support-picture"
      viewBox="0 0 200 150"
      width={(height * 4) / 3}
      height={height}
      shapes={shapes}
    />
  );
}
