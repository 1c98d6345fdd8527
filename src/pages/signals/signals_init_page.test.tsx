import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { appColumnMaxWidth } from '../../components/app_column';
import { Signal } from '../../models/signal';
import { SignalAggrOpen } from '../../models/signal_aggr_open';
import { AppHolders } from '../../models_providers/app_holders';
import { renderScreen } from '../../test_support/render_screen';
import { captureDebugLog } from '../../utils/debug_log';
import { SignalsInitPage } from './signals_init_page';

const market = (id: string, name: string, symbols: string[]) =>
  new SignalAggrOpen({
    id,
    name,
    data: symbols.map((symbol) => new Signal({ id: symbol, symbol, entryType: 'Long' })),
  });

const crypto = market('crypto', 'Crypto', ['BTCUSDT']);
const forex = market('forex', 'Forex', ['EURUSD', 'USDJPY']);
const stocks = market('stocks', 'Stocks', []);

function setMarkets(holders: AppHolders, markets: SignalAggrOpen[]) {
  act(() => {
    holders.appProvider.signalsAggrOpen = markets;
    holders.appProvider.notifyListeners();
  });
}

function swipeTo(page: number) {
  // The pager is as wide as the app's column.
  const width = Math.min(Dimensions.get('window').width, appColumnMaxWidth);
  fireEvent.scroll(screen.getByTestId('signals-pager'), {
    nativeEvent: {
      contentOffset: { x: page * width, y: 0 },
      contentSize: { width: width * 3, height: 500 },
      layoutMeasurement: { width, height: 500 },
    },
  });
}

const selectedTab = () =>
  screen.getAllByRole('tab').indexOf(screen.getByRole('tab', { selected: true }));

describe('SignalsInitPage', () => {
  it('shows the skeleton of 10 cards until a market is known', () => {
    const log = captureDebugLog();
    const holders = new AppHolders();
    renderScreen(<SignalsInitPage />, { holders });
    expect(screen.getAllByTestId('skeleton-card')).toHaveLength(10);
    expect(log.lines).toContain('signalsAggrOpen.length: 0');

    setMarkets(holders, [crypto]);
    expect(screen.queryByTestId('skeleton-card')).toBeNull();
    expect(screen.getByText('Open Signals')).toBeTruthy();
    expect(log.lines).toContain('signalsAggrOpen.length: 1');
    log.restore();
  });

  it('gives each market a tab, a performance card over its cards, or a note when empty', async () => {
    const holders = new AppHolders();
    holders.appProvider.signalsAggrOpen = [crypto, forex, stocks];
    renderScreen(<SignalsInitPage />, { holders });
    expect(screen.getAllByRole('tab').map((tab) => tab.props.children)).toHaveLength(3);
    expect(screen.getByText('Crypto')).toBeTruthy();
    expect(screen.getByText('Stocks')).toBeTruthy();
    expect(screen.getByText('BTCUSDT')).toBeTruthy();
    // The selected market comes first; the others are drawn a frame later, to swipe to, though
    // screen readers skip them.
    const drawn = { includeHiddenElements: true };
    expect(screen.queryByTestId('market-forex', drawn)).toBeNull();
    await screen.findByTestId('market-forex', drawn);
    const cardsOf = (id: string) =>
      within(screen.getByTestId(`market-${id}`, drawn)).queryAllByTestId('performance-card', drawn);
    expect([cardsOf('crypto'), cardsOf('forex'), cardsOf('stocks')].map((c) => c.length)).toEqual([
      1, 1, 0,
    ]);

    swipeTo(2);
    expect(screen.getByText('No signals available')).toBeTruthy();
  });

  it('selects a tapped tab at once, whatever pages the pager passes on the way', () => {
    const holders = new AppHolders();
    holders.appProvider.signalsAggrOpen = [crypto, forex, stocks];
    renderScreen(<SignalsInitPage />, { holders });

    fireEvent.press(screen.getByText('Stocks'));
    expect(selectedTab()).toBe(2);
    for (const page of [0.4, 1, 1.6, 2]) {
      swipeTo(page);
      expect(selectedTab()).toBe(2);
    }
    // Then a swipe back comes to rest on Forex.
    swipeTo(1.5);
    expect(selectedTab()).toBe(2);
    swipeTo(1);
    expect(selectedTab()).toBe(1);
  });

  it('selects the page where a swipe comes to rest', () => {
    const holders = new AppHolders();
    holders.appProvider.signalsAggrOpen = [crypto, forex, stocks];
    renderScreen(<SignalsInitPage />, { holders });
    swipeTo(0.6);
    expect(selectedTab()).toBe(0);
    swipeTo(1);
    expect(selectedTab()).toBe(1);
  });

  it('keeps the tab on a content change and starts over on a count change', () => {
    const holders = new AppHolders();
    holders.appProvider.signalsAggrOpen = [crypto, forex, stocks];
    renderScreen(<SignalsInitPage />, { holders });
    swipeTo(2);
    expect(selectedTab()).toBe(2);

    setMarkets(holders, [crypto, forex, market('stocks', 'Stocks', ['AAPL'])]);
    expect(selectedTab()).toBe(2);
    expect(screen.getByText('AAPL')).toBeTruthy();

    setMarkets(holders, [crypto, forex]);
    expect(screen.getAllByRole('tab')).toHaveLength(2);
    expect(selectedTab()).toBe(0);
  });

  it('draws only the cards near the screen of a market with hundreds of signals', () => {
    const symbols = Array.from({ length: 500 }, (_, i) => `SYM${i}`);
    const holders = new AppHolders();
    holders.appProvider.signalsAggrOpen = [market('crypto', 'Crypto', symbols)];
    renderScreen(<SignalsInitPage />, { holders });
    expect(screen.getByText('SYM0')).toBeTruthy();
    expect(screen.getAllByTestId('status-badge').length).toBeLessThan(30);
  });
});
