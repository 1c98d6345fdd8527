import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { useScreenStyles } from '../../components/themed_styles';
import { ZButton } from '../../components/z_button';
import { useHolders } from '../../models_providers/app_holders';
import { releaseLaunchScreen } from '../../platform/launch_screen';
import { debugLog } from '../../utils/debug_log';
import { e2eStep } from '../../utils/e2e_step';

const releaseDelayMs = 250;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The first screen: blank under the launch screen until a user is known. `AuthProvider.init`
 * replaces the stack with the tabs; if it fails (no network on a first start, say) the person
 * gets a short message and a retry instead of a launch screen that never goes.
 */
export function SplashPage() {
  const holders = useHolders();
  const screen = useScreenStyles();
  const [failed, setFailed] = useState(false);

  const start = useCallback(async () => {
    e2eStep('splash');
    try {
      await holders.authProvider.init();
    } catch (error) {
      debugLog(`start failed: ${String(error)}`);
      setFailed(true);
      return;
    }
    // The first request for the content holder creates it and chains it to the user.
    void holders.appProvider;
    await wait(releaseDelayMs);
    releaseLaunchScreen();
  }, [holders]);

  useEffect(() => {
    // One turn of the event loop first.
    const turn = setTimeout(() => void start(), 0);
    return () => clearTimeout(turn);
  }, [start]);

  if (!failed) {
    return <View testID="splash" style={screen.page} />;
  }
  return (
    <StartFailure
      onRetry={() => {
        setFailed(false);
        void start();
      }}
    />
  );
}

/**
 * What a failed start shows, whether start-up itself or the first sign-in failed: the launch
 * screen goes, and a short message offers a retry.
 */
export function StartFailure({ onRetry }: { onRetry: () => void }) {
  const screen = useScreenStyles();
  const { t } = useTranslation();
  useEffect(releaseLaunchScreen, []);
  return (
    <View style={[screen.page, styles.center]}>
      <Text style={screen.message}>{t('splash.failed')}</Text>
      <ZButton text={t('splash.retry')} onPressed={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { justifyContent: 'center', padding: 16 },
});
