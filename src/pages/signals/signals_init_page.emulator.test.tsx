// The signals tab against the emulator's data: the demo seed, followed live by the real holders,
// and each market's history fetched from the store when "Results" is tapped.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { seed } from '../../../backend/seed';
import { buildSeedData } from '../../../backend/seed_data';
import { AppHolders } from '../../models_providers/app_holders';
import { eventually, projectId, setUpEmulatorProject } from '../../test_support/emulator_project';
import { renderScreen } from '../../test_support/render_screen';
import { SignalsInitPage } from './signals_init_page';

const admin = setUpEmulatorProject({ signedIn: true });
const apiUrl = 'http://127.0.0.1:1';
const now = new Date();
const data = buildSeedData(apiUrl, now);

const closedOf = (collection: string) =>
  Object.values(data[collection]).filter((signal) => signal.isClosed === true);
const closedAt = (signal: Record<string, unknown>) =>
  (signal.timestampClosed as { toMillis(): number }).toMillis();

// Figures that tell the markets' cards apart.
const weekFigures: Record<string, { trades: number; winRate: number; text: string[] }> = {
  crypto: { trades: 11, winRate: 0.5, text: ['11', '50.0%'] },
  forex: { trades: 22, winRate: 0.25, text: ['22', '25.0%'] },
};

let holders: AppHolders;
beforeEach(async () => {
  await seed(projectId, apiUrl, now);
  // No live prices here, and one market without open signals.
  await admin.doc('appControlsPublic/appControlsPublic').update({ apiHasAccess: false });
  await admin.doc('signalsAggrOpen/stocks').update({ data: [] });
  for (const [market, { trades, winRate }] of Object.entries(weekFigures)) {
    await admin
      .doc(`signalsAggrOpen/${market}`)
      .update({ performance7Days: { trades, winRate, profitPercentPerTrade: 1 } });
  }
  holders = new AppHolders();
  await holders.authProvider.init();
  holders.authProvider.addListener(() => holders.chain());
});
afterEach(() => holders.dispose());

function swipeTo(page: number) {
  const width = Dimensions.get('window').width;
  fireEvent.scroll(screen.getByTestId('signals-pager'), {
    nativeEvent: {
      contentOffset: { x: page * width, y: 0 },
      contentSize: { width: width * 3, height: 500 },
      layoutMeasurement: { width, height: 500 },
    },
  });
}

async function showSignals() {
  renderScreen(<SignalsInitPage />, { holders });
  await act(() => eventually(() => expect(holders.appProvider.signalsAggrOpen).toHaveLength(3)));
  await screen.findByText('Open Signals');
}

it('gives a performance card to each market with open signals, and only to those', async () => {
  await showSignals();
  // The switched-off market has no tab.
  expect(
    screen.getAllByRole('tab').map((tab) => within(tab).getByText(/./).props.children),
  ).toEqual(['Crypto', 'Forex', 'Stocks']);
  // The markets not selected are drawn, to swipe to, though screen readers skip them.
  const drawn = { includeHiddenElements: true };
  // The selected market is drawn first and the others a frame later.
  for (const market of ['crypto', 'forex', 'stocks']) {
    await screen.findByTestId(`market-${market}`, drawn);
  }
  for (const market of ['crypto', 'forex']) {
    const page = within(screen.getByTestId(`market-${market}`, drawn));
    const cards = page.getAllByTestId('performance-card', drawn);
    expect(cards).toHaveLength(1);
    // The card shows this market's own figures: the 7-day row's trades and win rate.
    const texts = within(cards[0])
      .getAllByText(/./, drawn)
      .map((text) => String(text.props.children));
    const week = texts.findIndex((text) => text.includes(' 7 days'));
    expect([texts[week + 1], texts[week + 3]]).toEqual(weekFigures[market].text);
  }
  const stocks = within(screen.getByTestId('market-stocks', drawn));
  expect(stocks.queryAllByTestId('performance-card', drawn)).toEqual([]);
  expect(stocks.getByText('No signals available', drawn)).toBeTruthy();
});

it('opens the stored history of the market swiped to, then of the market tapped', async () => {
  await showSignals();

  swipeTo(1);
  fireEvent.press(screen.getByText('Results'));
  const forex = closedOf('signalsForex');
  expect(await screen.findByText(`Closed Signals (${forex.length})`)).toBeTruthy();

  fireEvent.press(screen.getByLabelText('Close'));
  fireEvent.press(screen.getByText('Stocks'));
  fireEvent.press(await screen.findByText('Results'));
  const stocks = closedOf('signalsStocks');
  expect(await screen.findByText(`Closed Signals (${stocks.length})`)).toBeTruthy();
});

it("opens the tapped market's history while the pager is still on its way there", async () => {
  await showSignals();
  fireEvent.press(screen.getByText('Stocks'));
  // The pager passes the Forex page on its way from Crypto to Stocks.
  swipeTo(1);
  fireEvent.press(screen.getByText('Results'));
  const [newest] = closedOf('signalsStocks').sort((a, b) => closedAt(b) - closedAt(a));
  await screen.findByText(`Closed Signals (${closedOf('signalsStocks').length})`);
  expect((await screen.findAllByText(newest.symbol as string)).length).toBeGreaterThan(0);
  expect(screen.queryByText(closedOf('signalsForex')[0].symbol as string)).toBeNull();
});
