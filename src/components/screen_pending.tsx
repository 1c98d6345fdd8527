// What a screen shows while its code is on its way, or could not be fetched: its frame (the app
// bar with its way back, on pushed pages) over a spinner, or a message with "Try again".
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Text, View } from 'react-native';

import { useAppTheme } from '../constants/themes';
import { useScreenStyles } from './themed_styles';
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
  const screen = useScreenStyles();
  const { t } = useTranslation();
  return (
    <View style={screen.page}>
      {frame.appBar === false ? null : <ZAppBar title={frame.title} />}
      {failure === undefined ? (
        <View role="main" aria-busy style={screen.centre}>
          <ActivityIndicator testID="screen-loading" color={theme.css.foreground} />
        </View>
      ) : (
        <View role="main" testID="screen-unavailable" style={screen.centre}>
          <Text role="alert" style={screen.message}>
            {t(failure === 'offline' ? 'screenLoad.offline' : 'screenLoad.failed')}
          </Text>
          <ZButton text={t('screenLoad.retry')} onPressed={onRetry} />
        </View>
      )}
    </View>
  );
}
