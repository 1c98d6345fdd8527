// The fixed palette: each colour as 0xAARRGGBB, and as the CSS text styles take (`paletteCss`),
// made once here. Views read the CSS side; nothing converts a colour while it draws.

/** The colour with its alpha replaced by 255 × opacity, rounded to the nearest whole number, halves up. */
export function withOpacity(argb: number, opacity: number): number {
  const alpha = Math.min(255, Math.max(0, Math.floor(255 * opacity + 0.5)));
  return (alpha * 0x1000000 + (argb & 0xffffff)) >>> 0;
}

function hex2(value: number): string {
  return value.toString(16).toUpperCase().padStart(2, '0');
}

/** '#RRGGBBAA', the form React Native and the browser both accept. */
export function toCss(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  return `#${hex2(red)}${hex2(green)}${hex2(blue)}${hex2(alpha)}`;
}

/** A colour as 0xAARRGGBB or as CSS text. */
export type AppColor = number | string;

/** The CSS text of a colour given in either form. */
export function cssColor(color: AppColor): string {
  return typeof color === 'string' ? color : toCss(color);
}

/** The CSS text of each colour of a table of 0xAARRGGBB colours. */
export function cssOf<T extends Record<string, number>>(
  table: T,
): { readonly [K in keyof T]: string } {
  const entries = Object.entries(table).map(([name, argb]) => [name, toCss(argb)]);
  return Object.fromEntries(entries) as { [K in keyof T]: string };
}

export const appColorPrimary = 0xfff3d10a;
export const appColorBlue = 0xff246cf9;
export const appColorGreen = 0xff06c149;
export const appColorRed = 0xffef4759;
export const appColorPink = 0xffea1e61;
export const appColorError = 0xfef75555;
/** Screen, app bar and bottom navigation bar background of the two themes. */
export const appBackgroundLight = 0xfffafafc;
export const appBackgroundDark = 0xff181a20;
export const appColorCardLight = 0xfff9f9f9;
export const appColorCardDark = 0xff1d1f25;
export const appColorCardBorderLight = 0xffebebeb;
export const appColorCardBorderDark = withOpacity(0xff36383e, 0.5);
export const appColorCardButtonLight = 0xffeeeeee;
export const appColorCardButtonDark = withOpacity(0xff35383f, 0.4);

export const AppCOLORS = {
  yellow: 0xfff3d10a,
  cardLight: 0xfffafafa,
  cardDark: 0xff1f222a,
  cardBorderLight: 0xffebebeb,
  cardBorderDark: 0xff262a35,
} as const;

/** The palette above as CSS text, under the same names. */
export const paletteCss = {
  ...cssOf({
    appColorPrimary,
    appColorBlue,
    appColorGreen,
    appColorRed,
    appColorPink,
    appColorError,
    appBackgroundLight,
    appBackgroundDark,
    appColorCardLight,
    appColorCardDark,
    appColorCardBorderLight,
    appColorCardBorderDark,
    appColorCardButtonLight,
    appColorCardButtonDark,
  }),
  AppCOLORS: cssOf(AppCOLORS),
};
