import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { Ref } from 'react';

import type { AppWebViewProps } from './web_view_types';

// Phones: react-native-webview has no native side here; this stand-in records what it is given.
const mockNative: { props?: Record<string, unknown>; injected: string[] } = { injected: [] };
jest.mock('react-native-webview', () => ({
  WebView: (props: Record<string, unknown> & { ref?: Ref<unknown> }) => {
    mockNative.props = props;
    jest.requireActual<typeof import('react')>('react').useImperativeHandle(props.ref, () => ({
      injectJavaScript: (script: string) => mockNative.injected.push(script),
    }));
    return null;
  },
}));

const { AppWebView: PhoneWebView } = jest.requireActual<typeof import('./web_view')>('./web_view');
const { AppWebView: BrowserWebView } =
  jest.requireActual<typeof import('./web_view.web')>('./web_view.web');

const base: AppWebViewProps = { uri: 'https://example.com/a', javaScriptEnabled: true };

beforeEach(() => {
  mockNative.props = undefined;
  mockNative.injected = [];
});

describe.each([
  ['phone', PhoneWebView],
  ['browser', BrowserWebView],
])('%s web view', (_, AppWebView) => {
  it.each([
    '',
    'example.com/news',
    'javascript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
  ])('stays blank for %j', (uri) => {
    render(<AppWebView {...base} uri={uri} testID="view" />);
    expect(screen.getByTestId('view')).toBeTruthy();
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
    const decide = props.onShouldStartLoadWithRequest as (r: object) => boolean;
    expect(decide({ url: 'https://x.example/', isTopFrame: false })).toBe(false);
    expect(onNavigation).toHaveBeenCalledWith('https://x.example/', false);
  });

  it('measures the content right after a load and 1 s and 2 s later, keeping good sizes only', () => {
    jest.useFakeTimers();
    const sizes: number[][] = [];
    render(<PhoneWebView {...base} onContentSize={(w, h) => sizes.push([w, h])} />);
    act(() =>
      (mockNative.props!.onLoadEnd as (e: object) => void)({ nativeEvent: { url: base.uri } }),
    );
    act(() => jest.advanceTimersByTime(0));
    expect(mockNative.injected).toHaveLength(1);
    act(() => jest.advanceTimersByTime(2000));
    expect(mockNative.injected).toHaveLength(3);
    const message = (data: string) =>
      (mockNative.props!.onMessage as (e: object) => void)({ nativeEvent: { data } });
    message('{"width":800,"height":600}');
    message('{"width":0,"height":600}');
    message('not json');
    expect(sizes).toEqual([[800, 600]]);
    jest.useRealTimers();
  });
});

describe('browser web view', () => {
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

  it('reports the load', () => {
    const events: string[] = [];
    render(
      <BrowserWebView
        {...base}
        onLoadStarted={() => events.push('started')}
        onLoadFinished={(url) => events.push(`finished ${url}`)}
      />,
    );
    fireEvent(screen.UNSAFE_getByType('iframe' as never), 'load');
    expect(events).toEqual(['started', `finished ${base.uri}`]);
  });
});
