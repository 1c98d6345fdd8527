/*
 * Draws a search box and reports its text to the parent without waiting. An edit goes through
 * onChangeText, which writes the text to a ref, then to state, then calls onChanged; a cursor move
 * calls onChanged again with the ref's text. The state feeds the drawn input, while the ref serves
 * the selection handler.
 */
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, TextInput, View } from 'react-native';

import { GlyphIcon } from './icons/glyph_icon';
import { paletteCss } from '../constants/colors';
import { appFontFamily, useAppTheme } from '../constants/themes';
import { makeThemedStyles } from './themed_styles';
import { webInputStyle } from './z_text_form_field';

export interface ZSearchProps {
  /** Receives the whole text at every keystroke and cursor move, at once. */
  onChanged: (value: string) => void;
}

const iconGrey = '#BDBDBDFF';
const cursorYellow = paletteCss.appColorPrimary;
/**
 * Computed once at load, so the cursor colour does not follow the theme as the card, hint and text
 * colours do.
 */
const caretStyle = webInputStyle(cursorYellow);

export function ZSearch({ onChanged }: ZSearchProps) {
  const theme = useAppTheme();
  const styles = useSearchStyles();
  const { t } = useTranslation();
  const [text, setText] = useState('');
  // A cursor move may come in the same event as the keystroke, before a re-render.
  const latest = useRef('');

  const onChangeText = (value: string) => {
    // Written before anything else because the selection handler of the current render still
    // closes over the old state. After typing "b" behind "a", `text` would still read "a" there,
    // while the ref gives "ab".
    latest.current = value;
    setText(value);
    // The parent may get the same text twice in a row, for the edit and for the cursor move, so
    // its handler has to accept repeats.
    onChanged(value);
  };

  return (
    <View style={styles.box}>
      <GlyphIcon name="search" size={22} color={iconGrey} />
      <TextInput
        value={text}
        onChangeText={onChangeText}
        onSelectionChange={() => onChanged(latest.current)}
        placeholder="Search..."
        role="searchbox"
        accessibilityLabel={t('spoken.search')}
        placeholderTextColor={theme.css.hint}
        keyboardType="default"
        cursorColor={cursorYellow}
        selectionColor={cursorYellow}
        style={[styles.input, caretStyle]}
      />
    </View>
  );
}

const useSearchStyles = makeThemedStyles((theme) =>
  StyleSheet.create({
    box: {
      minHeight: 40,
      marginHorizontal: 12,
      paddingHorizontal: 8,
      paddingVertical: 5,
      borderWidth: 1,
      borderColor: 'transparent',
      borderRadius: 8,
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: theme.css.card,
    },
    input: {
      flex: 1,
      alignSelf: 'stretch',
      paddingHorizontal: 8,
      paddingVertical: 0,
      fontSize: 15,
      fontFamily: appFontFamily[400],
      color: theme.css.foreground,
    },
  }),
);
