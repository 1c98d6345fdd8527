// A web address in a full-screen web view, with a way out to the device's browser.
import { StyleSheet, Text, View } from 'react-native';

import { toCss } from '../../constants/colors';
import { appFontFamily, useAppTheme } from '../../constants/themes';
import { ZAppBar } from '../../components/z_app_bar';
import { spacingAll, ZCard } from '../../components/z_card';
import { useWebLoadReport, WebPageLoad } from '../../components/web_page_load';
import { AppWebView } from '../../platform/web_view';
import { debugLog } from '../../utils/debug_log';
import { ZLaunchUrl } from '../../utils/z_launch_url';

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
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: toCss(theme.colors.background) }]}>
      <ZAppBar
        title={
          <>
            <View style={styles.page} />
            <ZCard
              margin={spacingAll(0)}
              // Always the address this page was given, wherever the view has gone since.
              onTap={() => ZLaunchUrl.launchUrl(url)}
              child={
                <Text style={[styles.open, { color: theme.isDark ? '#FFFFFFFF' : '#000000FF' }]}>
                  Open in Browser
                </Text>
              }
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
});
