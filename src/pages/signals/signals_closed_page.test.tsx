import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { Signal } from '../../models/signal';
import { FirestoreService } from '../../models_services/firestore_service';
import { AppNavigator } from '../../navigation/app_navigator';
import { renderScreen } from '../../test_support/render_screen';
import { initLocalization } from '../../utils/localization';
import { filterSignals, SignalsClosedPage } from './signals_closed_page';

const history = ['BTCUSDT', 'wbtc', 'ETHUSDT'].map(
  (symbol) => new Signal({ id: symbol, symbol, entryType: 'Long' }),
);

/** A fetch the test settles by hand. */
function pendingFetch() {
  let settle: (signals: Signal[]) => void = () => undefined;
  const calls: string[] = [];
  const getSignals = (id: string) => {
    calls.push(id);
    return new Promise<Signal[]>((resolve) => (settle = resolve));
  };
  return { getSignals, calls, settle: (signals: Signal[]) => act(async () => settle(signals)) };
}

describe('filterSignals', () => {
  it.each([
    ['btc', ['BTCUSDT', 'wbtc']],
    ['BTC ', []],
    ['', ['BTCUSDT', 'wbtc', 'ETHUSDT']],
    ['usdt', ['BTCUSDT', 'ETHUSDT']],
    ['xrp', []],
  ])('%j keeps %j in fetched order', (text, symbols) => {
    expect(filterSignals(history, text).map((signal) => signal.symbol)).toEqual(symbols);
  });
});

beforeAll(() => initLocalization());

describe('SignalsClosedPage', () => {
  it('fetches the market once, then lists and filters it under the total count', async () => {
    const fetch = pendingFetch();
    renderScreen(<SignalsClosedPage id="forex" getSignals={fetch.getSignals} />);
    expect(screen.getByTestId('closed-signals-loading')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Search...')).toBeNull();
    expect(screen.queryByText('No Signals')).toBeNull();
    expect(screen.getByText('Closed Signals (0)')).toBeTruthy();

    await fetch.settle(history);
    expect(fetch.calls).toEqual(['forex']);
    expect(screen.getByText('Closed Signals (3)')).toBeTruthy();
    expect(screen.getByText('ETHUSDT')).toBeTruthy();

    fireEvent.changeText(screen.getByPlaceholderText('Search...'), 'BTC');
    expect(screen.getByText('BTCUSDT')).toBeTruthy();
    expect(screen.getByText('wbtc')).toBeTruthy();
    expect(screen.queryByText('ETHUSDT')).toBeNull();

    expect(screen.queryByRole('status')).toBeNull();

    // A search that matches nothing says so, under the search field and the total count.
    fireEvent.changeText(screen.getByPlaceholderText('Search...'), 'zzz');
    expect(screen.queryByText('BTCUSDT')).toBeNull();
    expect(screen.getByText('Closed Signals (3)')).toBeTruthy();
    expect(screen.queryByText('No Signals')).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent('No signals match “zzz”');
    fireEvent.changeText(screen.getByPlaceholderText('Search...'), 'BTC ');
    expect(screen.getByRole('status').props.children).toBe('No signals match “BTC ”');

    fireEvent.changeText(screen.getByPlaceholderText('Search...'), '');
    expect(screen.getAllByText(/USDT|wbtc/).map((text) => text.props.children)).toEqual([
      'BTCUSDT',
      'wbtc',
      'ETHUSDT',
    ]);
    expect(fetch.calls).toHaveLength(1);
  });

  it('says "No Signals" for an empty or failed history', async () => {
    renderScreen(<SignalsClosedPage id="" getSignals={() => Promise.reject(new Error('down'))} />);
    expect(await screen.findByText('No Signals')).toBeTruthy();
    expect(screen.getByText('Closed Signals (0)')).toBeTruthy();
  });

  it('drops a result that arrives after the page closed, and fetches again on reopening', async () => {
    const fetch = pendingFetch();
    jest.spyOn(FirestoreService, 'getSignals').mockImplementation(fetch.getSignals);
    const open = () => AppNavigator.open('SignalsClosed', { marketId: 'crypto' });
    renderScreen(
      <Pressable onPress={open}>
        <Text>open history</Text>
      </Pressable>,
    );
    fireEvent.press(screen.getByText('open history'));
    expect(await screen.findByText('Closed Signals (0)')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    await fetch.settle(history);
    expect(screen.queryByText('BTCUSDT')).toBeNull();

    fireEvent.press(screen.getByText('open history'));
    expect(await screen.findByTestId('closed-signals-loading')).toBeTruthy();
    expect(fetch.calls).toEqual(['crypto', 'crypto']);
    jest.restoreAllMocks();
  });
});
