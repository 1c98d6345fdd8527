// Getting around in Chromium: a tab that fails to draw leaves the bar working, every screen has
// an address, and an address opened directly, reloaded, or gone Back and Forward to shows it.
import type { Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { screenshot } from './browser';
import {
  addressBecomes,
  addressOf,
  appears,
  closeDialog,
  journeyPerTest,
  openFirstAnalysis,
  openTab,
  waitForTabs,
} from './journey_helpers';

const journeys = journeyPerTest();

interface E2eProbe {
  nonFatalReports: number;
  failingTab?: string;
}

/** The non-fatal reports the app's crash seam has made so far. */
function nonFatalReports(page: Page): Promise<number> {
  return page.evaluate(() => (globalThis as { __e2e?: E2eProbe }).__e2e?.nonFatalReports ?? 0);
}

/** Makes the page of the tab with this label key throw while drawing (none: stop). */
async function failTab(page: Page, label: string | undefined) {
  await page.evaluate((failingTab) => {
    const scope = globalThis as { __e2e?: E2eProbe };
    scope.__e2e ??= { nonFatalReports: 0 };
    scope.__e2e.failingTab = failingTab;
  }, label);
}

describe('the app in a browser', () => {
  test('a tab page that fails to draw offers "Try again"; the bar keeps working', async () => {
    const { page } = await journeys.start();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await waitForTabs(page);
    expect(await nonFatalReports(page)).toBe(0);

    await failTab(page, 'tabs.learn');
    await openTab(page, 'Learn');
    await page.getByText('Something went wrong on this screen.').waitFor(appears);
    await page.getByText('Try again').waitFor(appears);
    expect(await nonFatalReports(page)).toBe(1);
    await screenshot(page, 'screen-failure');
    await expectAccessible(page, 'Screen failure');

    await openTab(page, 'Home');
    await page.getByText('Announcements', { exact: true }).waitFor(appears);
    await openTab(page, 'Learn');
    await page.getByText('Try again').waitFor(appears);
    expect(await nonFatalReports(page)).toBe(2);

    await failTab(page, undefined);
    await page.getByText('Try again').click();
    await page.getByText('Posts', { exact: true }).waitFor(appears);
    expect(await page.getByText('Try again').count()).toBe(0);
    expect(await nonFatalReports(page)).toBe(2);
    expect(pageErrors).toEqual([]);
  });

  test('an address opened directly: a tab, a post, a reload, Back and Forward', async () => {
    const { page } = await journeys.start({ path: '/learn' });
    await page.getByRole('tab', { name: 'Learn', selected: true }).waitFor(appears);
    await page.getByText('Videos', { exact: true }).waitFor(appears);
    expect(addressOf(page)).toBe('/learn');
    await expectAccessible(page, 'Learn by address');

    await page.getByText('Protect your capital first').first().click();
    await page.getByText('Why risk comes before profit').waitFor(appears);
    await addressBecomes(page, '/posts/post-risk-first');

    await page.reload();
    await page.getByText('Why risk comes before profit').waitFor(appears);
    expect(addressOf(page)).toBe('/posts/post-risk-first');
    await screenshot(page, 'post-by-address');
    await expectAccessible(page, 'Post by address');

    await page.goBack();
    await addressBecomes(page, '/learn');
    await page.getByRole('tab', { name: 'Learn', selected: true }).waitFor(appears);
    await page.getByText('Why risk comes before profit').waitFor({ state: 'detached' });

    await page.goForward();
    await addressBecomes(page, '/posts/post-risk-first');
    await page.getByText('Why risk comes before profit').waitFor(appears);
  });

  test('the address follows the tabs and the screens opened over them', async () => {
    const { page } = await journeys.start({ path: '/home' });
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor(appears);
    // The bar's four icons are drawn, hidden from assistive technology (the tab names itself):
    // the selected tab's larger and in a colour of its own.
    const icons = await page.getByRole('tab').evaluateAll((tabs) =>
      tabs.flatMap((tab) => {
        const svg = tab.querySelector('svg');
        if (svg === null) return [];
        return [
          {
            selected: tab.getAttribute('aria-selected') === 'true',
            hidden: svg.closest('[aria-hidden=true]') !== null,
            shapes: svg.querySelectorAll('path, circle').length,
            width: Math.round(svg.getBoundingClientRect().width),
            stroke: getComputedStyle(svg).stroke,
          },
        ];
      }),
    );
    expect(icons).toHaveLength(4);
    expect(icons.map((icon) => icon.selected)).toEqual([true, false, false, false]);
    for (const icon of icons) {
      expect(icon.hidden).toBe(true);
      expect(icon.shapes).toBeGreaterThan(0);
      expect(icon.width).toBe(icon.selected ? 24 : 20);
    }
    const [selected, other] = icons;
    expect(selected!.stroke).not.toBe(other!.stroke);
    expect(new Set(icons.filter((icon) => !icon.selected).map((icon) => icon.stroke)).size).toBe(1);
    await page.getByText('Announcements', { exact: true }).waitFor(appears);
    await page.getByText('News', { exact: true }).waitFor(appears);
    await screenshot(page, 'home-by-address');
    await expectAccessible(page, 'Home by address');

    await openTab(page, 'Signals');
    await addressBecomes(page, '/signals');
    await page.getByText('Results', { exact: true }).click();
    await addressBecomes(page, '/signals/crypto/closed');
    await page.getByTestId('closed-symbol').first().waitFor(appears);
    await expectAccessible(page, 'Closed signals by address');
    await closeDialog(page);
    await addressBecomes(page, '/signals');
    await openFirstAnalysis(page);
    await page.getByText('Analysis', { exact: true }).waitFor(appears);
    expect(addressOf(page)).toMatch(/^\/signals\/crypto-open-[a-z0-9]+\/analysis$/);
    await expectAccessible(page, 'Analysis by address');
  });

  test('an unknown post says "not found" and leads back to the app', async () => {
    const { page } = await journeys.start({ path: '/posts/xyz' });
    await page.getByText('This post could not be found.').waitFor(appears);
    await screenshot(page, 'post-not-found');
    await expectAccessible(page, 'Not found');
    await page.getByText('Go back', { exact: true }).click();
    await page.getByRole('tab', { name: 'Learn', selected: true }).waitFor(appears);
    await addressBecomes(page, '/learn');
  });

  test("a market's history opened by its address", async () => {
    const { page } = await journeys.start({ path: '/signals/forex/closed' });
    await page.getByTestId('closed-symbol').first().waitFor(appears);
    const symbols = await page.getByTestId('closed-symbol').allTextContents();
    const forex = ['EURUSD', 'GBPUSD', 'USDJPY', 'GBPJPY', 'AUDUSD', 'USDCAD'];
    expect(symbols.length).toBeGreaterThan(0);
    for (const symbol of symbols) expect(forex).toContain(symbol);
    await screenshot(page, 'forex-history-by-address');
    await expectAccessible(page, 'Forex history by address');
    await closeDialog(page);
    await page.getByText('Open Signals').waitFor(appears);
    await addressBecomes(page, '/signals');
  });
});
