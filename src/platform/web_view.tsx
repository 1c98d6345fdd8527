// The phone's web view (react-native-webview).
import { useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import type { GestureResponderEvent } from 'react-native';
import type { WebView as NativeWebView, WebViewMessageEvent } from 'react-native-webview';

import { debugLog } from '../utils/debug_log';
import { ZLaunchUrl } from '../utils/z_launch_url';
import {
  isLoadableAddress,
  loadedPageBackground,
  loadingPageBackground,
  measureDelaysMs,
  readContentSize,
  routeNavigation,
  TapGate,
  type AppWebViewProps,
} from './web_view_types';

export { isLoadableAddress, type AppWebViewProps, type WebLoadFailure } from './web_view_types';

const measureScript = `(function () {
  var d = document.documentElement, b = document.body;
  window.ReactNativeWebView.postMessage(JSON.stringify({
    width: Math.max(d.scrollWidth, b ? b.scrollWidth : 0),
    height: Math.max(d.scrollHeight, b ? b.scrollHeight : 0)
  }));
})();
true;`;

/** Addresses a view does not load go to the app's link launcher and its allowlist. */
const launch = (url: string) => void ZLaunchUrl.launchUrl(url);

const onFileDownload = () => debugLog('web view download refused');

/** Loaded on first use, so that screens holding a web view import without the native module. */
const Native = {
  get WebView(): typeof NativeWebView {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('react-native-webview').WebView;
  },
};

export function AppWebView(props: AppWebViewProps) {
  const { uri, javaScriptEnabled, onContentSize, onNavigation, style, testID } = props;
  const view = useRef<NativeWebView>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const taps = useRef<TapGate>(null);
  taps.current ??= new TapGate();
  // One source object for the view's life, so a re-render never reloads the page.
  const source = useMemo(() => ({ uri }), [uri]);
  const [loaded, setLoaded] = useState(false);
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  if (!isLoadableAddress(uri)) return <View testID={testID} style={style} />;

  const measure = () => {
    if (!onContentSize) return;
    timers.current.forEach(clearTimeout);
    timers.current = measureDelaysMs.map((delay) =>
      setTimeout(() => view.current?.injectJavaScript(measureScript), delay),
    );
  };

  // Another app opens only from a navigation that follows a person's tap on the page.
  const launchAfterTap = (url: string) => {
    if (taps.current!.takeTap()) launch(url);
    else debugLog('web view launch refused: no tap');
  };
  const touch = (event: GestureResponderEvent) => event.nativeEvent;

  const onMessage = (event: WebViewMessageEvent) => {
    let size;
    try {
      size = readContentSize(JSON.parse(event.nativeEvent.data));
    } catch {
      size = undefined;
    }
    if (size) onContentSize?.(size.width, size.height);
  };

  return (
    <Native.WebView
      ref={view}
      testID={testID}
      source={source}
      style={[{ backgroundColor: loaded ? loadedPageBackground : loadingPageBackground }, style]}
      containerStyle={{ backgroundColor: 'transparent' }}
      javaScriptEnabled={javaScriptEnabled}
      // Every address passes the library's own check, which would hand the others straight to
      // the system; the app's launcher decides them in onShouldStartLoadWithRequest instead.
      originWhitelist={['*']}
      setBuiltInZoomControls={props.zoom ?? false}
      setDisplayZoomControls={false}
      scalesPageToFit={props.zoom ?? false}
      userAgent={props.userAgent}
      mediaPlaybackRequiresUserAction={!props.autoplayMedia}
      allowsInlineMediaPlayback={props.autoplayMedia ?? false}
      onLoadStart={() => props.onLoadStarted?.()}
      onLoadProgress={() => props.onLoadProgress?.()}
      onLoadEnd={(event) => {
        taps.current!.pageLoaded();
        setLoaded(true);
        props.onLoadFinished?.(event.nativeEvent.url);
        measure();
      }}
      onError={() => props.onLoadFailed?.('unreachable')}
      onHttpError={(event) => {
        if (event.nativeEvent.statusCode >= 400) props.onLoadFailed?.('status');
      }}
      // The page can talk to the app only while it is being measured.
      onMessage={onContentSize ? onMessage : undefined}
      onTouchStart={(event) => taps.current!.touchStart(touch(event).pageX, touch(event).pageY)}
      onTouchEnd={(event) => taps.current!.touchEnd(touch(event).pageX, touch(event).pageY)}
      onShouldStartLoadWithRequest={(request) =>
        routeNavigation(request.url, request.isTopFrame ?? true, onNavigation, launchAfterTap)
      }
      onOpenWindow={(event) => launchAfterTap(event.nativeEvent.targetUrl)}
      // Nothing is saved from a page (Android ignores downloads: see patches/), and no
      // third-party cookies are kept.
      onFileDownload={onFileDownload}
      thirdPartyCookiesEnabled={false}
      sharedCookiesEnabled={false}
    />
  );
}
