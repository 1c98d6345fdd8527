/*
 * Presses the share button on the analysis page and checks what goes to the share sheet and what
 * the user is told afterwards. The share module is replaced by one that records the link and
 * answers with the outcome the test has chosen. A toast host is rendered beside the page, because
 * the message appears there.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ZToastHost } from '../../components/z_toast_host';
import { Signal } from '../../models/signal';
import { renderScreen } from '../../test_support/render_screen';
import { initLocalization } from '../../utils/localization';
import { SignalAnalysisPage } from './signal_analysis_page';

// The device's share sheet: what it was handed, and what it answers.
const mockShare = { links: [] as object[], outcome: 'shared' };
// Jest moves this call above the imports and lets the factory use outer variables only if their
// names begin with "mock". The object is read when a link is shared, not when the module is made,
// so a test can still change the outcome.
jest.mock('../../platform/share_link', () => ({
  shareLink: async (link: object) => {
    mockShare.links.push(link);
    return mockShare.outcome;
  },
}));

beforeAll(() => initLocalization());
beforeEach(() => {
  mockShare.links = [];
  mockShare.outcome = 'shared';
});

/**
 * The id, symbol, entry type and entry price return in the expected link below.
 */
const signal = new Signal({
  id: 'crypto-open-btcusdt',
  symbol: 'BTCUSDT',
  entryType: 'Long',
  entryPrice: 64250.5,
  analysisText: 'Breakout above 64k',
});

function showAnalysis() {
  renderScreen(
    <>
      <SignalAnalysisPage signal={signal} />
      <ZToastHost />
    </>,
  );
}

/**
 * The async act waits for the share promise, so the outcome has been handled before the test looks
 * for a toast.
 */
const share = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share' })));

describe('sharing a signal from its analysis', () => {
  it("hands the signal's address and a line about it to the share sheet", async () => {
    showAnalysis();
    expect(screen.getByText('Analysis')).toBeTruthy();
    await share();
    expect(mockShare.links).toEqual([
      {
        title: 'BTCUSDT',
        text: 'BTCUSDT Long · entry 64250.5',
        url: 'velkaro://signals/crypto-open-btcusdt/analysis',
      },
    ]);
    // A plain "shared" outcome gets no message.
    expect(screen.queryByText('Link copied')).toBeNull();
  });

  it('says so when the link went to the clipboard instead', async () => {
    mockShare.outcome = 'copied';
    showAnalysis();
    await share();
    expect(await screen.findByText('Link copied')).toBeTruthy();
  });

  it.each(['cancelled', 'failed'])('shows nothing when sharing is %s', async (outcome) => {
    mockShare.outcome = outcome;
    showAnalysis();
    await share();
    expect(screen.queryByText('Link copied')).toBeNull();
  });
});
