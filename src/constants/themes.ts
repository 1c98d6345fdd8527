// The light and dark looks, both made by one recipe, and the context that hands the active one
// to the screens: data only. Storing the chosen mode and styling the phone's bars after it live
// beside the theme holder (models_providers/themes.ts, whose `Themes` adds them to these).
import type { Theme as NavigationTheme } from '@react-navigation/native';
import { createContext, createElement, useContext, type ReactNode } from 'react';
import type { TextStyle } from 'react-native';

import { fontFamilyStyle } from './font_families';
import {
  appBackgroundDark,
  appBackgroundLight,
  appColorCardDark,
  appColorCardLight,
  cssOf,
  paletteCss,
  toCss,
} from './colors';

export type ThemeMode = 'light' | 'dark';

export type FontWeight = 400 | 500 | 600 | 700 | 800 | 900;

/** One family per weight: a face is chosen by family name alone, never by `fontWeight`. */
export const appFontFamily: Record<FontWeight, string> = {
  400: fontFamilyStyle('Nunito_400Regular'),
  500: fontFamilyStyle('Nunito_500Medium'),
  600: fontFamilyStyle('Nunito_600SemiBold'),
  700: fontFamilyStyle('Nunito_700Bold'),
  800: fontFamilyStyle('Nunito_800ExtraBold'),
  900: fontFamilyStyle('Nunito_900Black'),
};

export interface AppTextStyle {
  fontFamily: string;
  fontSize: number;
  /** 0xAARRGGBB */
  color: number;
}

export type TextStyleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export type ThemeColorName =
  | 'background'
  | 'appBarBackground'
  | 'bottomNavigationBackground'
  | 'foreground'
  | 'secondary'
  | 'indicator'
  | 'tabSelectedLabel'
  | 'tabUnselectedLabel'
  | 'card'
  | 'splash'
  | 'hint';

/** The theme's colours as CSS text, with the palette colours that follow its brightness. */
export interface ThemeCss extends Record<ThemeColorName, string> {
  /** Small body text: field labels, notices, dates. */
  bodySmall: string;
  appBarIcon: string;
  appBarActionsIcon: string;
  /** `ZCard`'s background and border when it is given none. */
  zCardBackground: string;
  zCardBorder: string;
  /** Borders of the signal and content cards, and the button-like boxes inside signal cards. */
  signalCardBorder: string;
  signalCardBox: string;
}

/** Every colour is 0xAARRGGBB, and again as CSS text in `css`. */
export interface AppTheme {
  brightness: ThemeMode;
  isDark: boolean;
  colors: Record<ThemeColorName, number>;
  input: {
    dense: boolean;
    borderRadius: number;
    borderWidth: number;
    labelColor: number;
    suffixColor: number;
    fillColor: number;
    enabledBorder: number;
    focusedBorder: number;
    errorBorder: number;
    focusedErrorBorder: number;
    disabledBorder: number;
  };
  text: Record<TextStyleName, AppTextStyle>;
  appBar: {
    elevation: number;
    centerTitle: boolean;
    backgroundColor: number;
    titleStyle: AppTextStyle;
    iconColor: number;
    actionsIconColor: number;
  };
  /** The same look for the navigator's own headers, tab bars and screen backgrounds. */
  navigation: NavigationTheme;
  /** What styles take: the colours as CSS text, made with the theme. */
  css: ThemeCss;
  /** The text styles, and the app bar's title, as React Native styles. */
  textStyles: Record<TextStyleName | 'appBarTitle', TextStyle>;
}

/** The values the recipe takes from the base light or dark theme. */
interface BaseLook {
  brightness: ThemeMode;
  /** The navigator's badge colour (its own light and dark ones), the one it keeps of its looks. */
  notification: string;
  splash: number;
  hint: number;
}

const baseLight: BaseLook = {
  brightness: 'light',
  notification: 'rgb(255, 59, 48)',
  splash: 0x66c8c8c8,
  hint: 0x99000000,
};

const baseDark: BaseLook = {
  brightness: 'dark',
  notification: 'rgb(255, 69, 58)',
  splash: 0x40cccccc,
  hint: 0x99ffffff,
};

const baseTypography: Record<TextStyleName, { fontSize: number; weight: FontWeight }> = {
  displayLarge: { fontSize: 57, weight: 400 },
  displayMedium: { fontSize: 45, weight: 400 },
  displaySmall: { fontSize: 36, weight: 400 },
  headlineLarge: { fontSize: 32, weight: 400 },
  headlineMedium: { fontSize: 28, weight: 400 },
  headlineSmall: { fontSize: 24, weight: 400 },
  titleLarge: { fontSize: 22, weight: 400 },
  titleMedium: { fontSize: 16, weight: 500 },
  titleSmall: { fontSize: 14, weight: 500 },
  bodyLarge: { fontSize: 16, weight: 400 },
  bodyMedium: { fontSize: 14, weight: 400 },
  bodySmall: { fontSize: 12, weight: 400 },
  labelLarge: { fontSize: 14, weight: 500 },
  labelMedium: { fontSize: 12, weight: 500 },
  labelSmall: { fontSize: 11, weight: 500 },
};

function textTheme(foreground: number): Record<TextStyleName, AppTextStyle> {
  const entries = Object.entries(baseTypography).map(([name, { fontSize, weight }]) => [
    name,
    { fontFamily: appFontFamily[weight], fontSize, color: foreground },
  ]);
  return Object.fromEntries(entries) as Record<TextStyleName, AppTextStyle>;
}

/** One of the theme's text styles as a React Native style. */
function nativeTextStyle(style: AppTextStyle): TextStyle {
  return { fontFamily: style.fontFamily, fontSize: style.fontSize, color: toCss(style.color) };
}

// Built here rather than from the navigator's own themes: the start-up path, which reads the
// themes, does not load the navigator.
function navigationTheme(base: BaseLook, css: ThemeCss): NavigationTheme {
  const font = (weight: FontWeight) => ({
    fontFamily: appFontFamily[weight],
    fontWeight: 'normal' as const,
  });
  return {
    dark: base.brightness === 'dark',
    colors: {
      notification: base.notification,
      primary: paletteCss.appColorBlue,
      background: css.background,
      card: css.background,
      text: css.foreground,
      border: 'transparent',
    },
    fonts: { regular: font(400), medium: font(500), bold: font(600), heavy: font(700) },
  };
}

function buildTheme(base: BaseLook): AppTheme {
  const light = base.brightness === 'light';
  const background = light ? appBackgroundLight : appBackgroundDark;
  const foreground = light ? 0xff000000 : 0xffffffff;
  const text = textTheme(foreground);
  const colors: Record<ThemeColorName, number> = {
    background,
    appBarBackground: background,
    bottomNavigationBackground: background,
    foreground,
    secondary: 0xffff9800,
    indicator: light ? 0xff2196f3 : 0xffffffff,
    tabSelectedLabel: foreground,
    tabUnselectedLabel: light ? 0x80000000 : 0x80ffffff,
    card: light ? appColorCardLight : appColorCardDark,
    splash: base.splash,
    hint: base.hint,
  };
  const appBar = {
    elevation: 0,
    centerTitle: false,
    backgroundColor: background,
    titleStyle: { fontFamily: appFontFamily[600], fontSize: 23, color: foreground },
    iconColor: foreground,
    actionsIconColor: foreground,
  };
  const css: ThemeCss = {
    ...cssOf(colors),
    ...cssOf({
      bodySmall: text.bodySmall.color,
      appBarIcon: appBar.iconColor,
      appBarActionsIcon: appBar.actionsIconColor,
    }),
    zCardBackground: light ? paletteCss.AppCOLORS.cardLight : paletteCss.AppCOLORS.cardDark,
    zCardBorder: light ? paletteCss.AppCOLORS.cardBorderLight : paletteCss.AppCOLORS.cardBorderDark,
    signalCardBorder: light
      ? paletteCss.appColorCardBorderLight
      : paletteCss.appColorCardBorderDark,
    signalCardBox: light ? paletteCss.appColorCardButtonLight : paletteCss.appColorCardButtonDark,
  };
  const textStyles = Object.fromEntries(
    Object.entries({ ...text, appBarTitle: appBar.titleStyle }).map(([name, style]) => [
      name,
      nativeTextStyle(style),
    ]),
  ) as AppTheme['textStyles'];
  return {
    brightness: base.brightness,
    isDark: !light,
    colors,
    input: {
      dense: true,
      borderRadius: 3,
      borderWidth: 1,
      labelColor: light ? 0x8a000000 : 0x8affffff,
      suffixColor: light ? 0x8a000000 : 0x8affffff,
      fillColor: light ? 0xfff5f5f5 : 0x1affffff,
      enabledBorder: light ? 0xffe8ebf7 : 0x62ffffff,
      focusedBorder: light ? 0xff5a7eff : 0xffffffff,
      errorBorder: 0xffe20000,
      focusedErrorBorder: light ? 0xff5c00e4 : 0xffe20000,
      disabledBorder: light ? 0xffe6e7ea : 0x1f000000,
    },
    text,
    appBar,
    navigation: navigationTheme(base, css),
    css,
    textStyles,
  };
}

let lightTheme: AppTheme | undefined;
let darkTheme: AppTheme | undefined;

/** The two themes, each made once on first use. */
export const appThemes = {
  get light(): AppTheme {
    lightTheme ??= buildTheme(baseLight);
    return lightTheme;
  },

  get dark(): AppTheme {
    darkTheme ??= buildTheme(baseDark);
    return darkTheme;
  },

  of(mode: ThemeMode): AppTheme {
    return mode === 'light' ? appThemes.light : appThemes.dark;
  },
};

/** The active theme; the root view provides it with `AppThemeProvider`. */
export const ThemeContext = createContext<AppTheme>(appThemes.dark);

export function AppThemeProvider({ theme, children }: { theme: AppTheme; children?: ReactNode }) {
  return createElement(ThemeContext.Provider, { value: theme }, children);
}

export function useAppTheme(): AppTheme {
  return useContext(ThemeContext);
}
