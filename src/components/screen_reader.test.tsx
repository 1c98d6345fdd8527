// What a screen reader reads of the cards and fields: names, roles and states, in order.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppControlsPublic } from '../models/app_controls_public';
import { Signal } from '../models/signal';
import { SignalAggrOpen } from '../models/signal_aggr_open';
import { SignalAggrPerformance } from '../models/signal_aggr_performance';
import { WSSymbol } from '../models/ws_symbol';
import { AppHolders } from '../models_providers/app_holders';
import { renderScreen } from '../test_support/render_screen';
import { spokenOrder } from '../test_support/spoken_order';
import { initLocalization } from '../utils/localization';
import { PriceFeedBar } from './price_feed_bar';
import { ZForm, ZFormHandle } from './z_form';
import { ZImageDisplay } from './z_image_display';
import { ZSearch } from './z_search';
import { ZSignalAggrPerformaceCard } from './z_signal_aggr_performace_card';
import { ZSignalCard } from './z_signal_card';
import { ZSignalClosedCard } from './z_signal_card_closed';
import { ZTextFormField } from './z_text_form_field';

// The expectations below are the finished English texts, so the translations are loaded before the
// first test. The arrow returns the call's result, so a promise would be awaited.
beforeAll(() => initLocalization());

/**
 * Months count from 0 and the parts are local time: 2, 5, 15, 7 is read by the cards as "Mar-05,
 * 3:07 PM".
 */
const opened = new Date(2024, 2, 5, 15, 7);

/**
 * Percentages are stored as fractions: the stop at 292.5 is 0.025 under the entry of 300 and reads
 * as "2.5%". Target 1 is hit with a profit, which gives the card its "Target 1" status and its
 * "Bagged target 1" line.
 */
const btcLong = new Signal({
  id: 'btc',
  symbol: 'BTCUSDT',
  market: 'crypto',
  entryType: 'Long',
  entryPrice: 300,
  entryDateTime: opened,
  stopLoss: 292.5,
  stopLossPct: 0.025,
  takeProfit1: 306,
  takeProfit1Pct: 0.02,
  takeProfit1Result: 'profit',
  takeProfit1Hit: true,
  takeProfit2: 312,
  takeProfit2Pct: 0.04,
  takeProfit3: 330,
  takeProfit3Pct: 0.1,
  analysisText: 'Breakout',
  comment: 'Tight stop',
});

/**
 * A short is stopped out above its entry: 1.1045 - 1.1 is 45 pips of 0.0001. With no target hit
 * its status reads "In progress".
 */
const eurShort = new Signal({
  id: 'eur',
  symbol: 'EURUSD',
  market: 'forex',
  entryType: 'Short',
  entryPrice: 1.1,
  entryDateTime: opened,
  stopLoss: 1.1045,
  stopLossPips: 45,
});

/**
 * Each call makes its own holders, so a price or access flag changed in one test does not reach
 * the next. With `apiHasAccess` false the card's live row reads "Targets" instead of a price.
 */
function holdersWith(apiHasAccess: boolean, ticks: WSSymbol[] = []): AppHolders {
  const holders = new AppHolders();
  holders.appControlsProvider.appControls = new AppControlsPublic({ apiHasAccess });
  holders.appControlsProvider.wsSymbols = ticks;
  return holders;
}

/**
 * Both helpers walk the tree as it is when they are called, so call them again after a press or a
 * price event.
 */
const spoken = () => spokenOrder(screen.root);
const labels = () => spoken().map((element) => element.label);

describe('an open signal card', () => {
  it('reads as one sentence, then the live row and its buttons, in that order', () => {
    renderScreen(<ZSignalCard signal={btcLong} />, {
      holders: holdersWith(true, [new WSSymbol({ s: 'BTCUSDT', p: 306 })]),
    });
    // The whole list is compared, so an extra, missing or reordered element fails the test. The
    // price of 306 is 6 over the entry of 300, hence "plus 2.0%".
    expect(spoken()).toEqual([
      {
        label:
          'Long BTCUSDT, Target 1, Entry price 300, Stop Loss 2.5%, 292.5, Opened: Mar-05, 3:07 PM',
        state: {},
      },
      {
        role: 'button',
        label: 'Current Price 306, plus 2.0%',
        state: { expanded: false },
      },
      { label: 'Comment: Tight stop', state: {} },
      { role: 'button', label: 'View Chart', state: {} },
      { role: 'button', label: 'View Analysis', state: {} },
    ]);
  });

  // For a short a falling price is the gain: 1.1 - 1.0975 is plus 25 pips, while 1.1 - 1.1012 is
  // minus 12. No move has no sign word.
  it.each([
    ['a loss', 1.1012, 'Current Price 1.1012, minus 12 pips'],
    ['a gain', 1.0975, 'Current Price 1.0975, plus 25 pips'],
    ['no move', 1.1, 'Current Price 1.1, 0 pips'],
  ])('speaks the sign of %s in words', (_, price, label) => {
    renderScreen(<ZSignalCard signal={eurShort} />, {
      holders: holdersWith(true, [new WSSymbol({ s: 'EURUSD', p: price })]),
    });
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  it("keeps the live row's words with the row: a price event changes them, quietly", () => {
    const holders = holdersWith(true, [new WSSymbol({ s: 'EURUSD', p: 1.1012 })]);
    renderScreen(<ZSignalCard signal={eurShort} />, { holders });
    // The new tick is in place before the listeners are told, and `act` lets the redraw finish
    // before the row is looked up.
    act(() => {
      holders.appControlsProvider.wsSymbols = [new WSSymbol({ s: 'EURUSD', p: 1.0975 })];
      holders.appControlsProvider.notifyListeners();
    });
    // The first tick reads "minus 12 pips", so this name is found only if the label followed the
    // second one.
    const row = screen.getByRole('button', { name: 'Current Price 1.0975, plus 25 pips' });
    // Nothing of the card is a live region: prices are never announced.
    for (let node = row.parent; node; node = node.parent) {
      // Checks the web name of the prop, then the native one where the first is unset, on every
      // ancestor up to the root.
      expect(node.props['aria-live'] ?? node.props.accessibilityLiveRegion).toBeUndefined();
    }
  });

  it('opens its targets from the live row, which says so, and reads each target as one', () => {
    renderScreen(<ZSignalCard signal={btcLong} />, { holders: holdersWith(false) });
    const header = screen.getByRole('button', { name: 'Targets' });
    expect(header).toBeCollapsed();
    fireEvent.press(header);
    expect(screen.getByRole('button', { name: 'Targets' })).toBeExpanded();
    // Index 0 is the card's own sentence; the slice takes the header, the three targets and the
    // result line, and leaves out what follows. Only target 1 has a stored result, so only it ends
    // in "profit". The two spaces closing the last text are part of the match.
    expect(labels().slice(1, 6)).toEqual([
      'Targets',
      'Target 1 306.0, 2.0%, profit',
      'Target 2 312.0, 4.0%',
      'Target 3 330.0, 10.0%',
      'Bagged target 1 profit  ',
    ]);
  });

  it('reads a direction without a name as the symbol alone, and no badge glyph', () => {
    // Only the symbol is given, so the numbers are the model's defaults, and with no opening date
    // the sentence has no "Opened" part. The "!!" drawn by the direction badge must not turn up in
    // it.
    renderScreen(<ZSignalCard signal={new Signal({ symbol: 'XAUUSD' })} />, {
      holders: holdersWith(false),
    });
    expect(labels()[0]).toBe('XAUUSD, In progress, Entry price 0, Stop Loss 0.0%, 0.0');
  });
});

describe('a closed signal card', () => {
  it('reads its dates after the sentence, and "View Targets" with its state', () => {
    // The spread copies the fields of `eurShort` into a new signal, so the shared one stays open
    // for the other tests. Month 3 is April.
    const closed = new Signal({ ...eurShort, timestampClosed: new Date(2024, 3, 1, 9, 30) });
    render(<ZSignalClosedCard signal={closed} />);
    expect(spoken()).toEqual([
      {
        label:
          'Short EURUSD, In progress, Entry price 1.1, Stop Loss 45 pips, 1.1045, Closed: Apr-01, 9:30 AM, Opened: Mar-05, 3:07 PM',
        state: {},
      },
      { role: 'button', label: 'View Targets', state: { expanded: false } },
    ]);
  });
});

describe('the performance card', () => {
  it('reads each period as one line, "---" as none', () => {
    // Only the 7 day period is filled; the other two must still give a line each, with "none" in
    // place of the drawn dashes.
    const aggr = new SignalAggrOpen({
      id: 'crypto',
      performance7Days: new SignalAggrPerformance({ trades: 4, winRate: 0.5 }),
    });
    renderScreen(<ZSignalAggrPerformaceCard signalAggrOpen={aggr} />);
    expect(labels()).toEqual([
      'Trades last 7 days: 4, Win rate: 50.0%',
      'Trades last 14 days: none, Win rate: none',
      'Trades last 30 days: none, Win rate: none',
    ]);
  });
});

describe('form fields', () => {
  // The second field has an empty visible label, so its name can come only from
  // `accessibilityLabel`. The handle is returned for tests that validate the form.
  function renderFields() {
    const form = new ZFormHandle();
    render(
      <ZForm form={form}>
        <ZTextFormField labelText="Name" onSaved={() => undefined} />
        <ZTextFormField
          labelText=""
          accessibilityLabel="Type DELETE to confirm"
          onSaved={() => undefined}
        />
      </ZForm>,
    );
    return form;
  }

  it('are named by their label, which is not read a second time', () => {
    renderFields();
    expect(screen.getByLabelText('Name')).toBeTruthy();
    expect(screen.getByLabelText('Type DELETE to confirm')).toBeTruthy();
    // The query form returns null where the get form would throw, which lets the test assert that
    // the label is not a text of its own.
    expect(screen.queryByText('Name')).toBeNull();
  });

  it('tell their error with the field once the form has checked them', () => {
    const form = renderFields();
    expect(screen.getByLabelText('Name').props.accessibilityHint).toBeUndefined();
    // `void` drops the result of `validate`, so `act` is given a callback that returns nothing.
    // Both fields are still empty, so both fail.
    act(() => void form.validate());
    expect(screen.getByLabelText('Name').props.accessibilityHint).toBe('This field is required');
    // The error is drawn, and read, under the field too.
    expect(screen.getAllByText('This field is required')).toHaveLength(2);
  });

  it('the search field is a named search box', () => {
    render(<ZSearch onChanged={() => undefined} />);
    expect(screen.getByRole('searchbox', { name: 'Search symbols' })).toBeTruthy();
  });
});

describe('pictures', () => {
  // Without `alt` the picture adds nothing to the reading, with or without an address.
  it.each(['', 'http://127.0.0.1:9/p.png'])('a decoration (%j) is not read', (image) => {
    render(<ZImageDisplay image={image} height={10} width={10} />);
    expect(spoken()).toEqual([]);
  });

  // With `alt` there is exactly one label in both cases, so the text does not depend on the
  // picture having arrived.
  it.each([
    ['without an address', ''],
    ['loading', 'http://127.0.0.1:9/p.png'],
  ])('a picture with a text reads as it, %s', (_, image) => {
    render(<ZImageDisplay image={image} height={10} width={10} alt="Analysis of BTCUSDT" />);
    expect(labels()).toEqual(['Analysis of BTCUSDT']);
  });
});

describe('the price feed bar', () => {
  it('is the only live region of the signals, and polite', () => {
    const holders = holdersWith(true);
    holders.appControlsProvider.priceFeedState = 'delayed';
    renderScreen(
      <>
        <PriceFeedBar />
        <ZSignalCard signal={eurShort} />
      </>,
      { holders },
    );
    // `findAll` visits components as well as host elements; keeping string types counts a region
    // once, even if a component hands its `aria-live` down.
    const live = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && node.props['aria-live'] !== undefined,
    );
    // The signal card is drawn beside the bar so that a live region inside it would show up here
    // as a second pair.
    expect(live.map((node) => [node.props.testID, node.props['aria-live']])).toEqual([
      ['price-feed-bar', 'polite'],
    ]);
  });
});
