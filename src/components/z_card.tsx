import { useRef, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppCOLORS, toCss } from '../constants/colors';
import { useAppTheme } from '../constants/themes';
import { useDomAttributes } from '../platform/dom_attributes';

export interface Spacing {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export function spacing(left: number, top: number, right: number, bottom: number): Spacing {
  return { left, top, right, bottom };
}

export function spacingAll(value: number): Spacing {
  return spacing(value, value, value, value);
}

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
  /** 0xAARRGGBB; defaults follow the active theme's brightness. */
  color?: number;
  borderColor?: number;
  /** Frame and ripple rounding; without it the frame is rounded 16 and the ripple 8. */
  borderRadius?: number;
  margin?: Spacing;
  padding?: Spacing;
  splashColor?: number;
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

const defaultMargin = spacing(16, 8, 16, 8);
const defaultPadding = spacingAll(12);

export function ZCard({
  child,
  onTap,
  color,
  borderColor,
  borderRadius,
  margin = defaultMargin,
  padding = defaultPadding,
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
  const background = color ?? (theme.isDark ? AppCOLORS.cardDark : AppCOLORS.cardLight);
  const border =
    borderColor ?? (theme.isDark ? AppCOLORS.cardBorderDark : AppCOLORS.cardBorderLight);
  const frameRadius = borderRadius ?? 16;
  const rippleRadius = borderRadius ?? 8;
  const ripple = toCss(splashColor ?? theme.colors.splash);
  const frame: ViewStyle = {
    ...marginStyle(margin),
    backgroundColor: toCss(background),
    borderColor: toCss(border),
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
