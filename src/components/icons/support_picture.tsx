// The support form's picture, drawn from the project's own assets/images/support.svg.
import Svg, { Circle, Path } from 'react-native-svg';

/** Two speech bubbles, the support form's picture (4 : 3). */
export function SupportPicture({ height }: { height: number }) {
  return (
    <Svg
      aria-hidden
      testID="support-picture"
      width={(height * 4) / 3}
      height={height}
      viewBox="0 0 200 150"
    >
      <Circle cx="100" cy="78" r="66" fill="#246CF9" fillOpacity={0.12} />
      <Path
        d="M46 40h78a12 12 0 0 1 12 12v34a12 12 0 0 1-12 12H78l-20 16v-16H46a12 12 0 0 1-12-12V52a12 12 0 0 1 12-12z"
        fill="#246CF9"
      />
      <Circle cx="62" cy="69" r="6" fill="#FFFFFF" />
      <Circle cx="85" cy="69" r="6" fill="#FFFFFF" />
      <Circle cx="108" cy="69" r="6" fill="#FFFFFF" />
      <Path
        d="M118 72h40a10 10 0 0 1 10 10v26a10 10 0 0 1-10 10h-4v14l-16-14h-20a10 10 0 0 1-10-10V82a10 10 0 0 1 10-10z"
        fill="#F3D10A"
      />
      <Path
        d="M131 88a7 7 0 1 1 10 6.3c-1.9.9-3 2.2-3 4.2v1.5"
        fill="none"
        stroke="#181A20"
        strokeWidth={4}
        strokeLinecap="round"
      />
      <Circle cx="138" cy="108" r="2.6" fill="#181A20" />
    </Svg>
  );
}
