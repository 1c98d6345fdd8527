/*
 * Checks the performance card at two levels: the two text functions directly, then the card as
 * drawn under different app controls. The drawn cases share one aggregate whose middle period is
 * missing, and renderWith puts the controls into fresh holders before rendering. The last case
 * changes those holders afterwards to see the card follow.
 */
import { act, screen } from '@testing-library/react-native';

import { AppControlsPublic } from '../models/app_controls_public';
import { SignalAggrOpen } from '../models/signal_aggr_open';
import { SignalAggrPerformance } from '../models/signal_aggr_performance';
import { AppHolders } from '../models_providers/app_holders';
import { renderScreen } from '../test_support/render_screen';
import {
  tradesText,
  winRateText,
  ZSignalAggrPerformaceCard,
} from './z_signal_aggr_performace_card';

describe('performance texts', () => {
  // The two texts fall back independently: zero trades beside a rate of 0.75 gives '---' and
  // '75.0%'. A count of -1 also reads as missing, because the count must be above zero.
  it.each([
    [undefined, '---', '---'],
    [new SignalAggrPerformance({ trades: 0, winRate: 0.75 }), '---', '75.0%'],
    [new SignalAggrPerformance({ trades: 12, winRate: 0.654 }), '12', '65.4%'],
    [new SignalAggrPerformance({ trades: 3, winRate: 0.5 }), '3', '50.0%'],
    [new SignalAggrPerformance({ trades: -1, winRate: 0 }), '---', '---'],
  ])('%j gives trades %j and win rate %j', (performance, trades, winRate) => {
    expect(tradesText(performance)).toBe(trades);
    expect(winRateText(performance)).toBe(winRate);
  });
});

const aggr = new SignalAggrOpen({
  id: 'crypto',
  performance7Days: new SignalAggrPerformance({ trades: 4, winRate: 0.5 }),
  performance14Days: undefined,
  performance30Days: new SignalAggrPerformance({ trades: 20, winRate: 0.6 }),
});

/**
 * Returns the holders so that a test can change the controls after the first render.
 */
function renderWith(controls: Partial<AppControlsPublic>) {
  const holders = new AppHolders();
  holders.appControlsProvider.appControls = new AppControlsPublic(controls);
  renderScreen(<ZSignalAggrPerformaceCard signalAggrOpen={aggr} />, { holders });
  return holders;
}

describe('ZSignalAggrPerformaceCard', () => {
  it('shows the three periods with "---" where figures are missing', () => {
    // No overrides are given, so this case relies on the model's defaults leaving the master
    // switch and the three period switches on.
    renderWith({});
    expect(screen.getByText('Trades last   7 days: ')).toBeTruthy();
    expect(screen.getByText('4')).toBeTruthy();
    expect(screen.getByText('50.0%')).toBeTruthy();
    expect(screen.getByText('Trades last 14 days: ')).toBeTruthy();
    // Both dashes come from the undefined 14-day period, one for its trades and one for its win
    // rate.
    expect(screen.getAllByText('---')).toHaveLength(2);
    expect(screen.getByText('60.0%')).toBeTruthy();
    expect(screen.getAllByText('Win rate: ')).toHaveLength(3);
  });

  it('keeps an empty card with its two gaps when every row is switched off', () => {
    renderWith({
      showSignalAggrPerformance7Days: false,
      showSignalAggrPerformance14Days: false,
      showSignalAggrPerformance30Days: false,
    });
    expect(screen.getByTestId('performance-card')).toBeTruthy();
    expect(screen.queryByText(/Trades last/)).toBeNull();
    // The gaps are drawn outside the period switches, so they stay when the rows go.
    expect(screen.getAllByTestId('performance-gap')).toHaveLength(2);
  });

  it('follows the master switch as configurations arrive', () => {
    const holders = renderWith({ showSignalAggrPerformance: false });
    expect(screen.queryByTestId('performance-card')).toBeNull();
    act(() => {
      holders.appControlsProvider.appControls = new AppControlsPublic({
        showSignalAggrPerformance14Days: false,
      });
      // Replacing the controls and telling the listeners are two steps; act applies the resulting
      // redraw before the queries below run.
      holders.appControlsProvider.notifyListeners();
    });
    expect(screen.getByTestId('performance-card')).toBeTruthy();
    expect(screen.queryByText('Trades last 14 days: ')).toBeNull();
    expect(screen.getByText('Trades last 30 days: ')).toBeTruthy();
  });
});
