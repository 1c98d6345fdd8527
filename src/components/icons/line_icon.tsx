// The tab and account-row icons, drawn from the project's own assets/svg sources as 24-unit line
// drawings and tinted whole.
import type { ReactNode } from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

const shapes = {
  home: (
    <>
      <Path d="M3 10.5 12 3l9 7.5" />
      <Path d="M5 9v11h5v-6h4v6h5V9" />
    </>
  ),
  learn: (
    <>
      <Path d="M2 8.5 12 4l10 4.5-10 4.5z" />
      <Path d="M6 10.5V16c0 1.7 2.7 3 6 3s6-1.3 6-3v-5.5" />
      <Path d="M22 8.5V14" />
    </>
  ),
  'go-long': (
    <>
      <Path d="M3 17 9 11l4 4 8-8" />
      <Path d="M15 7h6v6" />
    </>
  ),
  user: (
    <>
      <Circle cx="12" cy="8" r="4" />
      <Path d="M4 21c0-4 3.6-7 8-7s8 3 8 7" />
    </>
  ),
  support: (
    <>
      <Path d="M4 15v-3a8 8 0 0 1 16 0v3" />
      <Path d="M4 14h3v6H5.5A1.5 1.5 0 0 1 4 18.5z" />
      <Path d="M20 14h-3v6h1.5a1.5 1.5 0 0 0 1.5-1.5z" />
      <Path d="M18 20c0 1.2-1.8 2-4 2h-1" />
    </>
  ),
  notification: (
    <>
      <Path d="M6 16v-5a6 6 0 0 1 12 0v5l2 2H4z" />
      <Path d="M10 21a2 2 0 0 0 4 0" />
    </>
  ),
  exchange: (
    <>
      <Path d="M4 8h15" />
      <Path d="M15 4l4 4-4 4" />
      <Path d="M20 16H5" />
      <Path d="M9 12l-4 4 4 4" />
    </>
  ),
} satisfies Record<string, ReactNode>;

export type LineIconName = keyof typeof shapes;
export type TabIconName = 'home' | 'learn' | 'go-long' | 'user';
export type RowIconName = 'support' | 'notification' | 'exchange';

interface LineIconProps {
  name: LineIconName;
  size: number;
  color: string;
  testID?: string;
}

export function LineIcon({ name, size, color, testID }: LineIconProps) {
  return (
    <Svg
      aria-hidden
      testID={testID}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      // Beside a label that a larger text size makes long, the icon keeps its size.
      style={{ flexShrink: 0 }}
    >
      {shapes[name]}
    </Svg>
  );
}
