// The Signals tab in Chromium at a phone's size, on the local back end: live prices, cards drawn
// as they come into view, the feed's state, the closed history, the chart and the analysis.
import type { Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { feedControl } from './backend_control';
import { screenshot } from './browser';
import { webUrl } from './e2e_config';
import {
  addressOf,
  appears,
  changes,
  closeDialog,
  feedSends,
  firstCardLive,
  firstLiveRow,
  journeyPerTest,
  openFirstAnalysis,
  waitForCards,
  waitForTabs,
} from './journey_helpers';
import { textProblems } from './text_fit';

const journeys = journeyPerTest();

/** Headless Chromium never hides a page; the page is told it is hidden as a browser would. */
async function setPageHidden(page: Page, hidden: boolean) {
  await page.evaluate((hide) => {
    if (hide)
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    else delete (document as { visibilityState?: string }).visibilityState;
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

describe('the app in a browser', () => {
  test('cold start: the splash gives way to Signals with live prices', async () => {
    const { page } = await journeys.start();
    await waitForTabs(page);
    await page.getByText('Open Signals').waitFor(appears);
    for (const market of ['Crypto', 'Forex', 'Stocks']) {
      await page.getByText(market, { exact: true }).first().waitFor(appears);
    }
    await firstCardLive(page);
    await screenshot(page, 'signals-dark');
    await expectAccessible(page, 'Signals');
  });

  test('cards away from the screen are left undrawn, with current prices; reached, they are drawn', async () => {
    const { page } = await journeys.start();
    await waitForTabs(page);
    const firstPrice = (market: string) =>
      page.getByTestId(`market-${market}`).getByTestId('live-price').first();
    const isDrawn = (price: ReturnType<typeof firstPrice>) =>
      price.evaluate((element) => element.checkVisibility({ contentVisibilityAuto: true }));
    const drawn = (market: string) => isDrawn(firstPrice(market));
    await firstPrice('crypto').waitFor(appears);
    // Drawn once the browser has seen it on screen.
    await changes(async () => String(await drawn('crypto')), 'false');
    // The next market, beside the screen: not drawn, yet its price is written as it changes.
    const forex = firstPrice('forex');
    expect(await drawn('forex')).toBe(false);
    await changes(() => forex.textContent(), await forex.textContent());

    await page.getByRole('tab', { name: 'Forex' }).click();
    await page.getByRole('tab', { name: 'Forex', selected: true }).waitFor(appears);
    await changes(async () => String(await drawn('forex')), 'false');
    await changes(async () => String(await drawn('crypto')), 'true');
    await screenshot(page, 'signals-forex');

    // A card further down, drawn once scrolled to.
    const lastPrice = page.getByTestId('market-forex').getByTestId('live-price').last();
    await lastPrice.scrollIntoViewIfNeeded();
    await changes(async () => String(await isDrawn(lastPrice)), 'false');
    expect(await textProblems(page)).toEqual([]);
    await expectAccessible(page, 'Signals, Forex');
  });

  test('prices not live: a bar says so and the live rows dim until the feed is back', async () => {
    const { page } = await journeys.start();
    await waitForTabs(page);
    const row = await firstLiveRow(page);
    await firstCardLive(page);
    const bar = page.getByTestId('price-feed-bar');
    expect(await bar.textContent()).toBe('');
    expect(await row.opacity()).toEqual(['1', '1']);
    await expectAccessible(page, 'Signals');

    // The server keeps the connection but sends nothing.
    await feedControl.silence();
    await page.getByText('Prices delayed').waitFor({ timeout: 12000 });
    expect(await bar.getAttribute('aria-live')).toBe('polite');
    expect(await row.opacity()).toEqual(['0.5', '0.5']);
    await screenshot(page, 'signals-prices-delayed');

    await feedControl.stop();
    await page.getByText('Reconnecting…').waitFor(appears);
    expect(await row.opacity()).toEqual(['0.5', '0.5']);
    await screenshot(page, 'signals-reconnecting');

    await feedControl.start();
    await page.getByText('Reconnecting…').waitFor({ state: 'detached', timeout: 10000 });
    // The bar is gone; its region tells screen readers, and only them, that prices are live.
    expect(await bar.textContent()).toBe('Prices live again');
    expect((await bar.boundingBox())?.height).toBe(0);
    expect(await row.opacity()).toEqual(['1', '1']);
    await changes(() => row.price.textContent(), await row.price.textContent());
  });

  test('a page hidden for over 30 s lets the feed go, and takes it up on return', async () => {
    const { page } = await journeys.start();
    await waitForTabs(page);
    const row = await firstLiveRow(page);
    await firstCardLive(page);
    expect((await feedControl.status()).connected).toBe(1);
    await expectAccessible(page, 'Signals');

    await setPageHidden(page, true);
    await changes(async () => String((await feedControl.status()).connected), '1', 40000);
    expect((await feedControl.status()).connected).toBe(0);
    const shown = await row.price.textContent();
    // Two updates the page would have drawn, had it kept the feed or taken it up again.
    await feedSends(2);
    expect((await feedControl.status()).connected).toBe(0);
    expect(await row.price.textContent()).toBe(shown);

    await setPageHidden(page, false);
    await changes(() => row.price.textContent(), shown);
    expect((await feedControl.status()).connected).toBe(1);
    // No bar is drawn (its region may tell screen readers that prices are live again).
    expect((await page.getByTestId('price-feed-bar').boundingBox())?.height).toBe(0);
  });

  test('Results with search; View Chart and View Analysis open and close', async () => {
    const { page } = await journeys.start();
    await waitForTabs(page);
    await page.getByText('Results', { exact: true }).click();
    const title = page.getByText(/^Closed Signals \(\d+\)$/);
    // The title counts what was fetched: read it once the history is on screen.
    await page.getByTestId('closed-symbol').first().waitFor(appears);
    const total = Number((await title.textContent())?.match(/\d+/)?.[0]);
    expect(total).toBeGreaterThan(0);
    const allCards = await page.getByTestId('closed-symbol').count();
    await page.getByPlaceholder('Search...').fill('btc');
    await changes(
      async () => String(await page.getByTestId('closed-symbol').count()),
      String(allCards),
    );
    const symbols = await page.getByTestId('closed-symbol').allTextContents();
    expect(symbols.length).toBeGreaterThan(0);
    for (const symbol of symbols) expect(symbol.toLowerCase()).toContain('btc');
    await page.getByPlaceholder('Search...').fill('no such symbol');
    await page.getByTestId('closed-symbol').first().waitFor({ state: 'detached' });
    expect(await title.textContent()).toBe(`Closed Signals (${total})`);
    await screenshot(page, 'history');
    await page.getByPlaceholder('Search...').fill('');
    await page.getByTestId('closed-symbol').first().waitFor(appears);
    await expectAccessible(page, 'Closed signals');
    await closeDialog(page);

    await page.getByText('View Chart').first().click();
    await page.getByText('Live, Crypto, Stocks and Forex').waitFor(appears);
    await screenshot(page, 'chart');
    await expectAccessible(page, 'Chart');
    await closeDialog(page);
    await page.getByText('Live, Crypto, Stocks and Forex').waitFor({ state: 'detached' });

    await openFirstAnalysis(page);
    await page.getByText('Analysis', { exact: true }).waitFor(appears);
    await expectAccessible(page, 'Analysis');
    await closeDialog(page);
    await page.getByText('Open Signals').waitFor(appears);
  });
});

interface ShareProbe {
  shared?: { title?: string; text?: string; url?: string };
}

describe('what traders expect', () => {
  test('the delayed bar says since when, in local time', async () => {
    const { page } = await journeys.start();
    await waitForCards(page);
    const price = page.getByTestId('live-price').first();
    const before = await price.textContent();
    await page.waitForFunction(
      ([text]) => document.querySelector('[data-testid="live-price"]')?.textContent !== text,
      [before],
      appears,
    );
    const silencedAt = await page.evaluate(() => Date.now());
    await feedControl.silence();
    try {
      const bar = page.getByText(/^Prices delayed · last update \d\d:\d\d:\d\d$/);
      await bar.waitFor({ timeout: 15000 });
      const [hours, minutes, seconds] = (await bar.textContent())!.slice(-8).split(':').map(Number);
      // The time of the last price, on the browser's clock: a few seconds before the silence.
      const shown = await page.evaluate(
        ([h, m, s, at]) => {
          const day = new Date(at);
          day.setHours(h, m, s, 0);
          return day.getTime();
        },
        [hours, minutes, seconds, silencedAt],
      );
      expect(shown).toBeLessThanOrEqual(silencedAt + 1000);
      expect(shown).toBeGreaterThan(silencedAt - 5000);
      await screenshot(page, 'prices-delayed-since');
    } finally {
      await feedControl.talk();
    }
  });

  test('the selected market is in the address: /signals/forex reloads on Forex', async () => {
    const { page } = await journeys.start();
    await waitForCards(page);
    await page.getByRole('tab', { name: 'Forex' }).click();
    await page.waitForURL((url) => url.pathname === '/signals/forex', appears);
    await page.reload();
    await page.getByRole('tab', { name: 'Forex', selected: true }).waitFor(appears);
    await page.getByTestId('market-forex').getByTestId('live-price').first().waitFor(appears);
    expect(addressOf(page)).toBe('/signals/forex');
    await page.getByText('Results', { exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/signals/forex/closed', appears);
  });

  test("share hands the signal's address and a line about it to the browser's share sheet", async () => {
    const { page } = await journeys.start({
      initScript: `
        window.__share = {};
        Object.defineProperty(navigator, 'share', {
          value: async (data) => { window.__share.shared = data; },
          configurable: true,
        });`,
    });
    await waitForCards(page);
    await openFirstAnalysis(page);
    await page.getByRole('button', { name: 'Share' }).click();
    await page.waitForFunction(() => (window as { __share?: ShareProbe }).__share?.shared);
    const shared = await page.evaluate(() => (window as { __share?: ShareProbe }).__share?.shared);
    expect(shared?.url).toBe(`${webUrl}${addressOf(page)}`);
    expect(shared?.url).toMatch(/\/signals\/crypto-open-[a-z0-9]+\/analysis$/);
    expect(shared?.text).toMatch(/^[A-Z]+ (Long|Short) · entry [\d.]+$/);
  });

  test('without a share sheet, share copies the address and says so', async () => {
    const { page } = await journeys.start({
      initScript: `Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });`,
      prepare: (context) => context.grantPermissions(['clipboard-read', 'clipboard-write']),
    });
    await waitForCards(page);
    await openFirstAnalysis(page);
    await page.getByRole('button', { name: 'Share' }).click();
    await page.getByText('Link copied').waitFor(appears);
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied.split('\n')[1]).toBe(`${webUrl}${addressOf(page)}`);
  });

  test('a history search that matches nothing says so', async () => {
    const { page } = await journeys.start();
    await waitForCards(page);
    await page.getByText('Results', { exact: true }).click();
    await page.getByTestId('closed-symbol').first().waitFor(appears);
    await page.getByPlaceholder('Search...').fill('zzz');
    await page.getByText('No signals match “zzz”').waitFor(appears);
    expect(await page.getByTestId('closed-symbol').count()).toBe(0);
  });
});
