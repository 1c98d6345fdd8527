/*
 * Drives the price feed bar and the signal cards through the state in the app's holders, mostly on
 * the whole signals page. A test builds holders with two signals and their prices, renders, then
 * changes a provider field and notifies the listeners inside `act`. The network is a mutable mock
 * shared by the tests and put back online after each one. The last group renders cards without the
 * page and counts their redraws, to show that a price event reaches only the card it concerns.
 */
import { act, screen } from '@testing-library/react-native';
import { changeLanguage } from 'i18next';
import { Profiler } from 'react';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { AppControlsPublic } from '../models/app_controls_public';
import { Signal } from '../models/signal';
import { SignalAggrOpen } from '../models/signal_aggr_open';
import { WSSymbol } from '../models/ws_symbol';
import type { PriceFeedState } from '../models_services/price_feed_service';
import { AppHolders } from '../models_providers/app_holders';
import { SignalsInitPage } from '../pages/signals/signals_init_page';
import { renderScreen } from '../test_support/render_screen';
import { initLocalization } from '../utils/localization';
import { ZSignalCard } from './z_signal_card';

// The device's network as a test sets it.
const mockNetwork = { offline: false, listeners: new Set<() => void>() };
// Jest lifts this call above the imports and lets its factory use outer variables whose names
// start with `mock`. The functions read `mockNetwork` when called, so a test can change it after
// rendering.
jest.mock('../platform/network_status', () => ({
  isOffline: () => mockNetwork.offline,
  followOffline: (listener: () => void) => {
    mockNetwork.listeners.add(listener);
    // The bar subscribes through `useSyncExternalStore`, which calls this on unmount, so listeners
    // do not pile up from test to test.
    return () => mockNetwork.listeners.delete(listener);
  },
  canReach: async () => true,
}));

beforeAll(() => initLocalization());
// Returning the promise makes Jest wait until English is back, since later tests compare English
// texts.
afterEach(() => {
  mockNetwork.offline = false;
  return changeLanguage('en');
});

const symbols = ['BTCUSDT', 'ETHUSDT'];
const crypto = new SignalAggrOpen({
  id: 'crypto',
  name: 'Crypto',
  data: symbols.map((symbol) => new Signal({ id: symbol, symbol, entryType: 'Long' })),
});

/**
 * An undefined state means no feed is known. Both symbols get a price, so each card has a live
 * price and a distance to draw as long as `apiHasAccess` is true.
 */
function holdersWith(state: PriceFeedState | undefined, apiHasAccess = true): AppHolders {
  const holders = new AppHolders();
  holders.appProvider.signalsAggrOpen = [crypto];
  const controls = holders.appControlsProvider;
  controls.appControls = new AppControlsPublic({ apiHasAccess });
  controls.wsSymbols = [
    new WSSymbol({ s: 'BTCUSDT', p: 100 }),
    new WSSymbol({ s: 'ETHUSDT', p: 10 }),
  ];
  controls.priceFeedState = state;
  return holders;
}

/**
 * The change and its notification share one `act`, so redraws and effects are finished before the
 * next expectation.
 */
function announce(holders: AppHolders, change: () => void) {
  act(() => {
    change();
    holders.appControlsProvider.notifyListeners();
  });
}

/**
 * Flattening merges a list of styles into one object; a style without an opacity counts as fully
 * opaque.
 */
const opacityOf = (element: ReturnType<typeof screen.getByTestId>) =>
  StyleSheet.flatten(element.props.style).opacity ?? 1;

/** The opacity of every live price and distance on screen. */
const rowOpacities = () =>
  [...screen.getAllByTestId('live-price'), ...screen.getAllByTestId('live-distance')].map(
    opacityOf,
  );

const bar = () => screen.getByTestId('price-feed-bar');

describe('the price feed on the signals page', () => {
  // The four opacities are a price and a distance for each of the two cards. The bar's style is
  // null while its text is empty, which is why a missing `minHeight` is read as 0.
  it.each([
    ['no feed', '', undefined],
    ['live', '', 'live'],
    ['delayed', 'Prices delayed', 'delayed'],
    ['reconnecting', 'Reconnecting…', 'reconnecting'],
  ] as const)('%s: the bar reads %j', (_, text, state) => {
    renderScreen(<SignalsInitPage />, { holders: holdersWith(state) });
    const stale = text !== '';
    expect(bar()).toHaveTextContent(text);
    expect(StyleSheet.flatten(bar().props.style)?.minHeight ?? 0).toBe(stale ? 24 : 0);
    expect(rowOpacities()).toEqual(Array(4).fill(stale ? 0.5 : 1));
    // The rest of the card stays as it is.
    expect(opacityOf(screen.getAllByText('Current Price')[0])).toBe(1);
  });

  it('sits under the market tabs as a polite live region', () => {
    renderScreen(<SignalsInitPage />, { holders: holdersWith('delayed') });
    expect(bar().props['aria-live']).toBe('polite');
    // Drawn after the tabs and before the first card.
    const drawn = screen
      .getAllByText(/^(Open Signals|Crypto|Prices delayed|BTCUSDT)$/)
      .map((text) => text.props.children);
    // The matches come in tree order and the pattern is anchored to whole texts, so this list
    // gives the drawing order. Only the first four matter; the rest of the page may match again.
    expect(drawn.slice(0, 4)).toEqual(['Open Signals', 'Crypto', 'Prices delayed', 'BTCUSDT']);
  });

  it('tells iOS screen readers each new text, and the return of live prices, without interrupting them', () => {
    // `jest.mocked` changes only the type, so the function must already be a mock here. The bar
    // calls it only where `Platform.OS` is 'ios', which this test relies on.
    const spoken = jest.mocked(AccessibilityInfo.announceForAccessibilityWithOptions);
    spoken.mockClear();
    const holders = holdersWith('live');
    renderScreen(<SignalsInitPage />, { holders });
    announce(holders, () => (holders.appControlsProvider.priceFeedState = 'delayed'));
    announce(holders, () => (holders.appControlsProvider.priceFeedState = 'reconnecting'));
    // The return is spoken because the bar was first drawn live and then lost its prices. Had it
    // started as delayed, going live would have been silent.
    announce(holders, () => (holders.appControlsProvider.priceFeedState = 'live'));
    expect(spoken.mock.calls).toEqual([
      ['Prices delayed', { queue: true }],
      ['Reconnecting…', { queue: true }],
      ['Prices live again', { queue: true }],
    ]);
  });

  // Without access the text is empty before the feed's state is looked at, so even 'delayed' shows
  // nothing.
  it('shows no bar without live prices, whatever the feed', () => {
    renderScreen(<SignalsInitPage />, { holders: holdersWith('delayed', false) });
    expect(bar()).toHaveTextContent('');
    expect(screen.queryByTestId('live-price')).toBeNull();
  });

  it.each([
    ['es', 'Precios con retraso', 'Reconectando…'],
    ['ar', 'الأسعار متأخرة', 'جارٍ إعادة الاتصال…'],
  ])('speaks %s', async (language, delayed, reconnecting) => {
    await act(() => changeLanguage(language));
    const holders = holdersWith('delayed');
    renderScreen(<SignalsInitPage />, { holders });
    expect(bar()).toHaveTextContent(delayed);
    announce(holders, () => (holders.appControlsProvider.priceFeedState = 'reconnecting'));
    expect(bar()).toHaveTextContent(reconnecting);
  });
});

describe('since when the prices are delayed', () => {
  // 14:02:31 on the test machine's clock (its zone is half an hour off UTC).
  const lastEvent = new Date(2026, 2, 5, 14, 2, 31).getTime();

  // The time is built from local parts and printed as local time, so the expected text holds in
  // any time zone.
  it.each([
    ['en', 'Prices delayed · last update 14:02:31'],
    ['es', 'Precios con retraso · última actualización 14:02:31'],
    ['ar', 'الأسعار متأخرة · آخر تحديث 14:02:31'],
  ])('%s: %s', async (language, text) => {
    await act(() => changeLanguage(language));
    const holders = holdersWith('delayed');
    holders.appControlsProvider.pricesReceivedAt = lastEvent;
    renderScreen(<SignalsInitPage />, { holders });
    expect(bar()).toHaveTextContent(text);
  });

  it('takes the time of the last accepted price event, and drops it when reconnecting', () => {
    const holders = holdersWith('live');
    renderScreen(<SignalsInitPage />, { holders });
    const provider = holders.appControlsProvider;
    // The clock is fixed only around the two events. The second comes nine seconds later but
    // carries no list, so the bar must keep 14:02:31 and not move to 14:02:40.
    jest.spyOn(Date, 'now').mockReturnValue(lastEvent);
    act(() => provider.onPrices({ data: [{ s: 'BTCUSDT', p: 101 }] }));
    jest.spyOn(Date, 'now').mockReturnValue(lastEvent + 9000);
    act(() => provider.onPrices({ data: 'not a list' }));
    jest.restoreAllMocks();
    announce(holders, () => (provider.priceFeedState = 'delayed'));
    expect(bar()).toHaveTextContent('Prices delayed · last update 14:02:31');
    // Only the delayed text carries a time, so the stored one is left out here.
    announce(holders, () => (provider.priceFeedState = 'reconnecting'));
    expect(bar()).toHaveTextContent('Reconnecting…');
  });
});

describe('offline', () => {
  function goOffline(offline: boolean) {
    act(() => {
      // The flag must change before the listeners run, because each of them makes React read
      // `isOffline` again.
      mockNetwork.offline = offline;
      mockNetwork.listeners.forEach((listener) => listener());
    });
  }

  // The offline text comes before the checks of access and feed, so it shows in both rows. Back
  // online, only the first row speaks: its prices had been seen live before they were lost, while
  // the second never had any.
  it.each([
    ['live', true],
    ['no feed, no configuration yet (an offline start)', false],
  ] as const)('the bar says prices are not live: %s', (_, hasAccess) => {
    const holders = holdersWith(hasAccess ? 'live' : undefined, hasAccess);
    renderScreen(<SignalsInitPage />, { holders });
    expect(bar()).toHaveTextContent('');
    goOffline(true);
    expect(bar()).toHaveTextContent('Offline · prices not live');
    goOffline(false);
    expect(bar()).toHaveTextContent(hasAccess ? 'Prices live again' : '');
  });
});

describe('redraws', () => {
  // A Profiler calls `onRender` when something inside it has rendered in a commit, so each card is
  // counted apart from the other.
  function renderCounted(holders: AppHolders) {
    const renders: Record<string, number> = { BTCUSDT: 0, ETHUSDT: 0 };
    renderScreen(
      <>
        {symbols.map((symbol) => (
          <Profiler key={symbol} id={symbol} onRender={() => (renders[symbol] += 1)}>
            <ZSignalCard signal={crypto.data.find((signal) => signal.symbol === symbol)!} />
          </Profiler>
        ))}
      </>,
      { holders },
    );
    // The first drawing is counted as well; zeroing here leaves only the redraws a test causes.
    for (const symbol of symbols) renders[symbol] = 0;
    return renders;
  }

  it.each(['live', 'delayed'] as const)(
    'a price event while %s redraws only the card whose price moved',
    (state) => {
      const holders = holdersWith(state);
      const renders = renderCounted(holders);
      // Both price objects are new, yet BTCUSDT keeps its 100. Its card stays still only if prices
      // are compared by value and not by object identity.
      announce(holders, () => {
        holders.appControlsProvider.wsSymbols = [
          new WSSymbol({ s: 'BTCUSDT', p: 100 }),
          new WSSymbol({ s: 'ETHUSDT', p: 11 }),
        ];
      });
      expect(renders).toEqual({ BTCUSDT: 0, ETHUSDT: 1 });
    },
  );

  it('a change of state redraws every price row once, and a repeat of it nothing', () => {
    const holders = holdersWith('live');
    const renders = renderCounted(holders);
    announce(holders, () => (holders.appControlsProvider.priceFeedState = 'delayed'));
    expect(renders).toEqual({ BTCUSDT: 1, ETHUSDT: 1 });
    expect(rowOpacities()).toEqual(Array(4).fill(0.5));
    // Notifies the listeners with nothing changed; the counts must stay at one.
    announce(holders, () => undefined);
    expect(renders).toEqual({ BTCUSDT: 1, ETHUSDT: 1 });
  });
});
