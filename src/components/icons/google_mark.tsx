// The Google sign-in card's picture, drawn from the project's own assets/images/google.svg.
import Svg, { Path } from 'react-native-svg';

/** A "G" for the Google sign-in card. */
export function GoogleMark({ size }: { size: number }) {
  return (
    <Svg aria-hidden width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M18.4 6.6A8.5 8.5 0 1 0 20.5 12H12.5"
        stroke="#3D7BE8"
        strokeWidth={3}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
