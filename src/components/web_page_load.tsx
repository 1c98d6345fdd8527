// A web page shown in the app (an article, the embedded chart): a spinner until it has loaded,
// and, when it cannot load, a message with "Try again" in place of the web view's own error page.
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../constants/themes';
import { followOffline } from '../platform/network_status';
import type { WebLoadFailure } from '../platform/web_view';
import { ZLaunchUrl } from '../utils/z_launch_url';
import { useScreenStyles } from './themed_styles';
import { ZButton } from './z_button';

/** What the web views inside a `WebPageLoad` tell it. */
export interface WebLoadReport {
  finished: () => void;
  failed: (reason: WebLoadFailure) => void;
}

const WebLoadContext = createContext<WebLoadReport | undefined>(undefined);

/** The report of the `WebPageLoad` around the caller; none outside one. */
export function useWebLoadReport(): WebLoadReport | undefined {
  return useContext(WebLoadContext);
}

type Phase = { kind: 'loading' } | { kind: 'shown' } | { kind: 'failed'; reason: WebLoadFailure };

interface WebPageLoadProps {
  /**
   * Where the failure offers "Open in Browser" (a page whose app bar has no such control of its
   * own); the address handed to the device's browser.
   */
  browserAddress?: string;
  children: ReactNode;
}

export function WebPageLoad({ browserAddress, children }: WebPageLoadProps) {
  const theme = useAppTheme();
  const screen = useScreenStyles();
  const { t } = useTranslation();
  const [attempt, setAttempt] = useState(0);
  const [phase, setPhase] = useState<Phase>({ kind: 'loading' });
  const report = useMemo<WebLoadReport>(
    () => ({
      finished: () => setPhase((now) => (now.kind === 'loading' ? { kind: 'shown' } : now)),
      failed: (reason) => setPhase({ kind: 'failed', reason }),
    }),
    [],
  );
  const retry = () => {
    setPhase({ kind: 'loading' });
    setAttempt((n) => n + 1);
  };

  const offline = phase.kind === 'failed' && phase.reason === 'offline';
  // Failed offline, the page is loaded again once the network is back.
  useEffect(() => {
    if (!offline) return;
    return followOffline((nowOffline) => {
      if (nowOffline) return;
      setPhase({ kind: 'loading' });
      setAttempt((n) => n + 1);
    });
  }, [offline]);

  if (phase.kind === 'failed') {
    return (
      <View testID="web-page-failed" style={screen.centre}>
        <Text role="alert" style={screen.message}>
          {t(offline ? 'webPage.offline' : 'webPage.failed')}
        </Text>
        <ZButton text={t('webPage.retry')} onPressed={retry} />
        {browserAddress === undefined ? null : (
          <ZButton
            text={t('webPage.openInBrowser')}
            onPressed={() => ZLaunchUrl.launchUrl(browserAddress)}
          />
        )}
      </View>
    );
  }
  return (
    <View style={styles.fill}>
      {/* Under the page, which is see-through until it has loaded. */}
      {phase.kind === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, screen.centre]} aria-busy>
          <ActivityIndicator testID="web-page-loading" color={theme.css.foreground} />
        </View>
      ) : null}
      <WebLoadContext.Provider value={report}>
        <View key={attempt} style={styles.fill}>
          {children}
        </View>
      </WebLoadContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
