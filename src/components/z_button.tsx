/*
 * Builds a text button out of a card that fills an outer box. The disabled and loading flags
 * choose the card's colour, the spinner and the state told to screen readers, and they also decide
 * in the tap handler whether the caller's callback runs. The card gets its tap handler in every
 * state, so a press on a blocked button still arrives here and can dismiss the keyboard.
 */
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { appColorBlue, cssOf, withOpacity } from '../constants/colors';
import { spacings, type Spacing } from '../constants/spacing';
import { appFontFamily } from '../constants/themes';
import { FadingCircle } from './fading_circle';
import { marginStyle, ZCard } from './z_card';

export interface ZButtonProps {
  text: string;
  onPressed: () => void;
  margin?: Spacing;
  /** An operation is running: spinner, dimmed colour, presses ignored. */
  isLoading?: boolean;
  /** Not available: grey, presses ignored. */
  isDisabled?: boolean;
}

/**
 * Colours are written alpha first and turned into CSS strings once, at module load. For loading,
 * 0.8 of 255 is 204, or CC, so the blue ends in CC instead of FF.
 */
const colors = cssOf({
  ready: appColorBlue,
  loading: withOpacity(appColorBlue, 0.8),
  disabled: 0xff9e9e9e,
  spinner: 0xff000000,
  border: 0x00000000,
});

function buttonColor(isDisabled: boolean, isLoading: boolean): string {
  // Disabled is tested first, so a button that is both disabled and loading is grey.
  if (isDisabled) return colors.disabled;
  return isLoading ? colors.loading : colors.ready;
}

export function ZButton({
  text,
  onPressed,
  margin = spacings.card,
  isLoading = false,
  isDisabled = false,
}: ZButtonProps) {
  const onTap = () => {
    // A press always takes the keyboard away, even one that is ignored.
    Keyboard.dismiss();
    // This check is what blocks the callback; the accessibility state passed to the card does not
    // stop taps.
    if (!isDisabled && !isLoading) onPressed();
  };

  // The outer box carries the margin and the minimum height, while the card gets a zero margin.
  // Leaving the card's margin out would bring in its own default and space the button twice.
  return (
    <View testID="z-button-box" style={[styles.box, marginStyle(margin)]}>
      <ZCard
        onTap={onTap}
        color={buttonColor(isDisabled, isLoading)}
        borderColor={colors.border}
        borderRadius={8}
        margin={spacings.none}
        style={styles.fill}
        testID="z-button"
        accessibilityLabel={text}
        accessibilityState={{ disabled: isDisabled, busy: isLoading }}
        child={
          <View style={styles.row}>
            {isLoading ? (
              <View style={styles.spinner}>
                <FadingCircle color={colors.spinner} size={18} periodMs={1200} />
              </View>
            ) : null}
            <Text style={styles.label}>{text}</Text>
          </View>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // At least 48 high: a larger system text size makes it grow instead of cutting the label.
  box: { minHeight: 48, alignSelf: 'stretch' },
  fill: { flexGrow: 1 },
  row: {
    flexGrow: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    alignContent: 'center',
    justifyContent: 'center',
  },
  spinner: { marginRight: 3 },
  label: {
    color: '#FFFFFFFF',
    fontSize: 17,
    fontFamily: appFontFamily[700],
    flexShrink: 1,
    textAlign: 'center',
  },
});
