// Catches an error thrown while a screen draws: it is reported once, non-fatal, and the screen
// shows a short message with "Try again" while the rest of the app keeps working.
import { Component, Fragment, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { reportNonFatal } from '../platform/crash_reporter';
import { useScreenStyles } from './themed_styles';
import { ZAppBar } from './z_app_bar';
import { ZButton } from './z_button';

/** The failed screen: its app bar (a way back on pushed pages), a message and a retry. */
function ScreenFailure({ onRetry }: { onRetry: () => void }) {
  const screen = useScreenStyles();
  const { t } = useTranslation();
  return (
    <View testID="screen-failure" style={screen.page}>
      <ZAppBar />
      <View role="main" style={styles.center}>
        <Text role="alert" style={screen.message}>
          {t('screenError.failed')}
        </Text>
        <ZButton text={t('screenError.retry')} onPressed={onRetry} />
      </View>
    </View>
  );
}

interface State {
  failed: boolean;
  /** Counts the retries; a new one mounts the screen afresh. */
  attempt: number;
}

export class ScreenBoundary extends Component<{ children?: ReactNode }, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    reportNonFatal(error);
  }

  private readonly retry = () => {
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  override render() {
    if (this.state.failed) return <ScreenFailure onRetry={this.retry} />;
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

const styles = StyleSheet.create({
  center: { flex: 1, justifyContent: 'center', padding: 16 },
});
