/*
 * Checks that a symbol, whatever characters it holds, stays inside the address of a single chart
 * iframe, and that the page around it loads, fails and recovers. The first group calls the address
 * and fragment functions directly and reads the markup back with an HTML parser and the URL class.
 * The page tests render the whole screen, with reachability decided by one shared flag that is set
 * back to true before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { parseDocument } from 'htmlparser2';

import { renderScreen } from '../../test_support/render_screen';
import { initLocalization } from '../../utils/localization';
import { ZLaunchUrl } from '../../utils/z_launch_url';
import {
  chartAddress,
  chartBaseUrl,
  chartFragment,
  defaultChartBaseUrl,
  TradingViewPage,
} from './trading_view_page';

jest.mock('../../platform/web_view', () => jest.requireActual('../../platform/web_view.web'));

/**
 * Tests flip this flag, and canReach reads it at call time. The name needs its mock prefix: jest
 * lifts the mock factory above the declarations and lets it refer only to outside variables named
 * that way.
 */
const mockNetwork = { reachable: true };
jest.mock('../../platform/network_status', () => ({
  isOffline: () => false,
  followOffline: () => () => undefined,
  canReach: async () => mockNetwork.reachable,
}));

beforeAll(() => initLocalization());
beforeEach(() => {
  mockNetwork.reachable = true;
});

/** The elements of the fragment as an HTML parser reads them. */
function elementsOf(html: string) {
  const found: { name: string; attribs: Record<string, string> }[] = [];
  const walk = (nodes: unknown[]) => {
    for (const node of nodes as {
      type: string;
      name: string;
      attribs: Record<string, string>;
      children?: unknown[];
    }[]) {
      if (node.type === 'tag') found.push({ name: node.name, attribs: node.attribs });
      if (node.children) walk(node.children);
    }
  };
  walk(parseDocument(html).children);
  return found;
}

describe('chart fragment', () => {
  it.each([
    'BTCUSDT',
    'BINANCE:BTCUSDT',
    'A"B',
    '"><script>alert(1)</script>',
    "x' onload='alert(1)",
    'AB&interval=1&symbol=EVIL',
    'EUR/USD #1 ?q',
    '100% <b>',
  ])('keeps %j inside the symbol value of a single iframe', (symbol) => {
    const elements = elementsOf(chartFragment(symbol, defaultChartBaseUrl));
    expect(elements.map((element) => element.name)).toEqual(['iframe']);
    // A quote that ended the value early would show up here as a further attribute, such as
    // onload.
    expect(Object.keys(elements[0].attribs)).toEqual(['src']);
    const src = new URL(elements[0].attribs.src);
    expect(`${src.origin}${src.pathname}`).toBe('https://www.tradingview.com/chart/');
    // For AB&interval=1&symbol=EVIL the query holds AB%26interval%3D1%26symbol%3DEVIL, so decoding
    // gives the symbol back whole and interval stays 15 without a second entry.
    expect([...src.searchParams.entries()]).toEqual([
      ['symbol', symbol],
      ['interval', '15'],
    ]);
    expect(src.hash).toBe('');
  });

  // Passing undefined makes the default parameter read EXPO_PUBLIC_CHART_BASE_URL, so that row
  // expects the public page only while the test environment sets no other loadable address.
  it.each([
    [undefined, defaultChartBaseUrl],
    ['', defaultChartBaseUrl],
    ['javascript:alert(1)//', defaultChartBaseUrl],
    ['http://127.0.0.1:8095/chart/', 'http://127.0.0.1:8095/chart/'],
  ])('takes the chart address setting %j only when it is a web address', (setting, base) => {
    expect(chartBaseUrl(setting)).toBe(base);
  });

  it('replaces any query or fragment of the configured address', () => {
    expect(chartAddress('ETH', 'https://charts.example/chart/?symbol=X#top')).toBe(
      'https://charts.example/chart/?symbol=ETH&interval=15',
    );
  });
});

describe('TradingViewPage', () => {
  it('embeds the chart page for the symbol with scripts allowed', () => {
    renderScreen(<TradingViewPage symbol="BINANCE:BTCUSDT" />);
    expect(screen.getByText('Live, Crypto, Stocks and Forex')).toBeTruthy();
    const frame = screen.UNSAFE_getByType('iframe' as never);
    expect(frame.props.src).toBe(
      'https://www.tradingview.com/chart/?symbol=BINANCE%3ABTCUSDT&interval=15',
    );
    expect(frame.props.sandbox.split(' ')).toContain('allow-scripts');
  });
});

describe('TradingViewPage failing', () => {
  it('says the chart could not be loaded, with "Try again" and "Open in Browser" on the chart page', async () => {
    const launch = jest.spyOn(ZLaunchUrl, 'launchUrl').mockResolvedValue();
    mockNetwork.reachable = false;
    renderScreen(<TradingViewPage symbol="EURUSD" />);
    // The empty async act lets the pending reachability promise settle and its state updates reach
    // the tree before the alert is looked for.
    await act(async () => undefined);
    expect(screen.getByRole('alert')).toHaveTextContent('This page could not be loaded.');
    expect(screen.getByText('Live, Crypto, Stocks and Forex')).toBeTruthy();
    fireEvent.press(screen.getByText('Open in Browser'));
    expect(launch).toHaveBeenCalledWith(chartAddress('EURUSD'));

    mockNetwork.reachable = true;
    fireEvent.press(screen.getByText('Try again'));
    await act(async () => undefined);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.UNSAFE_getByType('iframe' as never).props.src).toBe(chartAddress('EURUSD'));
    launch.mockRestore();
  });
});
