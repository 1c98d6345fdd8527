import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderScreen } from '../../test_support/render_screen';
import { captureDebugLog } from '../../utils/debug_log';
import { ZLaunchUrl } from '../../utils/z_launch_url';
import { hostOf, RenderHTMLUrlPage } from './render_html_url_page';

jest.mock('../../platform/web_view', () => jest.requireActual('../../platform/web_view.web'));

const article = 'https://news.example/markets/btc';

describe('RenderHTMLUrlPage', () => {
  it('loads the address, logs the load and hands the given address to the browser', () => {
    const launch = jest.spyOn(ZLaunchUrl, 'launchUrl').mockResolvedValue();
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
    expect(screen.getByTestId('page-host')).toHaveTextContent('news.example');
    const sandbox = String(screen.UNSAFE_getByType('iframe' as never).props.sandbox).split(' ');
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts']));
    expect(sandbox).not.toContain('allow-forms');
    expect(sandbox).not.toContain('allow-popups');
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
    expect(screen.UNSAFE_queryAllByType('iframe' as never)).toHaveLength(0);
    fireEvent.press(screen.getByText('Open in Browser'));
    expect(launch).toHaveBeenCalledWith('news.example/markets');
    launch.mockRestore();
  });
});
