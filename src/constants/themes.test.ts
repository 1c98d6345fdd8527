/*
 * Compares the light and dark themes with literal values, then checks that their colours reappear
 * correctly as CSS text. The first group pins the numeric settings and the navigator's colours.
 * The second mostly derives its expectations through toCss, so it shows that the numeric and the
 * CSS side agree, not which colour was picked.
 */
import {
  AppCOLORS,
  appColorCardBorderDark,
  appColorCardBorderLight,
  appColorCardButtonDark,
  appColorCardButtonLight,
  toCss,
} from './colors';
import { appThemes as Themes, type AppTheme } from './themes';

describe('the two themes', () => {
  // Each row holds a reader and its expected results, light first and then dark. Some readers
  // build a new array to cover several settings at once, which is why the check below is toEqual:
  // toBe would compare those arrays by identity and fail.
  it.each<[string, (theme: AppTheme) => unknown, unknown, unknown]>([
    ['brightness', (t) => t.brightness, 'light', 'dark'],
    ['screen background', (t) => t.colors.background, 0xfffafafc, 0xff181a20],
    ['app bar background', (t) => t.colors.appBarBackground, 0xfffafafc, 0xff181a20],
    ['bottom bar background', (t) => t.colors.bottomNavigationBackground, 0xfffafafc, 0xff181a20],
    ['foreground', (t) => t.colors.foreground, 0xff000000, 0xffffffff],
    ['secondary', (t) => t.colors.secondary, 0xffff9800, 0xffff9800],
    ['indicator', (t) => t.colors.indicator, 0xff2196f3, 0xffffffff],
    ['selected tab label', (t) => t.colors.tabSelectedLabel, 0xff000000, 0xffffffff],
    ['unselected tab label', (t) => t.colors.tabUnselectedLabel, 0x80000000, 0x80ffffff],
    ['card', (t) => t.colors.card, 0xfff9f9f9, 0xff1d1f25],
    ['input label', (t) => t.input.labelColor, 0x8a000000, 0x8affffff],
    ['input suffix', (t) => t.input.suffixColor, 0x8a000000, 0x8affffff],
    ['input fill', (t) => t.input.fillColor, 0xfff5f5f5, 0x1affffff],
    ['enabled border', (t) => t.input.enabledBorder, 0xffe8ebf7, 0x62ffffff],
    ['focused border', (t) => t.input.focusedBorder, 0xff5a7eff, 0xffffffff],
    ['error border', (t) => t.input.errorBorder, 0xffe20000, 0xffe20000],
    ['focused error border', (t) => t.input.focusedErrorBorder, 0xff5c00e4, 0xffe20000],
    ['disabled border', (t) => t.input.disabledBorder, 0xffe6e7ea, 0x1f000000],
    [
      'input border shape',
      (t) => [t.input.borderRadius, t.input.borderWidth, t.input.dense],
      [3, 1, true],
      [3, 1, true],
    ],
    ['app bar', (t) => [t.appBar.elevation, t.appBar.centerTitle], [0, false], [0, false]],
    [
      'app bar title',
      (t) => t.appBar.titleStyle,
      { fontFamily: 'Nunito_600SemiBold', fontSize: 23, color: 0xff000000 },
      { fontFamily: 'Nunito_600SemiBold', fontSize: 23, color: 0xffffffff },
    ],
    [
      'app bar icons',
      (t) => [t.appBar.iconColor, t.appBar.actionsIconColor],
      [0xff000000, 0xff000000],
      [0xffffffff, 0xffffffff],
    ],
    [
      'medium body text',
      (t) => t.text.bodyMedium,
      { fontFamily: 'Nunito_400Regular', fontSize: 14, color: 0xff000000 },
      { fontFamily: 'Nunito_400Regular', fontSize: 14, color: 0xffffffff },
    ],
  ])('%s', (_setting, read, light, dark) => {
    expect(read(Themes.light)).toEqual(light);
    expect(read(Themes.dark)).toEqual(dark);
  });

  it.each([
    ['light', Themes.light],
    ['dark', Themes.dark],
  ])('%s: every text style is Nunito in the foreground colour', (_mode, theme) => {
    // Walking the whole table means a text style added later is checked too. The pattern leaves
    // the weight open and fixes only the family's prefix.
    for (const style of Object.values(theme.text)) {
      expect(style.fontFamily).toMatch(/^Nunito_/);
      expect(style.color).toBe(theme.colors.foreground);
    }
  });

  it.each([
    ['light', Themes.light, false, 'rgb(242, 242, 242)', '#FAFAFCFF', '#000000FF'],
    ['dark', Themes.dark, true, 'rgb(1, 1, 1)', '#181A20FF', '#FFFFFFFF'],
  ])(
    '%s: the navigator chrome follows the theme',
    (_mode, theme, dark, baseBackground, background, text) => {
      const nav = theme.navigation;
      expect(nav.dark).toBe(dark);
      // The exact match below would also catch this colour; the separate check makes it plain when
      // the base background was left in place.
      expect(nav.colors.background).not.toBe(baseBackground);
      // Other keys of nav.colors are left unchecked. The card colour must equal the page
      // background, and primary is the same blue in both modes, the CSS form of 0xff246cf9.
      expect(nav.colors).toMatchObject({
        background,
        card: background,
        text,
        primary: '#246CF9FF',
      });
      expect(nav.fonts.bold.fontFamily).toBe('Nunito_600SemiBold');
    },
  );
});

describe('the themes as styles take them', () => {
  it.each([
    ['light', Themes.light],
    ['dark', Themes.dark],
  ])('%s: every colour again as CSS text', (_mode, theme) => {
    for (const [name, argb] of Object.entries(theme.colors)) {
      // The name goes into both pairs so that a failure tells which colour differs, not just two
      // hex strings. A colour missing from css fails here as undefined.
      expect([name, theme.css[name as keyof typeof theme.colors]]).toEqual([name, toCss(argb)]);
    }
    // This colour is taken from a text style, so it is compared with that style and not with the
    // colour table.
    expect(theme.css.bodySmall).toBe(toCss(theme.text.bodySmall.color));
    expect(theme.textStyles.appBarTitle).toEqual({
      fontFamily: 'Nunito_600SemiBold',
      fontSize: 23,
      color: toCss(theme.appBar.titleStyle.color),
    });
  });

  // The zCard colours come from AppCOLORS and the signalCard ones from the separate appColorCard
  // constants. In light mode both borders are 0xffebebeb, so only the dark row tells them apart:
  // 0xff262a35 against 0x8036383e.
  it.each<[string, AppTheme, Partial<AppTheme['css']>]>([
    [
      'light',
      Themes.light,
      {
        zCardBackground: toCss(AppCOLORS.cardLight),
        zCardBorder: toCss(AppCOLORS.cardBorderLight),
        signalCardBorder: toCss(appColorCardBorderLight),
        signalCardBox: toCss(appColorCardButtonLight),
      },
    ],
    [
      'dark',
      Themes.dark,
      {
        zCardBackground: toCss(AppCOLORS.cardDark),
        zCardBorder: toCss(AppCOLORS.cardBorderDark),
        signalCardBorder: toCss(appColorCardBorderDark),
        signalCardBox: toCss(appColorCardButtonDark),
      },
    ],
  ])('%s: the card colours of its mode', (_mode, theme, expected) => {
    expect(theme.css).toMatchObject(expected);
  });
});
