/*
 * Draws a coloured bar with a white glyph and label that acts as a link and passes presses to its
 * caller.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { GlyphIcon, type GlyphName } from './icons/glyph_icon';
import { appFontFamily } from '../constants/themes';

export interface ZSocialMediaProps {
  icon: GlyphName;
  text: string;
  /** CSS text. */
  color: string;
  /**
   * The bar opens nothing itself; where the link leads is up to the caller.
   */
  onTap: () => void;
}

/** One link of the account page: a rounded bar with a glyph and a label. */
export function ZSocialMedia({ icon, text, color, onTap }: ZSocialMediaProps) {
  // The style is a function of the press state, so the bar fades to 0.8 while held without any
  // state of its own.
  return (
    <Pressable
      accessibilityRole="link"
      onPress={onTap}
      style={({ pressed }) => [
        styles.bar,
        { backgroundColor: color },
        pressed ? styles.pressed : null,
      ]}
    >
      <GlyphIcon name={icon} size={20} color="#FFFFFF" />
      <Text style={styles.label}>{text}</Text>
    </Pressable>
  );
}

/**
 * The label may shrink, so a long text wraps inside the bar instead of running past its edge.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
    marginHorizontal: 16,
    marginVertical: 5,
  },
  pressed: { opacity: 0.8 },
  label: {
    flexShrink: 1,
    marginLeft: 10,
    color: '#FFFFFF',
    fontSize: 15,
    fontFamily: appFontFamily[600],
  },
});
