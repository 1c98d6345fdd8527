// The slim bar under the market tabs while the prices on screen are not live.
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';

import { paletteCss } from '../constants/colors';
import { appFontFamily } from '../constants/themes';
import {
  isPriceFeedStale,
  useApiHasAccess,
  useDelayedSince,
  usePriceFeedState,
} from '../models_providers/use_app_controls_values';
import { followOffline, isOffline } from '../platform/network_status';
import { ZFormat } from '../utils/z_format';
import { UnseenText } from './spoken_as';

const textKeys = { delayed: 'prices.delayed', reconnecting: 'prices.reconnecting' } as const;

function stateText(
  t: TFunction,
  state: 'delayed' | 'reconnecting',
  delayedSince: number | undefined,
): string {
  if (state === 'delayed' && delayedSince !== undefined) {
    return t('prices.delayedSince', { time: ZFormat.timeOfDay(new Date(delayedSince)) });
  }
  return t(textKeys[state]);
}

/** Whether the device has no network (a browser knows; phones say nothing here). */
function useOffline(): boolean {
  return useSyncExternalStore(followOffline, isOffline, isOffline);
}

export function PriceFeedBar() {
  const { t } = useTranslation();
  const hasAccess = useApiHasAccess();
  const state = usePriceFeedState();
  const delayedSince = useDelayedSince();
  // Offline no price can be live, whatever the feed and the configuration (at an offline start
  // neither is known).
  const offline = useOffline();
  const text = offline
    ? t('prices.offline')
    : !hasAccess || !isPriceFeedStale(state)
      ? ''
      : stateText(t, state, delayedSince);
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
    backgroundColor: paletteCss.AppCOLORS.yellow,
  },
  text: { fontSize: 12, fontFamily: appFontFamily[700], color: '#000000FF' },
});
