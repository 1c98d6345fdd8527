// The phone's web view (react-native-webview).
import { useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import type { WebView as NativeWebView, WebViewMessageEvent } from 'react-native-webview';

import { ZLaunchUrl } from '../utils/z_launch_url';
import {
  isLoadableAddress,
  loadedPageBackground,
  loadingPageBackground,
  measureDelaysMs,
  readContentSize,
  routeNavigation,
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
        setLoaded(true);
        props.onLoadFinished?.(event.nativeEvent.url);
        measure();
      }}
      onError={() => props.onLoadFailed?.('unreachable')}
      onHttpError={(event) => {
        if (event.nativeEvent.statusCode >= 400) props.onLoadFailed?.('status');
      }}
      onMessage={onMessage}
      onShouldStartLoadWithRequest={(request) =>
        routeNavigation(request.url, request.isTopFrame ?? true, onNavigation, launch)
      }
      onOpenWindow={(event) => launch(event.nativeEvent.targetUrl)}
    />
  );
}
