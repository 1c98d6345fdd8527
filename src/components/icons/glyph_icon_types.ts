import { glyphPaths } from './glyph_paths';

export type GlyphName = keyof typeof glyphPaths;

export interface GlyphIconProps {
  name: GlyphName;
  size: number;
  color: string;
  testID?: string;
}

/**
 * The glyph's outline and the margin above and below it: as tall as the line the glyph took as
 * text, so that beside a label that a larger text size makes long the icon keeps its size.
 */
export function glyphBox(name: GlyphName, size: number) {
  const glyph = glyphPaths[name];
  return { d: glyph.d, margin: (size * (glyph.lineBox - 1)) / 2 };
}
