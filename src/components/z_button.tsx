import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { appColorBlue, withOpacity } from '../constants/colors';
import { appFontFamily } from '../constants/themes';
import { FadingCircle } from './fading_circle';
import { marginStyle, spacing, spacingAll, ZCard, type Spacing } from './z_card';

export interface ZButtonProps {
  text: string;
  onPressed: () => void;
  margin?: Spacing;
  /** An operation is running: spinner, dimmed colour, presses ignored. */
  isLoading?: boolean;
  /** Not available: grey, presses ignored. */
  isDisabled?: boolean;
}

const disabledGrey = 0xff9e9e9e;
const loadingBlue = withOpacity(appColorBlue, 0.8);

function buttonColor(isDisabled: boolean, isLoading: boolean): number {
  if (isDisabled) return disabledGrey;
  return isLoading ? loadingBlue : appColorBlue;
}

export function ZButton({
  text,
  onPressed,
  margin = spacing(16, 8, 16, 8),
  isLoading = false,
  isDisabled = false,
}: ZButtonProps) {
  const onTap = () => {
    // A press always takes the keyboard away, even one that is ignored.
    Keyboard.dismiss();
    if (!isDisabled && !isLoading) onPressed();
  };

  return (
    <View testID="z-button-box" style={[styles.box, marginStyle(margin)]}>
      <ZCard
        onTap={onTap}
        color={buttonColor(isDisabled, isLoading)}
        borderColor={0x00000000}
        borderRadius={8}
        margin={spacingAll(0)}
        style={styles.fill}
        testID="z-button"
        accessibilityLabel={text}
        accessibilityState={{ disabled: isDisabled, busy: isLoading }}
        child={
          <View style={styles.row}>
            {isLoading ? (
              <View style={styles.spinner}>
                <FadingCircle color={0xff000000} size={18} periodMs={1200} />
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
