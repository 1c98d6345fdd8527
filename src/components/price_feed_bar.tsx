// The slim bar under the market tabs while the prices on screen are not live.
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';

import { AppCOLORS, toCss } from '../constants/colors';
import { appFontFamily } from '../constants/themes';
import {
  isPriceFeedStale,
  useApiHasAccess,
  usePriceFeedState,
} from '../models_providers/use_app_controls_values';

const textKeys = { delayed: 'prices.delayed', reconnecting: 'prices.reconnecting' } as const;

export function PriceFeedBar() {
  const { t } = useTranslation();
  const hasAccess = useApiHasAccess();
  const state = usePriceFeedState();
  const text = hasAccess && isPriceFeedStale(state) ? t(textKeys[state]) : '';

  // Android and the browser announce the live region below; iOS is told in words.
  useEffect(() => {
    if (text !== '' && Platform.OS === 'ios') {
      AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
    }
  }, [text]);

  // The region stays mounted, empty while live, so that screen readers hear it change.
  return (
    <View testID="price-feed-bar" aria-live="polite" style={text === '' ? null : styles.bar}>
      {text === '' ? null : <Text style={styles.text}>{text}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: toCss(AppCOLORS.yellow),
  },
  text: { fontSize: 12, fontFamily: appFontFamily[700], color: toCss(0xff000000) },
});
