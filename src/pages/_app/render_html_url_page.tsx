// A web address in a full-screen web view, with a way out to the device's browser.
import { StyleSheet, Text, View } from 'react-native';

import { appFontFamily } from '../../constants/themes';
import { ZAppBar } from '../../components/z_app_bar';
import { spacings } from '../../constants/spacing';
import { useScreenStyles } from '../../components/themed_styles';
import { ZCard } from '../../components/z_card';
import { useWebLoadReport, WebPageLoad } from '../../components/web_page_load';
import { AppWebView } from '../../platform/web_view';
import { debugLog } from '../../utils/debug_log';
import { ZLaunchUrl } from '../../utils/z_launch_url';

// A framed page may run its scripts, but submits no form and opens no window.
const frameRights = ['allow-scripts', 'allow-same-origin'];

/**
 * The host an address names, as a browser reads it (after the last "@" of the user part, without
 * the port; a backslash ends it as a slash does), or "" for one that is not a web address.
 */
export function hostOf(url: string): string {
  const match = /^https?:[/\\]{2}(?:[^/\\?#\s]*@)?(\[[^\]/\\?#\s]*\]|[^/\\?#:@\s]+)/i.exec(url);
  return match ? match[1].toLowerCase() : '';
}

const logStarted = () => debugLog('started');
const logProgress = () => debugLog('progress');
const logFinished = () => debugLog('finished');

function PageWebView({ url }: { url: string }) {
  const report = useWebLoadReport();
  return (
    <AppWebView
      testID="page-web-view"
      style={styles.page}
      uri={url}
      javaScriptEnabled
      sandbox={frameRights}
      zoom
      onLoadStarted={logStarted}
      onLoadProgress={logProgress}
      onLoadFinished={() => {
        logFinished();
        report?.finished();
      }}
      onLoadFailed={report?.failed}
    />
  );
}

export function RenderHTMLUrlPage({ url }: { url: string }) {
  const screen = useScreenStyles();
  return (
    <View style={screen.page}>
      <ZAppBar
        title={
          <>
            <Text
              testID="page-host"
              numberOfLines={1}
              style={[styles.page, styles.host, screen.foreground]}
            >
              {hostOf(url)}
            </Text>
            <ZCard
              margin={spacings.none}
              // Always the address this page was given, wherever the view has gone since.
              onTap={() => ZLaunchUrl.launchUrl(url)}
              child={<Text style={[styles.open, screen.foreground]}>Open in Browser</Text>}
            />
          </>
        }
      />
      <View role="main" style={styles.page}>
        <WebPageLoad>
          <PageWebView url={url} />
        </WebPageLoad>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  open: { fontSize: 14, fontFamily: appFontFamily[400] },
  host: { fontSize: 14, fontFamily: appFontFamily[600], marginRight: 8 },
});
