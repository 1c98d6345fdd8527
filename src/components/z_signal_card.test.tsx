/*
 * Exercises the open signal card through renderScreen with holders prepared per test. The first
 * group covers the live row: without access, without a tick, and with ticks that arrive later. The
 * second covers the direction badge, the comment, the targets and the two buttons, and the last
 * one counts redraws and checks the record comparison behind them. Later prices go through
 * sendTicks, which swaps the tick list and notifies the listeners inside act.
 */
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';
import { Profiler } from 'react';
import { StyleSheet, View } from 'react-native';

import { appColorGreen, appColorRed, toCss } from '../constants/colors';
import { AppControlsPublic } from '../models/app_controls_public';
import { Signal } from '../models/signal';
import { SignalAggrOpen } from '../models/signal_aggr_open';
import { WSSymbol } from '../models/ws_symbol';
import { AppHolders } from '../models_providers/app_holders';
import { AppNavigator } from '../navigation/app_navigator';
import { renderScreen } from '../test_support/render_screen';
import { sameSignal, ZSignalCard } from './z_signal_card';

/**
 * Builds fresh holders for each call, so no ticks or controls leak between tests. Nothing is
 * notified here because the card is not rendered yet and reads these values on its first draw.
 */
function holdersWith(apiHasAccess: boolean, ticks: WSSymbol[] = []): AppHolders {
  const holders = new AppHolders();
  const controls = holders.appControlsProvider;
  controls.appControls = new AppControlsPublic({ apiHasAccess });
  controls.wsSymbols = ticks;
  return holders;
}

/**
 * The given list replaces the earlier one whole, so a symbol left out of it has no tick any more.
 * Without the notify call the subscribed card would not learn of the change.
 */
function sendTicks(holders: AppHolders, ticks: WSSymbol[]) {
  act(() => {
    holders.appControlsProvider.wsSymbols = ticks;
    holders.appControlsProvider.notifyListeners();
  });
}

/**
 * The entry of 1.1 is the base for the pip distances below; being a short, it gains when the price
 * falls.
 */
const forexShort = new Signal({
  id: 'f1',
  symbol: 'EURUSD',
  market: 'forex',
  entryType: 'Short',
  entryPrice: 1.1,
  stopLoss: 1.10456789,
  stopLossPips: 45,
});

/**
 * The style may be a nested array, so it is flattened before its colour is read.
 */
const colorOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).color as string;

describe('ZSignalCard live row', () => {
  it('reads "Targets" with only the arrow without live access', () => {
    renderScreen(<ZSignalCard signal={forexShort} />, { holders: holdersWith(false) });
    expect(screen.getByText('Targets')).toBeTruthy();
    expect(screen.queryByText('Current Price')).toBeNull();
    expect(screen.queryByTestId('live-price')).toBeNull();
    expect(screen.queryByTestId('live-distance')).toBeNull();
  });

  // The only tick belongs to another symbol, so the price falls back to the entry of 1.1 and the
  // distance is zero. The market decides the unit: pips for forex, percent for crypto. Zero counts
  // as a gain and is drawn green.
  it.each([
    ['forex', '0 pips'],
    ['crypto', '0.0%'],
  ])('shows the entry price and a green zero without a tick (%s)', (market, zero) => {
    const signal = new Signal({ ...forexShort, market, symbol: 'NOTICKED' });
    renderScreen(<ZSignalCard signal={signal} />, {
      holders: holdersWith(true, [new WSSymbol({ s: 'OTHER', p: 5 })]),
    });
    expect(screen.getByText('Current Price')).toBeTruthy();
    expect(screen.getByTestId('live-price')).toHaveTextContent('1.1');
    expect(screen.getByTestId('live-distance')).toHaveTextContent(zero);
    expect(colorOf('live-distance')).toBe(toCss(appColorGreen));
  });

  it('shows a forex short that moved against it as red negative pips, and follows the ticks', () => {
    // The price stands 0.0012 above the entry, which is 12 pips against a short, hence the minus
    // sign and the red.
    const holders = holdersWith(true, [new WSSymbol({ s: 'EURUSD', p: 1.1012 })]);
    renderScreen(<ZSignalCard signal={forexShort} />, { holders });
    expect(screen.getByTestId('live-price')).toHaveTextContent('1.1012');
    expect(screen.getByTestId('live-distance')).toHaveTextContent('-12 pips');
    expect(colorOf('live-distance')).toBe(toCss(appColorRed));

    // Now the price is 0.0025 below the entry, so the same short is 25 pips ahead, without a plus
    // sign. The card is not rendered again by the test; the tick alone has to change it.
    sendTicks(holders, [new WSSymbol({ s: 'EURUSD', p: 1.0975 })]);
    expect(screen.getByTestId('live-price')).toHaveTextContent('1.0975');
    expect(screen.getByTestId('live-distance')).toHaveTextContent('25 pips');
    expect(colorOf('live-distance')).toBe(toCss(appColorGreen));
  });
});

describe('ZSignalCard content', () => {
  // The text is upper-cased but the colour needs the exact word 'Long': 'long' reads 'LONG !!' and
  // is still red, as is an empty direction.
  it.each([
    ['Long', 'LONG !!', appColorGreen],
    ['Short', 'SHORT !!', appColorRed],
    ['', ' !!', appColorRed],
    ['long', 'LONG !!', appColorRed],
  ])('direction %j reads %j on its colour', (entryType, text, background) => {
    renderScreen(<ZSignalCard signal={new Signal({ entryType })} />, {
      holders: holdersWith(false),
    });
    const badge = screen.getByTestId('direction-badge');
    // The default normalizer trims and collapses spaces, which would hide the leading space in '
    // !!' for an empty direction.
    const asWritten = getDefaultNormalizer({ trim: false, collapseWhitespace: false });
    expect(within(badge).getByText(text, { normalizer: asWritten })).toBeTruthy();
    expect(StyleSheet.flatten(badge.props.style).backgroundColor).toBe(toCss(background));
  });

  // A text or an image alone is enough for the button; the chart button is there in all three
  // cases.
  it.each([
    [{}, false],
    [{ analysisText: 'Breakout above resistance' }, true],
    [{ analysisImage: 'https://example.com/a.png' }, true],
  ])('offers "View Analysis" only with an analysis (%j)', (analysis, shown) => {
    renderScreen(<ZSignalCard signal={new Signal(analysis)} />, { holders: holdersWith(false) });
    expect(screen.getByText('View Chart')).toBeTruthy();
    expect(screen.queryByText('View Analysis') !== null).toBe(shown);
  });

  it.each([
    ['Tight stop', ['Comment: Tight stop']],
    ['', []],
  ])('shows the comment line only for a comment (%j)', (comment, lines) => {
    renderScreen(<ZSignalCard signal={new Signal({ comment })} />, {
      holders: holdersWith(false),
    });
    // The query returns an empty array instead of throwing when there is no comment. Comparing the
    // children as a list checks the number of lines and their full text at once.
    expect(screen.queryAllByText(/^Comment:/).map((line) => line.props.children)).toEqual(lines);
  });

  // Two separate sources are set apart here: target 1 has the hit flag and target 2 has the
  // 'profit' result. The badge and the status line must name target 1, while the highlight and the
  // check mark go to the row of target 2.
  it('highlights a "profit" target while the badge follows the hit flags', async () => {
    const signal = new Signal({
      takeProfit1Hit: true,
      takeProfit1DateTime: new Date(2024, 2, 5, 15, 7),
      takeProfit2: 64000.123456,
      takeProfit2Pct: 0.05,
      takeProfit2Result: 'profit',
    });
    renderScreen(<ZSignalCard signal={signal} />, { holders: holdersWith(false) });
    expect(screen.getByTestId('status-badge')).toHaveTextContent('Target 1', { exact: false });
    expect(screen.queryByTestId('target-row-Target 2')).toBeNull();

    fireEvent.press(screen.getByText('Targets'));
    const row = screen.getByTestId('target-row-Target 2');
    expect(StyleSheet.flatten(row.props.style).backgroundColor).toBe('#06C14966');
    // The price is cut to four decimals by rounding, 64000.123456 to 64000.1235, and the fraction
    // 0.05 reads 5.0%.
    expect(row).toHaveTextContent('64000.1235', { exact: false });
    expect(row).toHaveTextContent('5.0%', { exact: false });
    expect(screen.getByTestId('target-check-Target 2')).toBeTruthy();
    expect(screen.queryByTestId('target-check-Target 1')).toBeNull();
    // Months count from zero in the Date constructor, so month 2 is March, and 15:07 is written on
    // the twelve-hour clock.
    expect(screen.getByText('Bagged target 1 profit  Mar-05, 3:07 PM')).toBeTruthy();

    fireEvent.press(screen.getByText('Targets'));
    // The folded rows are expected to be gone only after a short real wait, and act covers the
    // state updates that happen during it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(screen.queryByTestId('target-row-Target 2')).toBeNull();
  });

  it('opens the analysis as a dialog that closes again, and asks for the chart', async () => {
    const signal = new Signal({ id: 's1', symbol: 'BTCUSDT', analysisText: 'Breakout above 64k' });
    const holders = holdersWith(false);
    // The card hands the route only the signal's id, so the signal is also placed among the open
    // signals in the holders.
    holders.appProvider.signalsAggrOpen = [new SignalAggrOpen({ id: 'crypto', data: [signal] })];
    renderScreen(<ZSignalCard signal={signal} />, { holders });

    fireEvent.press(screen.getByText('View Analysis'));
    // The dialog opens through the real navigator here, so the test waits for its title; the
    // navigator is mocked only for the chart step further down.
    expect(await screen.findByText('Analysis')).toBeTruthy();
    expect(screen.getByText('Breakout above 64k')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close'));
    await waitFor(() => expect(screen.queryByText('Analysis')).toBeNull());

    // The chart page itself (a web view) is drawn by its route's test.
    const open = jest.spyOn(AppNavigator, 'open').mockImplementation(() => undefined);
    fireEvent.press(screen.getByText('View Chart'));
    expect(open).toHaveBeenCalledWith('Chart', { symbol: 'BTCUSDT' });
    // Puts the real navigation back for the tests that follow.
    open.mockRestore();
  });
});

describe('ZSignalCard redraws', () => {
  it('skips a card whose price did not change, and redraws the one whose price did', () => {
    const holders = holdersWith(true, [
      new WSSymbol({ s: 'BTCUSDT', p: 100 }),
      new WSSymbol({ s: 'ETHUSDT', p: 10 }),
    ]);
    // The profiler callback runs when something inside its subtree commits an update, so each
    // counter shows whether that one card was redrawn.
    const renders: Record<string, number> = { BTCUSDT: 0, ETHUSDT: 0 };
    const counted = (symbol: string) => (
      <Profiler id={symbol} onRender={() => (renders[symbol] += 1)}>
        <ZSignalCard
          signal={new Signal({ id: symbol, symbol, entryType: 'Long', entryPrice: 1 })}
        />
      </Profiler>
    );
    renderScreen(
      <View>
        {counted('BTCUSDT')}
        {counted('ETHUSDT')}
      </View>,
      { holders },
    );
    // The counts from the first render are dropped, so that what remains comes from the ticks
    // alone.
    renders.BTCUSDT = 0;
    renders.ETHUSDT = 0;

    // Both ticks are new objects, but BTCUSDT keeps its price of 100. Its card must stay still,
    // which shows that the price counts and not the identity of the tick.
    sendTicks(holders, [
      new WSSymbol({ s: 'BTCUSDT', p: 100 }),
      new WSSymbol({ s: 'ETHUSDT', p: 11 }),
    ]);
    expect(renders).toEqual({ BTCUSDT: 0, ETHUSDT: 1 });
    expect(screen.getByText('11')).toBeTruthy();
  });

  // The first pair holds two different Date objects for the same moment and must be equal. The
  // others differ in one field each: a price of 1 against 2, and an entry time against none.
  it.each([
    [
      new Signal({ id: 'a', entryDateTime: new Date(5) }),
      new Signal({ id: 'a', entryDateTime: new Date(5) }),
      true,
    ],
    [new Signal({ id: 'a', entryPrice: 1 }), new Signal({ id: 'a', entryPrice: 2 }), false],
    [new Signal({ id: 'a', entryDateTime: new Date(5) }), new Signal({ id: 'a' }), false],
  ])('treats records of equal content as the same signal (%#)', (a, b, same) => {
    expect(sameSignal(a, b)).toBe(same);
  });
});
