// The browser: the same six family names, each one weight of the variable Nunito (woff2, one
// file a script subset, fetched only for the characters a page draws). Nothing waits for them:
// text draws at once in the fallback face and takes Nunito when it has come (`font-display:
// swap`); the export's page preloads the Latin file so that it is normally there before the
// first text. A file that fails to load leaves the fallback face.
import latin from '@fontsource-variable/nunito/files/nunito-latin-wght-normal.woff2';
import latinExt from '@fontsource-variable/nunito/files/nunito-latin-ext-wght-normal.woff2';
import cyrillic from '@fontsource-variable/nunito/files/nunito-cyrillic-wght-normal.woff2';
import cyrillicExt from '@fontsource-variable/nunito/files/nunito-cyrillic-ext-wght-normal.woff2';
import vietnamese from '@fontsource-variable/nunito/files/nunito-vietnamese-wght-normal.woff2';
import { Asset } from 'expo-asset';

import { appFontWeights } from '../constants/font_families';

// The subsets of the variable font and the characters each covers, as the package declares them.
const subsets: { file: number; unicodeRange: string }[] = [
  {
    file: latin,
    unicodeRange:
      'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
  },
  {
    file: latinExt,
    unicodeRange:
      'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF',
  },
  {
    file: cyrillic,
    unicodeRange: 'U+0301,U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116',
  },
  {
    file: cyrillicExt,
    unicodeRange: 'U+0460-052F,U+1C80-1C8A,U+20B4,U+2DE0-2DFF,U+A640-A69F,U+FE2E-FE2F',
  },
  {
    file: vietnamese,
    unicodeRange:
      'U+0102-0103,U+0110-0111,U+0128-0129,U+0168-0169,U+01A0-01A1,U+01AF-01B0,U+0300-0301,U+0303-0304,U+0308-0309,U+0323,U+0329,U+1EA0-1EF9,U+20AB',
  },
];

export const appFontStyleId = 'app-fonts';

/**
 * The faces as CSS: each family is the variable font held at its one weight (a face declared
 * at a single weight draws every text of the family at that weight).
 */
export function appFontFaces(): string {
  const urls = subsets.map((subset) => ({ ...subset, url: Asset.fromModule(subset.file).uri }));
  return Object.entries(appFontWeights)
    .flatMap(([family, weight]) =>
      urls.map(
        ({ url, unicodeRange }) =>
          `@font-face{font-family:'${family}';font-style:normal;font-weight:${weight};` +
          `font-display:swap;src:url(${JSON.stringify(url)}) format('woff2');` +
          `unicode-range:${unicodeRange};}`,
      ),
    )
    .join('\n');
}

/** Declares the faces in the page (once); resolves at once, before any file has come. */
export function loadAppFonts(): Promise<void> {
  if (typeof document !== 'undefined' && !document.getElementById(appFontStyleId)) {
    const style = document.createElement('style');
    style.id = appFontStyleId;
    style.textContent = appFontFaces();
    document.head.appendChild(style);
  }
  return Promise.resolve();
}

/** The root draws at once: no font holds up the first paint. */
export function useAppFontsSettled(): boolean {
  return true;
}
