import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, TextInput, View } from 'react-native';

import { GlyphIcon } from './icons/glyph_icon';
import { appColorPrimary, toCss } from '../constants/colors';
import { appFontFamily, useAppTheme } from '../constants/themes';
import { webInputStyle } from './z_text_form_field';

export interface ZSearchProps {
  /** Receives the whole text at every keystroke and cursor move, at once. */
  onChanged: (value: string) => void;
}

export function ZSearch({ onChanged }: ZSearchProps) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const [text, setText] = useState('');
  // A cursor move may come in the same event as the keystroke, before a re-render.
  const latest = useRef('');

  const onChangeText = (value: string) => {
    latest.current = value;
    setText(value);
    onChanged(value);
  };

  return (
    <View style={[styles.box, { backgroundColor: toCss(theme.colors.card) }]}>
      <GlyphIcon name="search" size={22} color={toCss(0xffbdbdbd)} />
      <TextInput
        value={text}
        onChangeText={onChangeText}
        onSelectionChange={() => onChanged(latest.current)}
        placeholder="Search..."
        role="searchbox"
        accessibilityLabel={t('spoken.search')}
        placeholderTextColor={toCss(theme.colors.hint)}
        keyboardType="default"
        cursorColor={toCss(appColorPrimary)}
        selectionColor={toCss(appColorPrimary)}
        style={[
          styles.input,
          { color: toCss(theme.colors.foreground) },
          webInputStyle(appColorPrimary),
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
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
  },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    paddingHorizontal: 8,
    paddingVertical: 0,
    fontSize: 15,
    fontFamily: appFontFamily[400],
  },
});
