// The browser's web view: a sandboxed iframe. Top-level navigation is never among its rights,
// so a framed page cannot replace the app, and a page of the app's own origin is framed as a
// foreign one.
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { canReach, isOffline } from './network_status';
import {
  isLoadableAddress,
  loadedPageBackground,
  loadingPageBackground,
  measureDelaysMs,
  readContentSize,
  type AppWebViewProps,
} from './web_view_types';

export { isLoadableAddress, type AppWebViewProps, type WebLoadFailure } from './web_view_types';

const scriptRights = ['allow-scripts', 'allow-same-origin', 'allow-forms', 'allow-popups'];
const quietRights = ['allow-same-origin', 'allow-forms', 'allow-popups'];

/** Whether the address is of the app's own origin, where a frame could reach into the app. */
function isOwnOrigin(uri: string): boolean {
  const own = typeof window === 'undefined' ? undefined : window.location?.origin;
  if (!own) return false;
  try {
    return new URL(uri).origin === own;
  } catch {
    return false;
  }
}

function sandboxOf(props: AppWebViewProps): string {
  const tokens = props.sandbox ?? (props.javaScriptEnabled ? scriptRights : quietRights);
  const ownOrigin = isOwnOrigin(props.uri);
  const allowed = tokens.filter(
    (token) =>
      !token.startsWith('allow-top-navigation') &&
      (props.javaScriptEnabled || token !== 'allow-scripts') &&
      // Scripts of the app's own origin with that origin's rights could lift the sandbox.
      !(ownOrigin && token === 'allow-same-origin'),
  );
  return allowed.join(' ');
}

/** The framed page's scroll size; a page of another origin cannot be read. */
function readFrame(frame: HTMLIFrameElement | null) {
  try {
    const page = frame?.contentDocument?.documentElement;
    return page
      ? readContentSize({ width: page.scrollWidth, height: page.scrollHeight })
      : undefined;
  } catch {
    return undefined;
  }
}

export function AppWebView(props: AppWebViewProps) {
  const { uri, onContentSize, style, testID } = props;
  const frame = useRef<HTMLIFrameElement>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const loadable = isLoadableAddress(uri);
  const onLoadStarted = props.onLoadStarted;
  const onLoadFailed = props.onLoadFailed;
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    if (loadable) onLoadStarted?.();
  }, [uri, loadable, onLoadStarted]);
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  // The frame's load event fires for the browser's error page too: offline, or with a server
  // that does not answer, the page has failed whatever the frame says.
  useEffect(() => {
    if (!loadable || onLoadFailed === undefined) return;
    if (isOffline()) {
      onLoadFailed('offline');
      return;
    }
    let current = true;
    void canReach(uri).then((reached) => {
      if (current && !reached) onLoadFailed(isOffline() ? 'offline' : 'unreachable');
    });
    return () => {
      current = false;
    };
  }, [uri, loadable, onLoadFailed]);

  const onLoad = () => {
    setLoaded(true);
    props.onLoadProgress?.();
    props.onLoadFinished?.(uri);
    if (!onContentSize) return;
    timers.current.forEach(clearTimeout);
    timers.current = measureDelaysMs.map((delay) =>
      setTimeout(() => {
        const size = readFrame(frame.current);
        if (size) onContentSize(size.width, size.height);
      }, delay),
    );
  };

  return (
    <View testID={testID} style={style}>
      {loadable ? (
        <iframe
          ref={frame}
          src={uri}
          title={uri}
          sandbox={sandboxOf(props)}
          allow={props.autoplayMedia ? 'autoplay; fullscreen; encrypted-media' : 'fullscreen'}
          referrerPolicy="strict-origin-when-cross-origin"
          onLoad={onLoad}
          style={{
            border: 0,
            width: '100%',
            height: '100%',
            backgroundColor: loaded ? loadedPageBackground : loadingPageBackground,
          }}
        />
      ) : null}
    </View>
  );
}
