/*
 * Pins the palette to literal 0xAARRGGBB numbers and checks the two helpers that compute or print
 * such colours. The two translucent dark card colours come out of withOpacity, so the first table
 * exercises that function as well as the constants.
 */
import {
  AppCOLORS,
  appColorBlue,
  appColorCardBorderDark,
  appColorCardBorderLight,
  appColorCardButtonDark,
  appColorCardButtonLight,
  appColorCardDark,
  appColorCardLight,
  appColorError,
  appColorGreen,
  appColorPink,
  appColorPrimary,
  appColorRed,
  toCss,
  withOpacity,
} from './colors';

describe('palette', () => {
  it.each([
    ['appColorPrimary', appColorPrimary, 0xfff3d10a],
    ['appColorBlue', appColorBlue, 0xff246cf9],
    ['appColorGreen', appColorGreen, 0xff06c149],
    ['appColorRed', appColorRed, 0xffef4759],
    ['appColorPink', appColorPink, 0xffea1e61],
    ['appColorError', appColorError, 0xfef75555],
    ['appColorCardLight', appColorCardLight, 0xfff9f9f9],
    ['appColorCardDark', appColorCardDark, 0xff1d1f25],
    ['appColorCardBorderLight', appColorCardBorderLight, 0xffebebeb],
    ['appColorCardBorderDark', appColorCardBorderDark, 0x8036383e],
    ['appColorCardButtonLight', appColorCardButtonLight, 0xffeeeeee],
    ['appColorCardButtonDark', appColorCardButtonDark, 0x6635383f],
    ['AppCOLORS.yellow', AppCOLORS.yellow, 0xfff3d10a],
    ['AppCOLORS.cardLight', AppCOLORS.cardLight, 0xfffafafa],
    ['AppCOLORS.cardDark', AppCOLORS.cardDark, 0xff1f222a],
    ['AppCOLORS.cardBorderLight', AppCOLORS.cardBorderLight, 0xffebebeb],
    ['AppCOLORS.cardBorderDark', AppCOLORS.cardBorderDark, 0xff262a35],
  ])('%s is %s', (_name, value, expected) => {
    expect(value).toBe(expected);
  });
});

// The colour's own alpha is replaced, not multiplied: 0x00123456 at 1 comes back opaque, and
// 0xff123456 at 0 keeps its red, green and blue. Results must be unsigned, because toBe tells
// 0xcc246cf9 from the negative number that signed 32-bit arithmetic gives for the same bits.
describe('withOpacity', () => {
  it.each([
    [0xff36383e, 0.5, 0x8036383e], // 127.5 goes up to 128
    [0xff35383f, 0.4, 0x6635383f],
    [0xff246cf9, 0.8, 0xcc246cf9],
    [0xff000000, 0.26, 0x42000000], // 66.3 goes down
    [0xffffffff, 0.1, 0x1affffff], // 25.5 goes up
    [0xff000000, 0.12, 0x1f000000],
    [0x00123456, 1, 0xff123456],
    [0xff123456, 0, 0x00123456],
  ])('%s at %s is %s', (argb, opacity, expected) => {
    expect(withOpacity(argb, opacity)).toBe(expected);
  });
});

// Alpha moves from the front to the end, so 0xfef75555 ends in FE. The rows with 00 and 0A fail if
// a channel loses its leading zero.
describe('toCss', () => {
  it.each([
    [0xfef75555, '#F75555FE'],
    [0x00000000, '#00000000'],
    [0xdd000000, '#000000DD'],
    [0xff0a0b0c, '#0A0B0CFF'],
  ])('%s is %s', (argb, css) => {
    expect(toCss(argb)).toBe(css);
  });
});
