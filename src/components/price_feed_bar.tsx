// The slim bar under the market tabs while the prices on screen are not live.
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';

import { AppCOLORS, toCss } from '../constants/colors';
import { appFontFamily } from '../constants/themes';
import {
  isPriceFeedStale,
  useApiHasAccess,
  usePriceFeedState,
} from '../models_providers/use_app_controls_values';
import { UnseenText } from './spoken_as';

const textKeys = { delayed: 'prices.delayed', reconnecting: 'prices.reconnecting' } as const;

export function PriceFeedBar() {
  const { t } = useTranslation();
  const hasAccess = useApiHasAccess();
  const state = usePriceFeedState();
  const text = hasAccess && isPriceFeedStale(state) ? t(textKeys[state]) : '';
  // Once live prices have been lost, their return is told too, though nothing of it is drawn.
  const [seen, setSeen] = useState({ live: false, lost: false });
  if (text === '' && state === 'live' && !seen.live) setSeen({ live: true, lost: false });
  if (text !== '' && seen.live && !seen.lost) setSeen({ live: true, lost: true });
  const spoken = text !== '' ? text : seen.lost ? t('spoken.pricesLive') : '';

  // Android and the browser announce the live region below; iOS is told in words.
  useEffect(() => {
    if (spoken !== '' && Platform.OS === 'ios') {
      AccessibilityInfo.announceForAccessibilityWithOptions(spoken, { queue: true });
    }
  }, [spoken]);

  // The region stays mounted, empty while live, so that screen readers hear it change. Prices
  // themselves are never in a live region.
  return (
    <View testID="price-feed-bar" aria-live="polite" style={text === '' ? null : styles.bar}>
      {text !== '' ? (
        <Text style={styles.text}>{text}</Text>
      ) : spoken !== '' ? (
        <UnseenText>{spoken}</UnseenText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    // At least 24 high: a larger text size makes it grow.
    minHeight: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: toCss(AppCOLORS.yellow),
  },
  text: { fontSize: 12, fontFamily: appFontFamily[700], color: toCss(0xff000000) },
});
