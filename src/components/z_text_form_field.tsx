import { useEffect, useId, useRef, useState } from 'react';
import {
  PixelRatio,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { cssOf } from '../constants/colors';
import { appFontFamily } from '../constants/themes';
import { makeThemedStyles } from './themed_styles';
import { useZFormField, type ZFormField } from './z_form';

export type ZValidator = (value: string) => string | null | undefined;

export interface ZTextFormFieldProps {
  /** The floating label; may be empty. */
  labelText: string;
  /** Receives the text at the form's save step. */
  onSaved: (value: string) => void;
  /** Run at the form's validate step; a returned text is shown under the field. */
  validator?: ZValidator;
  keyboardType?: KeyboardTypeOptions;
  maxLines?: number;
  /** Receives the whole text at every change of text, cursor or selection. */
  onValueChanged?: (value: string) => void;
  /** What a screen reader calls the field; the label when left out. */
  accessibilityLabel?: string;
}

export const requiredValidator: ZValidator = (value) =>
  value.length === 0 ? 'This field is required' : undefined;

const colors = cssOf({
  errorRed: 0xffe20000,
  // The error text on the dark background: the border's red reads too dimly there (3.5 : 1).
  errorTextDark: 0xffff5252,
  cursorGrey: 0xff9e9e9e,
  borderLight: 0x1f000000,
  borderDark: 0x1affffff,
});
const fontSize = 13;
const restingLabelSize = 16;
const floatingLabelSize = 12;
const inputPadding = 14;

export function ZTextFormField({
  labelText,
  onSaved,
  validator = requiredValidator,
  keyboardType = 'default',
  maxLines = 1,
  onValueChanged,
  accessibilityLabel = labelText,
}: ZTextFormFieldProps) {
  const styles = useFieldStyles();
  const errorId = `${useId()}-error`;
  const [text, setText] = useState('');
  const [error, setError] = useState<string>();
  const [focused, setFocused] = useState(false);
  // The form's steps may run in the same event as the last keystroke, before a re-render.
  const current = useRef({ text: '', validator, onSaved });
  useEffect(() => {
    current.current.validator = validator;
    current.current.onSaved = onSaved;
  }, [validator, onSaved]);

  const [formEntry] = useState<ZFormField>(() => ({
    validate: () => {
      const message = current.current.validator(current.current.text) ?? undefined;
      setError(message);
      return message === undefined;
    },
    save: () => current.current.onSaved(current.current.text),
  }));
  useZFormField(formEntry);

  const onChangeText = (value: string) => {
    current.current.text = value;
    setText(value);
    onValueChanged?.(value);
  };

  const floating = focused || text.length > 0;
  const multiline = maxLines > 1;
  // The floating label sits across the border, but a larger system text size makes it taller:
  // then it rises, so as not to come down over the text, and the field makes room above it.
  const [floatingHeight, setFloatingHeight] = useState<number>();
  const floatingTop =
    floatingHeight === undefined
      ? undefined
      : Math.min(-floatingHeight / 2, inputPadding - floatingHeight);
  const roomAbove = floatingTop === undefined ? null : { marginTop: Math.max(12, -floatingTop) };

  return (
    <View style={[styles.outer, roomAbove]}>
      <View
        testID="z-text-form-field-border"
        style={[styles.border, error !== undefined ? styles.borderError : null]}
      >
        <TextInput
          value={text}
          onChangeText={onChangeText}
          onSelectionChange={() => onValueChanged?.(current.current.text)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          accessibilityLabel={accessibilityLabel}
          {...errorLink(error, errorId)}
          keyboardType={keyboardType}
          autoCorrect={false}
          spellCheck={false}
          multiline={multiline}
          numberOfLines={multiline ? maxLines : undefined}
          cursorColor={colors.cursorGrey}
          selectionColor={colors.cursorGrey}
          style={[
            styles.input,
            multiline
              ? { minHeight: maxLines * fontSize * 1.45 * PixelRatio.getFontScale() + 28 }
              : null,
            caretStyle,
          ]}
        />
        {labelText.length > 0 ? (
          // The field itself carries the label for screen readers.
          <Text
            aria-hidden
            pointerEvents="none"
            numberOfLines={1}
            onLayout={(event) => {
              const { height } = event.nativeEvent.layout;
              setFloatingHeight(
                floating ? height : (height * floatingLabelSize) / restingLabelSize,
              );
            }}
            style={[
              styles.label,
              floating
                ? [styles.labelFloating, floatingTop === undefined ? null : { top: floatingTop }]
                : styles.labelResting,
              floating ? styles.labelOnBorder : null,
            ]}
          >
            {labelText}
          </Text>
        ) : null}
      </View>
      {error !== undefined ? (
        <Text id={errorId} style={styles.error}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The error under a field, tied to it for screen readers: a browser reads the text the field
 * points at; phones read it as the field's hint.
 */
function errorLink(error: string | undefined, errorId: string): Partial<TextInputProps> {
  if (Platform.OS !== 'web') return { accessibilityHint: error };
  if (error === undefined) return {};
  return { 'aria-describedby': errorId, 'aria-invalid': true } as Partial<TextInputProps>;
}

/** The browser takes the caret colour from CSS (phones from `cursorColor` / `selectionColor`) and draws no focus ring. */
export function webInputStyle(caretColor: string): TextStyle | null {
  if (Platform.OS !== 'web') return null;
  // CSS keys that react-native-web passes through to the browser.
  return { caretColor, outlineStyle: 'none' } as unknown as TextStyle;
}

const caretStyle = webInputStyle(colors.cursorGrey);

const useFieldStyles = makeThemedStyles((theme) =>
  StyleSheet.create({
    outer: {
      marginLeft: 16,
      marginTop: 12,
      marginRight: 16,
      marginBottom: 12,
      alignItems: 'stretch',
    },
    border: {
      borderWidth: 1,
      borderRadius: 8,
      borderColor: theme.isDark ? colors.borderDark : colors.borderLight,
    },
    borderError: { borderColor: colors.errorRed },
    input: {
      padding: inputPadding,
      fontSize,
      lineHeight: fontSize * 1.45,
      fontFamily: appFontFamily[500],
      textAlignVertical: 'top',
      color: theme.css.foreground,
    },
    label: {
      position: 'absolute',
      left: 10,
      paddingHorizontal: 4,
      fontFamily: appFontFamily[400],
      color: theme.css.bodySmall,
    },
    labelResting: {
      top: inputPadding + (fontSize * 1.45 - restingLabelSize * 1.2) / 2,
      fontSize: restingLabelSize,
    },
    labelFloating: { top: -floatingLabelSize * 0.6 - 1, fontSize: floatingLabelSize },
    // Across the border: the page shows round the label, not the line.
    labelOnBorder: { backgroundColor: theme.css.background },
    error: {
      marginTop: 6,
      paddingHorizontal: 14,
      fontSize: 12,
      fontFamily: appFontFamily[400],
      color: theme.isDark ? colors.errorTextDark : colors.errorRed,
    },
  }),
);
