/*
 * Checks the phone's and the browser's web view, with the native view and the network replaced by
 * recorders. Phone tests render the component, then play the native side by calling the handlers
 * it left in mockNative.props; browser tests read the rendered iframe and fire its load event.
 * Both records are emptied before each test. Launches of other apps are followed as far as
 * Linking.openURL, so the app's own launcher rules take part in the result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { Ref } from 'react';
import { Linking, StyleSheet } from 'react-native';

import { captureDebugLog } from '../utils/debug_log';
import { ZLaunchUrl } from '../utils/z_launch_url';
import { isLoadableAddress, tapLaunchWindowMs, type AppWebViewProps } from './web_view_types';

// Phones: react-native-webview has no native side here; this stand-in records what it is given.
const mockNative: { props?: Record<string, unknown>; injected: string[] } = { injected: [] };
// Jest lifts this call above the imports and lets the factory use outer variables only if their
// names start with `mock`, so the prefix on mockNative has to stay.
jest.mock('react-native-webview', () => ({
  WebView: (props: Record<string, unknown> & { ref?: Ref<unknown> }) => {
    // Overwritten on each render. A handler or style that depends on state must be read from
    // mockNative again after an update, since an earlier copy keeps the old values.
    mockNative.props = props;
    // The component measures through its ref with an optional call. Without this handle the ref
    // would stay null and the measuring test would see no script, with no error to say why.
    jest.requireActual<typeof import('react')>('react').useImperativeHandle(props.ref, () => ({
      injectJavaScript: (script: string) => mockNative.injected.push(script),
    }));
    return null;
  },
}));

// The browser's network as a test sets it.
const mockNetwork = { offline: false, reachable: true, asked: [] as string[] };
// The functions read mockNetwork when they are called, so a test can change it after the module is
// loaded. canReach notes the address before it answers, which lets a test prove that nothing was
// asked.
jest.mock('./network_status', () => ({
  isOffline: () => mockNetwork.offline,
  followOffline: () => () => undefined,
  canReach: async (address: string) => {
    mockNetwork.asked.push(address);
    return mockNetwork.reachable;
  },
}));

const { AppWebView: PhoneWebView } = jest.requireActual<typeof import('./web_view')>('./web_view');
/**
 * Named with its .web ending, so that both versions load in one run instead of the single one the
 * platform would choose.
 */
const { AppWebView: BrowserWebView } =
  jest.requireActual<typeof import('./web_view.web')>('./web_view.web');

const base: AppWebViewProps = { uri: 'https://example.com/a', javaScriptEnabled: true };

beforeEach(() => {
  mockNative.props = undefined;
  mockNative.injected = [];
  // Changed in place because the mocked functions hold on to this object; `asked` gets a new array
  // so that no address carries over from the test before.
  Object.assign(mockNetwork, { offline: false, reachable: true, asked: [] });
});

describe.each([
  ['phone', PhoneWebView],
  ['browser', BrowserWebView],
])('%s web view', (_, AppWebView) => {
  // An address must begin with its web scheme to be loaded: one without a scheme is refused, and
  // so is a good address with a single space before it.
  it.each([
    '',
    'example.com/news',
    'javascript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
    // A web address after another scheme is still that scheme.
    'javascript:alert(1)//https://x',
    'data:text/html,https://x',
    ' https://example.com/a',
  ])('stays blank for %j', (uri) => {
    expect(isLoadableAddress(uri)).toBe(false);
    render(<AppWebView {...base} uri={uri} testID="view" />);
    expect(screen.getByTestId('view')).toBeTruthy();
    // Unset props show that the phone never rendered its native view. The browser version does not
    // use that view, so for it the missing iframe is the proof.
    expect(mockNative.props).toBeUndefined();
    expect(screen.UNSAFE_queryAllByType('iframe' as never)).toHaveLength(0);
  });
});

describe('phone web view', () => {
  it('hands the page and its settings to the native view', () => {
    const onNavigation = jest.fn(() => false);
    render(
      <PhoneWebView {...base} zoom userAgent="app" autoplayMedia onNavigation={onNavigation} />,
    );
    const props = mockNative.props!;
    expect(props.source).toEqual({ uri: 'https://example.com/a' });
    expect(props.javaScriptEnabled).toBe(true);
    expect(props.userAgent).toBe('app');
    expect(props.mediaPlaybackRequiresUserAction).toBe(false);
    expect(props.allowsInlineMediaPlayback).toBe(true);
    expect(props.setBuiltInZoomControls).toBe(true);
    // onNavigation answers false for everything here, so a false from the handler shows that the
    // caller's verdict comes back unchanged, with the frame flag passed as its second argument.
    const decide = props.onShouldStartLoadWithRequest as (r: object) => boolean;
    expect(decide({ url: 'https://x.example/', isTopFrame: false })).toBe(false);
    expect(onNavigation).toHaveBeenCalledWith('https://x.example/', false);
  });

  describe('navigations', () => {
    // The platform's URL launcher only exists on a device; the launcher's own check runs.
    let openURL: jest.SpyInstance;
    let launchUrl: jest.SpyInstance;
    let log: ReturnType<typeof captureDebugLog>;
    beforeEach(() => {
      openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      launchUrl = jest.spyOn(ZLaunchUrl, 'launchUrl');
      log = captureDebugLog();
    });
    afterEach(() => {
      log.restore();
      launchUrl.mockRestore();
      openURL.mockRestore();
    });

    const decide = (url: string, isTopFrame = true) =>
      (mockNative.props!.onShouldStartLoadWithRequest as (r: object) => boolean)({
        url,
        isTopFrame,
      });
    const openWindow = (targetUrl: string) =>
      (mockNative.props!.onOpenWindow as (e: object) => void)({ nativeEvent: { targetUrl } });
    // The view does not wait for the launcher's promise. An empty async act lets such pending work
    // finish before the test looks at openURL.
    const settle = () => act(async () => undefined);
    /** A person's finger on the page: down, then up `moved` points away. */
    const touch = (moved = 0) => {
      // Both points have the same y, so `moved` is the whole distance: touch(0) lifts where it
      // went down, at x 100.
      const event = (x: number) => ({ nativeEvent: { pageX: x, pageY: 200 } });
      (mockNative.props!.onTouchStart as (e: object) => void)(event(100));
      (mockNative.props!.onTouchEnd as (e: object) => void)(event(100 + moved));
    };

    it('lets no address past the launcher: the library hands none to the system itself', () => {
      render(<PhoneWebView {...base} />);
      expect(mockNative.props!.originWhitelist).toEqual(['*']);
    });

    it.each([
      ['market://details?id=com.example', true],
      ['intent://scan#Intent;scheme=zxing;end', false],
      ['tg://resolve?domain=velkaro', true],
      ['javascript:alert(1)', false],
      ['javascript:alert(1)//https://x', false],
      ['myapp://pay?amount=100', false],
      ['file:///data/data/app/secret', false],
    ])('refuses %s in the view and leaves it to the launcher (opened: %s)', async (url, opened) => {
      render(<PhoneWebView {...base} />);
      // Without a tap the view would refuse before asking the launcher. The two calls that follow
      // show that the address is kept out of the view in the top frame and in an inner one.
      touch();
      expect(decide(url)).toBe(false);
      expect(decide(url, false)).toBe(false);
      await settle();
      expect(launchUrl).toHaveBeenCalledWith(url);
      if (opened) expect(openURL).toHaveBeenCalledWith(url);
      else expect(openURL).not.toHaveBeenCalled();
      // This line comes from the launcher, so the address did reach it; a launch refused for want
      // of a tap logs a different line.
      if (!opened) expect(log.lines).toContain('launchUrl refused');
    });

    it('loads web pages and inert inner documents in the view, as the caller decides', async () => {
      const onNavigation = jest.fn((url: string) => !url.includes('blocked'));
      render(<PhoneWebView {...base} onNavigation={onNavigation} />);
      expect(decide('https://example.com/next')).toBe(true);
      expect(decide('https://example.com/blocked')).toBe(false);
      expect(decide('about:blank', false)).toBe(true);
      expect(decide('about:srcdoc', false)).toBe(true);
      // Four addresses were decided but two are recorded: the about: documents load without the
      // caller being asked.
      expect(onNavigation.mock.calls).toEqual([
        ['https://example.com/next', true],
        ['https://example.com/blocked', true],
      ]);
      await settle();
      expect(launchUrl).not.toHaveBeenCalled();
    });

    it('loads every web page without a caller filter', () => {
      render(<PhoneWebView {...base} />);
      expect(decide('http://example.com/')).toBe(true);
      expect(decide('https://ads.example/frame', false)).toBe(true);
    });

    // A new window does not open inside the view. Even an https address goes to the launcher here,
    // whereas an ordinary https navigation would load in place.
    it.each([
      ['https://example.com/popup', true],
      ['market://details?id=x', true],
      ['intent://x#Intent;end', false],
      ['javascript:alert(1)', false],
    ])('hands the new-window request %s to the launcher (opened: %s)', async (url, opened) => {
      render(<PhoneWebView {...base} />);
      touch();
      openWindow(url);
      await settle();
      expect(launchUrl).toHaveBeenCalledWith(url);
      expect(openURL).toHaveBeenCalledTimes(opened ? 1 : 0);
    });
  });

  describe('launching another app', () => {
    let openURL: jest.SpyInstance;
    let log: ReturnType<typeof captureDebugLog>;
    beforeEach(() => {
      // Switched on before the render, so the component lives on the fake clock from its start and
      // the stale tap can be tested without waiting.
      jest.useFakeTimers();
      openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      log = captureDebugLog();
      render(<PhoneWebView {...base} />);
    });
    afterEach(() => {
      log.restore();
      openURL.mockRestore();
      jest.useRealTimers();
    });

    const decide = (url: string) =>
      (mockNative.props!.onShouldStartLoadWithRequest as (r: object) => boolean)({
        url,
        isTopFrame: true,
      });
    const openWindow = (targetUrl: string) =>
      (mockNative.props!.onOpenWindow as (e: object) => void)({ nativeEvent: { targetUrl } });
    const touch = (moved = 0) => {
      const event = (x: number) => ({ nativeEvent: { pageX: x, pageY: 200 } });
      (mockNative.props!.onTouchStart as (e: object) => void)(event(100));
      (mockNative.props!.onTouchEnd as (e: object) => void)(event(100 + moved));
    };
    const settle = () => act(async () => undefined);
    // Counts launches stopped by the view itself, before the launcher was asked.
    const refused = () => log.lines.filter((line) => line === 'web view launch refused: no tap');

    // Each row navigates three times: untouched, after a swipe of 40 points and after a tap. The
    // first two log a refusal each, which makes 2, and the third gives the single openURL call.
    it.each<[string, () => void]>([
      ['tel:', () => void decide('tel:+15550100')],
      ['sms:', () => void decide('sms:+15550100')],
      ['market:', () => void decide('market://details?id=com.example')],
      ['a messenger', () => void decide('tg://resolve?domain=x')],
      ['a new window', () => openWindow('https://example.com/popup')],
    ])('never opens %s by itself, only after a tap', async (_, navigate) => {
      navigate();
      touch(40); // a swipe is not a tap
      navigate();
      await settle();
      expect(openURL).not.toHaveBeenCalled();
      expect(refused()).toHaveLength(2);
      touch();
      navigate();
      await settle();
      expect(openURL).toHaveBeenCalledTimes(1);
    });

    it('lets one tap open one app', async () => {
      touch();
      // The first launch uses up the tap, so the sms: address right behind it is refused: one
      // address opened, one refusal logged.
      decide('tel:+15550100');
      decide('sms:+15550100');
      await settle();
      expect(openURL.mock.calls).toEqual([['tel:+15550100']]);
      expect(refused()).toHaveLength(1);
    });

    it('keeps a tap through the web pages it leads to, until one has loaded', async () => {
      touch();
      // Loading a web page does not use up the tap, so a link that passes through a web address on
      // its way to a store can still open the store.
      expect(decide('https://example.com/go')).toBe(true);
      decide('market://details?id=com.example');
      // The market: launch took the first tap. A second one is needed here so that the finished
      // load has something to clear; otherwise the refused tel: would prove nothing about loading.
      touch();
      act(() =>
        (mockNative.props!.onLoadEnd as (e: object) => void)({ nativeEvent: { url: base.uri } }),
      );
      decide('tel:+15550100');
      await settle();
      expect(openURL.mock.calls).toEqual([['market://details?id=com.example']]);
    });

    it('lets a tap go stale', async () => {
      touch();
      // One millisecond past the window, so the tap is too old by the smallest step the fake clock
      // is given.
      act(() => jest.advanceTimersByTime(tapLaunchWindowMs + 1));
      decide('tel:+15550100');
      await settle();
      expect(openURL).not.toHaveBeenCalled();
    });
  });

  it('gives the page the message bridge only while it is measured', () => {
    render(<PhoneWebView {...base} />);
    expect(mockNative.props!.onMessage).toBeUndefined();
    // This mounts a second view instead of updating the first; mockNative.props now holds the
    // props of the newer one.
    render(<PhoneWebView {...base} onContentSize={() => undefined} />);
    expect(mockNative.props!.onMessage).toEqual(expect.any(Function));
  });

  it('saves no download and keeps no third-party cookie', () => {
    const log = captureDebugLog();
    render(<PhoneWebView {...base} />);
    expect(mockNative.props!.thirdPartyCookiesEnabled).toBe(false);
    expect(mockNative.props!.sharedCookiesEnabled).toBe(false);
    // Plays the event a download raises. Comparing the whole log shows that the handler answers
    // with this one line and nothing else.
    (mockNative.props!.onFileDownload as (e: object) => void)({
      nativeEvent: { downloadUrl: 'https://example.com/file.apk' },
    });
    expect(log.lines).toEqual(['web view download refused']);
    log.restore();
  });

  it('measures the content right after a load and 1 s and 2 s later, keeping good sizes only', () => {
    jest.useFakeTimers();
    const sizes: number[][] = [];
    render(<PhoneWebView {...base} onContentSize={(w, h) => sizes.push([w, h])} />);
    act(() =>
      (mockNative.props!.onLoadEnd as (e: object) => void)({ nativeEvent: { url: base.uri } }),
    );
    // Advancing by 0 runs the timer with no delay, which gives 1 script. The next 2000 ms run
    // those due at 1000 and 2000, which makes 3.
    act(() => jest.advanceTimersByTime(0));
    expect(mockNative.injected).toHaveLength(1);
    act(() => jest.advanceTimersByTime(2000));
    expect(mockNative.injected).toHaveLength(3);
    const message = (data: string) =>
      (mockNative.props!.onMessage as (e: object) => void)({ nativeEvent: { data } });
    // The page answers with a JSON string. 800 by 600 is passed on, a width of 0 is dropped, and
    // text that does not parse is caught in the handler, so one pair is left.
    message('{"width":800,"height":600}');
    message('{"width":0,"height":600}');
    message('not json');
    expect(sizes).toEqual([[800, 600]]);
    jest.useRealTimers();
  });
});

describe('browser web view', () => {
  // allow-scripts follows javaScriptEnabled. A caller's own token list is narrowed rather than
  // taken whole: allow-top-navigation in the third row does not reach the frame. The result is
  // compared as one string, so the order of tokens counts too.
  it.each([
    [{ javaScriptEnabled: true }, 'allow-scripts allow-same-origin allow-forms allow-popups'],
    [{ javaScriptEnabled: false }, 'allow-same-origin allow-forms allow-popups'],
    [
      {
        javaScriptEnabled: true,
        sandbox: ['allow-scripts', 'allow-top-navigation', 'allow-same-origin'],
      },
      'allow-scripts allow-same-origin',
    ],
    [{ javaScriptEnabled: false, sandbox: ['allow-same-origin'] }, 'allow-same-origin'],
  ])('frames the page with %j as sandbox %j', (settings, sandbox) => {
    render(<BrowserWebView uri={base.uri} {...settings} />);
    const frame = screen.UNSAFE_getByType('iframe' as never);
    expect(frame.props.src).toBe(base.uri);
    expect(frame.props.sandbox).toBe(sandbox);
  });

  describe("a page of the app's own origin", () => {
    const scope = globalThis as { location?: { origin: string } };
    const saved = scope.location;
    beforeEach(() => {
      // Plays the address the app is served from; the rows below are judged against it.
      scope.location = { origin: 'http://127.0.0.1:8197' };
    });
    afterEach(() => {
      scope.location = saved;
    });

    // A framed page that shares the app's origin and has both allow-scripts and allow-same-origin
    // could reach into the app and lift its own sandbox, so allow-same-origin is dropped. An
    // origin is scheme, host and port together: port 8196 and the host localhost both differ from
    // the app's, so those rows keep the token.
    it.each([
      ['http://127.0.0.1:8197/articles/1', 'allow-scripts allow-forms allow-popups'],
      [
        'http://127.0.0.1:8196/articles/1',
        'allow-scripts allow-same-origin allow-forms allow-popups',
      ],
      ['http://localhost:8197/a', 'allow-scripts allow-same-origin allow-forms allow-popups'],
    ])('frames %s with the sandbox %j', (uri, sandbox) => {
      render(<BrowserWebView uri={uri} javaScriptEnabled />);
      expect(screen.UNSAFE_getByType('iframe' as never).props.sandbox).toBe(sandbox);
    });

    // The same two tokens both survive for a page of another origin, as the sandbox rows above
    // show; here the origin alone removes one.
    it("drops allow-same-origin from the page's own sandbox tokens too", () => {
      render(
        <BrowserWebView
          uri="http://127.0.0.1:8197/x"
          javaScriptEnabled
          sandbox={['allow-scripts', 'allow-same-origin']}
        />,
      );
      expect(screen.UNSAFE_getByType('iframe' as never).props.sandbox).toBe('allow-scripts');
    });
  });

  it('reports the load', () => {
    const events: string[] = [];
    render(
      <BrowserWebView
        {...base}
        onLoadStarted={() => events.push('started')}
        onLoadFinished={(url) => events.push(`finished ${url}`)}
      />,
    );
    // The event is fired without any data, so the address reported as finished has to come from
    // the uri the view was given.
    fireEvent(screen.UNSAFE_getByType('iframe' as never), 'load');
    expect(events).toEqual(['started', `finished ${base.uri}`]);
  });
});

describe('failed loads', () => {
  // The phone view passes an array of its own background and the caller's style; flattening it
  // gives the colour that wins.
  const backgroundOf = (style: unknown) =>
    StyleSheet.flatten(style as { backgroundColor?: string }).backgroundColor;

  it('phone: a failed load and an error status are failures; the loaded frame is white', () => {
    const failed: string[] = [];
    render(<PhoneWebView {...base} onLoadFailed={(reason) => failed.push(reason)} />);
    const props = mockNative.props!;
    expect(backgroundOf(props.style)).toBe('transparent');
    act(() => (props.onError as (e: object) => void)({ nativeEvent: { code: -2 } }));
    // Statuses count as failures from 400 up. 404 and 500 are reported and 399 is not, so three
    // statuses add two 'status' entries after 'unreachable'.
    for (const statusCode of [404, 500, 399]) {
      (props.onHttpError as (e: object) => void)({ nativeEvent: { statusCode } });
    }
    expect(failed).toEqual(['unreachable', 'status', 'status']);
    act(() =>
      (mockNative.props!.onLoadEnd as (e: object) => void)({ nativeEvent: { url: base.uri } }),
    );
    // Read from mockNative again because `props` still holds the first render, whose background is
    // transparent; the finished load caused a new render.
    expect(backgroundOf(mockNative.props!.style)).toBe('#FFFFFF');
  });

  const settle = () => act(async () => undefined);

  // Offline fails without a request, so `asked` stays empty. Otherwise the page's address is asked
  // about once, and only a missing answer counts as a failure.
  it.each([
    ['offline', { offline: true }, ['offline'], []],
    ['a server that does not answer', { reachable: false }, ['unreachable'], [base.uri]],
    ['a server that answers', {}, [], [base.uri]],
  ])('browser, %s: fails with %j', async (_, network, failures, asked) => {
    // Each row names just what differs from the online, reachable state set before each test. It
    // is applied before the render so that the view's first check already sees it.
    Object.assign(mockNetwork, network);
    const failed: string[] = [];
    render(<BrowserWebView {...base} onLoadFailed={(reason) => failed.push(reason)} />);
    await settle();
    expect(failed).toEqual(failures);
    expect(mockNetwork.asked).toEqual(asked);
  });

  it('browser: asks nothing of the server when nobody listens for a failure', async () => {
    // No onLoadFailed is passed, which is the whole condition: the network is online and
    // reachable, so a check would have left its address in `asked`.
    render(<BrowserWebView {...base} />);
    await settle();
    expect(mockNetwork.asked).toEqual([]);
  });

  it('browser: the frame turns white once its page has loaded', () => {
    render(<BrowserWebView {...base} />);
    // A function, so that each use finds the iframe as last rendered; one kept from before the
    // load could still show the transparent style.
    const frame = () => screen.UNSAFE_getByType('iframe' as never);
    expect(frame().props.style.backgroundColor).toBe('transparent');
    fireEvent(frame(), 'load');
    expect(frame().props.style.backgroundColor).toBe('#FFFFFF');
  });
});
