// The tab icons, drawn from the project's own assets/svg sources and tinted whole.
import Svg, { Circle, Path } from 'react-native-svg';

export type TabIconName = 'home' | 'learn' | 'go-long' | 'user';

interface TabIconProps {
  name: TabIconName;
  size: number;
  color: string;
}

const shapes: Record<TabIconName, React.ReactNode> = {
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
};

export function TabIcon({ name, size, color }: TabIconProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {shapes[name]}
    </Svg>
  );
}
