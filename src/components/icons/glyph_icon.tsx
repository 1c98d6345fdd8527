// The app's few glyph icons (arrows, check, close, the link bars' marks), drawn as SVG from
// outlines taken out of the icon fonts (scripts/icon_glyphs.mjs), so that no icon font is
// shipped or waited for. Decorative: a control that holds one names itself.
import Svg, { Path } from 'react-native-svg';

import { glyphPaths } from './glyph_paths';

export type GlyphName = keyof typeof glyphPaths;

interface GlyphIconProps {
  name: GlyphName;
  size: number;
  color: string;
  testID?: string;
}

export function GlyphIcon({ name, size, color, testID }: GlyphIconProps) {
  const glyph = glyphPaths[name];
  const margin = (size * (glyph.lineBox - 1)) / 2;
  return (
    <Svg
      aria-hidden
      testID={testID}
      width={size}
      height={size}
      viewBox="0 0 512 512"
      // As tall as the line the glyph took as text; beside a label that a larger text size
      // makes long, the icon keeps its size.
      style={{ flexShrink: 0, marginVertical: margin }}
    >
      <Path d={glyph.d} fill={color} />
    </Svg>
  );
}
