// The app's drawn pictures (the line icons, the sign-in cards' marks, the support form's picture)
// as data: each one its paths and circles and how they are painted, drawn by picture.tsx on a
// phone and by the page's own <svg> in the browser.
export interface PicturePaint {
  fill?: string;
  fillOpacity?: number;
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
}

export type PictureShape = ({ d: string } | { cx: number; cy: number; r: number }) & PicturePaint;

export interface PictureProps {
  viewBox: string;
  width: number;
  height: number;
  /** What every shape is painted with unless it says otherwise. */
  paint?: PicturePaint;
  shapes: readonly PictureShape[];
  testID?: string;
}
