// The analysis page's share control: the signal's address and a line about it (symbol,
// direction, entry) to the device's share sheet, or, in a browser without one, to the clipboard
// with a short notice.
import * as Linking from 'expo-linking';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet } from 'react-native';

import { useAppTheme } from '../constants/themes';
import type { Signal } from '../models/signal';
import { GlyphIcon } from './icons/glyph_icon';
import { pathOf } from '../navigation/addresses';
import { shareLink, type SharedLink } from '../platform/share_link';
import { debugLog } from '../utils/debug_log';
import { ZFormat } from '../utils/z_format';
import { ZUtils } from '../utils/z_utils';

/** What is shared of a signal: its own address in the app and one line about it. */
export function sharedSignal(signal: Signal, summary: string): SharedLink {
  return {
    title: signal.symbol,
    text: summary,
    url: Linking.createURL(pathOf('SignalAnalysis', { signalId: signal.id }).replace(/^\//, '')),
  };
}

export function ShareSignalButton({ signal }: { signal: Signal }) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const share = async () => {
    const summary = t('share.summary', {
      symbol: signal.symbol,
      direction: signal.entryType,
      entry: ZFormat.numberText(signal.entryPrice),
    });
    const outcome = await shareLink(sharedSignal(signal, summary));
    if (outcome === 'copied') ZUtils.showToastSuccess(t('share.copied'));
    if (outcome === 'failed') debugLog('share failed');
  };
  const press = () => void share();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('share.label')}
      onPress={press}
      hitSlop={8}
      style={styles.button}
    >
      <GlyphIcon name="share" size={24} color={theme.css.appBarIcon} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
});
