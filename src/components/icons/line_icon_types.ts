// The tab and account-row icons, drawn from the project's own assets/svg sources as 24-unit line
// drawings and tinted whole: each one its paths and circles.
export type LineShape = { d: string } | { cx: number; cy: number; r: number };

export const lineShapes = {
  home: [{ d: 'M3 10.5 12 3l9 7.5' }, { d: 'M5 9v11h5v-6h4v6h5V9' }],
  learn: [
    { d: 'M2 8.5 12 4l10 4.5-10 4.5z' },
    { d: 'M6 10.5V16c0 1.7 2.7 3 6 3s6-1.3 6-3v-5.5' },
    { d: 'M22 8.5V14' },
  ],
  'go-long': [{ d: 'M3 17 9 11l4 4 8-8' }, { d: 'M15 7h6v6' }],
  user: [{ cx: 12, cy: 8, r: 4 }, { d: 'M4 21c0-4 3.6-7 8-7s8 3 8 7' }],
  support: [
    { d: 'M4 15v-3a8 8 0 0 1 16 0v3' },
    { d: 'M4 14h3v6H5.5A1.5 1.5 0 0 1 4 18.5z' },
    { d: 'M20 14h-3v6h1.5a1.5 1.5 0 0 0 1.5-1.5z' },
    { d: 'M18 20c0 1.2-1.8 2-4 2h-1' },
  ],
  notification: [{ d: 'M6 16v-5a6 6 0 0 1 12 0v5l2 2H4z' }, { d: 'M10 21a2 2 0 0 0 4 0' }],
  exchange: [{ d: 'M4 8h15' }, { d: 'M15 4l4 4-4 4' }, { d: 'M20 16H5' }, { d: 'M9 12l-4 4 4 4' }],
} satisfies Record<string, readonly LineShape[]>;

export type LineIconName = keyof typeof lineShapes;
export type TabIconName = 'home' | 'learn' | 'go-long' | 'user';
export type RowIconName = 'support' | 'notification' | 'exchange';

export interface LineIconProps {
  name: LineIconName;
  size: number;
  color: string;
  testID?: string;
}

/** How every line icon is stroked. */
export const lineStroke = {
  fill: 'none',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;
