import type { TextStyle } from 'react-native';

import { toCss } from '../constants/colors';
import type { AppTextStyle } from '../constants/themes';

/** One of the theme's text styles as a React Native style. */
export function themeTextStyle(style: AppTextStyle): TextStyle {
  return { fontFamily: style.fontFamily, fontSize: style.fontSize, color: toCss(style.color) };
}
