// The glyph icons in the browser: the page's own <svg> and <path>, as react-native-svg would
// write them, without its per-shape work on every render (a card draws several icons, and the
// first cards' renders are on the way to the first card). Decorative, as on a phone.
import { glyphBox, type GlyphIconProps } from './glyph_icon_types';

export type { GlyphName } from './glyph_icon_types';

export function GlyphIcon({ name, size, color, testID }: GlyphIconProps) {
  const { d, margin } = glyphBox(name, size);
  return (
    <svg
      aria-hidden
      data-testid={testID}
      width={size}
      height={size}
      viewBox="0 0 512 512"
      style={{ flexShrink: 0, marginTop: margin, marginBottom: margin }}
    >
      <path d={d} fill={color} />
    </svg>
  );
}
