// The account page's row icons, drawn from the project's own assets/svg sources and tinted whole.
import Svg, { Path } from 'react-native-svg';

export type RowIconName = 'support' | 'notification' | 'exchange';

interface RowIconProps {
  name: RowIconName;
  size: number;
  color: string;
}

const shapes: Record<RowIconName, React.ReactNode> = {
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
};

export function RowIcon({ name, size, color }: RowIconProps) {
  return (
    <Svg
      testID={`row-icon-${name}`}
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
