// What a screen shows while its code is on its way, or could not be fetched: its frame (the app
// bar with its way back, on pushed pages) over a spinner, or a message with "Try again".
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { toCss } from '../constants/colors';
import { appFontFamily, useAppTheme } from '../constants/themes';
import { ZAppBar } from './z_app_bar';
import { ZButton } from './z_button';

export type PendingFailure = 'offline' | 'failed';

export interface ScreenFrame {
  /** The title the screen's app bar will have, where it is known before the screen is. */
  title?: string;
  /** Tab pages are drawn under no app bar of their own. */
  appBar?: boolean;
}

interface ScreenPendingProps {
  frame: ScreenFrame;
  /** Set once a fetch has failed: the message replaces the spinner. */
  failure?: PendingFailure;
  onRetry: () => void;
}

export function ScreenPending({ frame, failure, onRetry }: ScreenPendingProps) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const foreground = toCss(theme.colors.foreground);
  return (
    <View style={[styles.page, { backgroundColor: toCss(theme.colors.background) }]}>
      {frame.appBar === false ? null : <ZAppBar title={frame.title} />}
      {failure === undefined ? (
        <View role="main" aria-busy style={styles.centre}>
          <ActivityIndicator testID="screen-loading" color={foreground} />
        </View>
      ) : (
        <View role="main" testID="screen-unavailable" style={styles.centre}>
          <Text role="alert" style={[styles.message, { color: foreground }]}>
            {t(failure === 'offline' ? 'screenLoad.offline' : 'screenLoad.failed')}
          </Text>
          <ZButton text={t('screenLoad.retry')} onPressed={onRetry} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  message: { fontSize: 16, textAlign: 'center', marginBottom: 8, fontFamily: appFontFamily[600] },
});
