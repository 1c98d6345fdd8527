import { useRef, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { cssColor, type AppColor } from '../constants/colors';
import { spacings, type Spacing } from '../constants/spacing';
import { useAppTheme } from '../constants/themes';
import { useDomAttributes } from '../platform/dom_attributes';

export function marginStyle(margin: Spacing): ViewStyle {
  return {
    marginLeft: margin.left,
    marginTop: margin.top,
    marginRight: margin.right,
    marginBottom: margin.bottom,
  };
}

function paddingStyle(padding: Spacing): ViewStyle {
  return {
    paddingLeft: padding.left,
    paddingTop: padding.top,
    paddingRight: padding.right,
    paddingBottom: padding.bottom,
  };
}

export interface ZCardProps {
  child: ReactNode;
  onTap?: () => void;
  /** Defaults follow the active theme's brightness. */
  color?: AppColor;
  borderColor?: AppColor;
  /** Frame and ripple rounding; without it the frame is rounded 16 and the ripple 8. */
  borderRadius?: number;
  margin?: Spacing;
  padding?: Spacing;
  splashColor?: AppColor;
  /** Layout of the outer box inside its parent (for example `flex: 1`). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What a screen reader reads for a tappable card; its texts when left out. */
  accessibilityLabel?: string;
  /** States a screen reader tells of a tappable card. A disabled card still takes taps. */
  accessibilityState?: CardAccessibilityState;
}

export interface CardAccessibilityState {
  disabled?: boolean;
  busy?: boolean;
  expanded?: boolean;
}

export function ZCard({
  child,
  onTap,
  color,
  borderColor,
  borderRadius,
  margin = spacings.card,
  padding = spacings.cardPadding,
  splashColor,
  style,
  testID,
  accessibilityLabel,
  accessibilityState,
}: ZCardProps) {
  const theme = useAppTheme();
  const frameRef = useRef<View>(null);
  const tapRef = useRef<View>(null);
  // The browser's focus ring goes round the frame, which clips the tap area to its corners.
  useDomAttributes(frameRef, { 'data-focus-frame': onTap === undefined ? undefined : '' });
  // The browser's pressable drops `aria-disabled` unless it also ignores presses.
  useDomAttributes(tapRef, {
    'aria-disabled': accessibilityState?.disabled ? 'true' : undefined,
  });
  const frameRadius = borderRadius ?? 16;
  const rippleRadius = borderRadius ?? 8;
  const ripple = splashColor === undefined ? theme.css.splash : cssColor(splashColor);
  const frame: ViewStyle = {
    ...marginStyle(margin),
    backgroundColor: color === undefined ? theme.css.zCardBackground : cssColor(color),
    borderColor: borderColor === undefined ? theme.css.zCardBorder : cssColor(borderColor),
    borderRadius: frameRadius,
  };
  const content = paddingStyle(padding);

  return (
    <View ref={frameRef} testID={testID} style={[styles.frame, frame, style]}>
      {onTap === undefined ? (
        <View style={[styles.fill, content]}>{child}</View>
      ) : (
        <Pressable
          ref={tapRef}
          onPress={onTap}
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel}
          aria-disabled={accessibilityState?.disabled}
          aria-busy={accessibilityState?.busy}
          aria-expanded={accessibilityState?.expanded}
          android_ripple={{ color: ripple, borderless: false }}
          android_disableSound={false}
          style={[styles.fill, { borderRadius: rippleRadius, overflow: 'hidden' }, content]}
        >
          {({ pressed }) => (
            <>
              {pressed && Platform.OS !== 'android' ? (
                <View
                  pointerEvents="none"
                  style={[StyleSheet.absoluteFill, { backgroundColor: ripple }]}
                />
              ) : null}
              {child}
            </>
          )}
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderWidth: 1.25, overflow: 'hidden' },
  fill: { flexGrow: 1 },
});
