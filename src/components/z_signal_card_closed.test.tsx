/*
 * Covers the closed signal card as drawn: its dates, stop loss, status badge, direction colour and
 * folding targets. One finished stock trade serves most cases, and a bare forex signal stands for
 * missing values. The card is rendered without special holders, as nothing live is expected on it.
 */
import { act, configure, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Signal } from '../models/signal';
import { renderScreen } from '../test_support/render_screen';
import { ZSignalClosedCard } from './z_signal_card_closed';

// What is drawn, whether a screen reader reads it or not (decorations are hidden from it).
configure({ defaultIncludeHiddenElements: true });

/**
 * Months count from zero, so these local times are 5 March and 1 April, written below as 'Mar-05,
 * 3:07 PM' and 'Apr-01, 9:30 AM'.
 */
const closed = new Signal({
  symbol: 'AAPL',
  market: 'stocks',
  entryType: 'Long',
  entryPrice: 190,
  stopLossPct: 0.025,
  entryDateTime: new Date(2024, 2, 5, 15, 7),
  timestampClosed: new Date(2024, 3, 1, 9, 30),
  takeProfit1Hit: true,
});

describe('ZSignalClosedCard', () => {
  it('shows when it closed and opened, the closed-card badge and no live parts', () => {
    renderScreen(<ZSignalClosedCard signal={closed} />);
    expect(screen.getByText('Closed:')).toBeTruthy();
    expect(screen.getByText('Apr-01, 9:30 AM')).toBeTruthy();
    expect(screen.getByText('Opened:')).toBeTruthy();
    expect(screen.getByText('Mar-05, 3:07 PM')).toBeTruthy();
    // The stop loss is stored as a fraction, so 0.025 reads 2.5% for this stock.
    expect(screen.getByText('2.5%')).toBeTruthy();
    const badge = screen.getByTestId('status-badge');
    expect(StyleSheet.flatten(badge.props.style).backgroundColor).toBe('#12533B99');
    expect(screen.queryByText('View Chart')).toBeNull();
    expect(screen.queryByText('Current Price')).toBeNull();
  });

  it('leaves the closing date empty without a close time, and runs in orange', () => {
    // There is no close time and no hit flag, so the badge reads 'In progress'; the forex market
    // turns the stop loss into pips.
    renderScreen(<ZSignalClosedCard signal={new Signal({ market: 'forex', stopLossPips: 30 })} />);
    expect(screen.getByText('Closed:')).toBeTruthy();
    expect(screen.getByText('30 pips')).toBeTruthy();
    const badge = screen.getByTestId('status-badge');
    expect(badge).toHaveTextContent('In progress', { exact: false });
    expect(StyleSheet.flatten(badge.props.style).backgroundColor).toBe('#F7931A26');
  });

  // The `as const` keeps the modes as literal types instead of widening them to string.
  it.each([
    ['light', '#000000FF'],
    ['dark', '#FFFFFFFF'],
  ] as const)('writes the direction in the foreground colour (%s)', (mode, color) => {
    renderScreen(<ZSignalClosedCard signal={closed} />, { mode });
    const text = screen.getByText('LONG !!');
    expect(StyleSheet.flatten(text.props.style).color).toBe(color);
  });

  it('reads "View Targets" both ways, only the arrow turning', async () => {
    renderScreen(<ZSignalClosedCard signal={closed} />);
    expect(screen.getByTestId('arrow-down')).toBeTruthy();
    expect(screen.queryByText('Target 2')).toBeNull();

    fireEvent.press(screen.getByText('View Targets'));
    expect(screen.getByTestId('arrow-up')).toBeTruthy();
    expect(screen.getByText('Target 2')).toBeTruthy();

    fireEvent.press(screen.getByText('View Targets'));
    // The targets leave the tree only some time after folding, so the test waits on real timers
    // before it looks for their absence.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(screen.getByTestId('arrow-down')).toBeTruthy();
    expect(screen.queryByText('Target 2')).toBeNull();
  });
});
