// The icons' outlines in the source are the ones the icon fonts give.
import fs from 'node:fs';

import { glyphPathsSource, glyphSets, outputFile } from './icon_glyphs.mjs';

describe('the glyph paths', () => {
  it('are what scripts/icon_glyphs.mjs takes out of the fonts (run it after changing the list)', () => {
    expect(fs.readFileSync(outputFile, 'utf8')).toBe(glyphPathsSource());
  });

  it('list every glyph the app draws once', () => {
    const names = Object.values(glyphSets).flatMap((set) => set.names);
    expect(new Set(names).size).toBe(names.length);
  });
});
