// The app's few glyph icons (arrows, check, close, the link bars' marks), drawn as SVG from
// outlines taken out of the icon fonts (scripts/icon_glyphs.mjs), so that no icon font is
// shipped or waited for. Decorative: a control that holds one names itself.
import Svg, { Path } from 'react-native-svg';

import { glyphBox, type GlyphIconProps } from './glyph_icon_types';

export type { GlyphName } from './glyph_icon_types';

export function GlyphIcon({ name, size, color, testID }: GlyphIconProps) {
  const { d, margin } = glyphBox(name, size);
  return (
    <Svg
      aria-hidden
      testID={testID}
      width={size}
      height={size}
      viewBox="0 0 512 512"
      style={{ flexShrink: 0, marginVertical: margin }}
    >
      <Path d={d} fill={color} />
    </Svg>
  );
}
