// The text of the signal cards (and the performance card): Nunito by weight, in one style
// object for each look.
import { type ReactNode } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { appFontFamily, useAppTheme, type FontWeight } from '../../constants/themes';

interface CardTextProps {
  children: ReactNode;
  size?: number;
  weight?: FontWeight;
  /** CSS text; the theme's foreground when left out. */
  color?: string;
  /** A multiple of the size. */
  lineHeight?: number;
  style?: TextStyle;
  testID?: string;
}

const textStyles = new Map<string, TextStyle>();

/**
 * One style object for each look of the card texts, made once: a live price redraws ten times
 * a second, and a style the platform has seen before costs it nothing to apply again.
 */
export function cardTextStyle(
  size: number,
  weight: FontWeight,
  color: string,
  lineHeight?: number,
): TextStyle {
  const key = `${size} ${weight} ${color} ${lineHeight}`;
  let style = textStyles.get(key);
  if (style === undefined) {
    style = StyleSheet.create({
      text: {
        // Long texts wrap within their row instead of pushing past it (large text sizes).
        flexShrink: 1,
        fontFamily: appFontFamily[weight],
        fontSize: size,
        color,
        ...(lineHeight === undefined ? {} : { lineHeight: size * lineHeight }),
      },
    }).text;
    textStyles.set(key, style);
  }
  return style;
}

/** Text in the card's font: Nunito by weight, the foreground colour unless told otherwise. */
export function CardText({
  children,
  size = 14,
  weight = 400,
  color,
  lineHeight,
  style,
  testID,
}: CardTextProps) {
  const theme = useAppTheme();
  const textStyle = cardTextStyle(size, weight, color ?? theme.css.foreground, lineHeight);
  return (
    <Text testID={testID} style={style === undefined ? textStyle : [textStyle, style]}>
      {children}
    </Text>
  );
}
