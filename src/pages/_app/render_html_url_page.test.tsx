/*
 * Checks the page that frames a web address under an app bar, and the parser that names the
 * address's host there. The web view module is swapped for its web version, so the tests can find
 * an iframe element and read its props. Network state comes from one mutable object behind the
 * mocked network module, and a test sets it before rendering. Failure and recovery are then driven
 * by changing that object, pressing the retry or calling the stored listeners.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderScreen } from '../../test_support/render_screen';
import { captureDebugLog } from '../../utils/debug_log';
import { initLocalization } from '../../utils/localization';
import { ZLaunchUrl } from '../../utils/z_launch_url';
import { hostOf, RenderHTMLUrlPage } from './render_html_url_page';

jest.mock('../../platform/web_view', () => jest.requireActual('../../platform/web_view.web'));

// The browser's network as a test sets it: offline or not, and whether a server answers.
const mockNetwork = {
  offline: false,
  reachable: true,
  listeners: new Set<(offline: boolean) => void>(),
};
// Jest hoists this call above the imports, so the functions read `mockNetwork` only when called,
// by which time it exists. The `mock` prefix is what lets a hoisted factory refer to an outside
// variable.
jest.mock('../../platform/network_status', () => ({
  isOffline: () => mockNetwork.offline,
  followOffline: (listener: (offline: boolean) => void) => {
    mockNetwork.listeners.add(listener);
    return () => mockNetwork.listeners.delete(listener);
  },
  canReach: async () => mockNetwork.reachable,
}));

beforeAll(() => initLocalization());
beforeEach(() => {
  // The object is shared by the tests below, so one that goes offline or unreachable must not
  // leave that state, or its listeners, to the next.
  mockNetwork.offline = false;
  mockNetwork.reachable = true;
  mockNetwork.listeners.clear();
});

/**
 * `canReach` answers through a promise. The async `act` lets that answer arrive and its state
 * updates render before the test looks.
 */
const settle = () => act(async () => undefined);
const frames = () => screen.UNSAFE_queryAllByType('iframe' as never);
/**
 * Needs a frame on screen: with none, `frames()` is empty and reading its first entry throws.
 */
const frameBackground = () => frames()[0].props.style.backgroundColor;

const article = 'https://news.example/markets/btc';

describe('RenderHTMLUrlPage', () => {
  it('loads the address, logs the load and hands the given address to the browser', () => {
    const launch = jest.spyOn(ZLaunchUrl, 'launchUrl').mockResolvedValue();
    // Capturing starts before the render, so that lines logged while the page mounts are in the
    // list too.
    const log = captureDebugLog();
    renderScreen(<RenderHTMLUrlPage url={article} />);
    const frame = screen.UNSAFE_getByType('iframe' as never);
    expect(frame.props.src).toBe(article);
    fireEvent(frame, 'load');
    expect(log.lines).toEqual(['started', 'progress', 'finished']);

    fireEvent.press(screen.getByText('Open in Browser'));
    expect(launch).toHaveBeenCalledWith(article);
    log.restore();
    launch.mockRestore();
  });

  it('shows the host of the page in the bar, and frames it without forms or pop-ups', () => {
    renderScreen(<RenderHTMLUrlPage url="https://News.Example:8443/markets/btc?x=1" />);
    // The address has capitals, a port, a path and a query; the bar keeps just the lower-cased
    // host.
    expect(screen.getByTestId('page-host')).toHaveTextContent('news.example');
    const sandbox = String(screen.UNSAFE_getByType('iframe' as never).props.sandbox).split(' ');
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts']));
    expect(sandbox).not.toContain('allow-forms');
    expect(sandbox).not.toContain('allow-popups');
    // A prefix test, because the sandbox has several top-navigation tokens that differ only in
    // their endings.
    expect(sandbox.some((token) => token.startsWith('allow-top-navigation'))).toBe(false);
  });

  it.each([
    ['https://news.example/a', 'news.example'],
    ['http://127.0.0.1:8196/articles/1', '127.0.0.1'],
    // What a browser takes for the host, not what the address seems to say.
    ['https://app.velkaro.com@evil.example/login', 'evil.example'],
    ['https://a:b@c@evil.example/', 'evil.example'],
    ['https://news.example\\@evil.example/', 'news.example'],
    ['https://[::1]:8080/a', '[::1]'],
    ['news.example/markets', ''],
    ['javascript:alert(1)', ''],
    ['', ''],
  ])('names the host of %j as %j', (url, host) => {
    expect(hostOf(url)).toBe(host);
  });

  it.each([
    ['light', '#000000FF'],
    ['dark', '#FFFFFFFF'],
  ] as const)('writes "Open in Browser" in the %s foreground', (mode, color) => {
    renderScreen(<RenderHTMLUrlPage url={article} />, { mode });
    expect(StyleSheet.flatten(screen.getByText('Open in Browser').props.style).color).toBe(color);
  });

  it('stays blank for an address without a scheme, with the browser control still working', () => {
    const launch = jest.spyOn(ZLaunchUrl, 'launchUrl').mockResolvedValue();
    renderScreen(<RenderHTMLUrlPage url="news.example/markets" />);
    // `hostOf` gives "" for this same address. The button still passes on the text as given, with
    // no scheme added.
    expect(screen.UNSAFE_queryAllByType('iframe' as never)).toHaveLength(0);
    fireEvent.press(screen.getByText('Open in Browser'));
    expect(launch).toHaveBeenCalledWith('news.example/markets');
    launch.mockRestore();
  });
});

describe('RenderHTMLUrlPage loading and failing', () => {
  it('shows a spinner under the see-through frame until the page has loaded, then a white frame', async () => {
    renderScreen(<RenderHTMLUrlPage url={article} />);
    // The server has answered by now, yet the spinner stays: it is the frame's own load event that
    // ends it.
    await settle();
    expect(screen.getByTestId('web-page-loading')).toBeTruthy();
    expect(frameBackground()).toBe('transparent');
    fireEvent(frames()[0], 'load');
    expect(screen.queryByTestId('web-page-loading')).toBeNull();
    // A page that paints no background of its own is dark text on white, in dark mode too.
    expect(frameBackground()).toBe('#FFFFFF');
  });

  it('a server that does not answer: the page says so, and "Try again" loads it afresh', async () => {
    mockNetwork.reachable = false;
    renderScreen(<RenderHTMLUrlPage url={article} />);
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('This page could not be loaded.');
    expect(frames()).toHaveLength(0);
    // "Open in Browser" stays in the app bar.
    expect(screen.getAllByText('Open in Browser')).toHaveLength(1);

    // The server has to answer before the press, or the new attempt would fail like the first.
    mockNetwork.reachable = true;
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(frames()[0].props.src).toBe(article);
  });

  it('offline: says so at once, and loads the page by itself once the network is back', async () => {
    mockNetwork.offline = true;
    renderScreen(<RenderHTMLUrlPage url={article} />);
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(
      "You're offline. The page opens once the connection is back.",
    );
    mockNetwork.offline = false;
    // Tells the subscribers that the network is back. The flag is changed first, so that
    // `isOffline` and the listeners agree, and no retry is pressed.
    act(() => mockNetwork.listeners.forEach((listener) => listener(false)));
    await settle();
    expect(frames()[0].props.src).toBe(article);
  });
});
