// Reaching the app without a mouse and reading it large: every control by keyboard with its
// focus ring, Escape, the browser zoomed and a phone's text size at 200 %, a desktop's width.
import type { Locator, Page } from 'playwright-core';

import { screenshot } from './browser';
import {
  addressOf,
  appears,
  backgroundOf,
  changes,
  elementHolds,
  journeyPerTest,
  openTab,
  waitForAllCards,
  waitForCards,
  waitForTabs,
} from './journey_helpers';
import { phoneTextScale, textProblems, zoomed200 } from './text_fit';

const journeys = journeyPerTest();

/** Waits until the card body that holds `locator` has opened to the height of what it holds. */
async function openedFully(locator: Locator) {
  await elementHolds(locator, (start) => {
    // The body grows from nothing to its content's height, clipping the content meanwhile.
    for (let box = start.parentElement; box; box = box.parentElement) {
      if (getComputedStyle(box).overflow !== 'hidden' || box.style.height === '') continue;
      const content = box.firstElementChild;
      if (content === null) return false;
      const [open, full] = [box, content].map((e) => e.getBoundingClientRect().height);
      return Math.abs(open - full) < 0.5;
    }
    return false;
  });
}

/** The focused control: its role and name, where it is, and whether its focus ring shows. */
function focused(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return undefined;
    // Cards draw the ring on their frame; switches and fields on their box.
    const parent = element.parentElement;
    const ringed =
      parent &&
      (parent.hasAttribute('data-focus-frame') || /^(INPUT|TEXTAREA)$/.test(element.tagName))
        ? parent
        : element;
    const ring = getComputedStyle(ringed);
    const rect = element.getBoundingClientRect();
    return {
      role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
      name: (element.getAttribute('aria-label') ?? element.textContent ?? '').trim(),
      left: rect.left,
      right: rect.right,
      ring: ring.outlineStyle === 'solid' && ring.boxShadow.includes('rgb(36, 108, 249)'),
    };
  });
}

describe('the app by keyboard', () => {
  test('every control in screen order with a focus ring; Enter and Space act', async () => {
    const { page } = await journeys.start();
    // The list's cards come a card at a time after the first: all are there before the stops
    // are counted against them.
    await waitForAllCards(page);

    // Tab from the top of Signals down to the tab bar.
    const stops: NonNullable<Awaited<ReturnType<typeof focused>>>[] = [];
    while (stops.at(-1)?.name !== 'Profile') {
      if (stops.length > 300) throw new Error(`no end to the stops: ${JSON.stringify(stops)}`);
      await page.keyboard.press('Tab');
      const stop = await focused(page);
      if (stop) stops.push(stop);
      if (stops.length === 6) await screenshot(page, 'keyboard-focus-ring');
    }
    const names = stops.map((stop) => stop.name);
    expect(names.slice(0, 4)).toEqual(['Results', 'Crypto', 'Forex', 'Stocks']);
    expect(names[4]).toMatch(/^Current Price \d/);
    expect(names[5]).toBe('View Chart');
    expect(names.slice(-4)).toEqual(['Home', 'Learn', 'Signals', 'Profile']);
    // Every stop shows its ring and is on screen: the other markets' cards are out of reach.
    expect(stops.filter((stop) => !stop.ring)).toEqual([]);
    expect(stops.filter((stop) => stop.left < 0 || stop.right > 390)).toEqual([]);
    // Only this market's cards: as many "View Chart" stops as the Crypto list has cards.
    const cards = await page
      .getByTestId('market-crypto')
      .getByRole('button', { name: 'View Chart' })
      .count();
    expect(names.filter((name) => name === 'View Chart')).toHaveLength(cards);

    // Space and Enter on a market tab select it.
    await page.getByRole('tab', { name: 'Forex' }).focus();
    await page.keyboard.press('Space');
    await page.getByRole('tab', { name: 'Forex', selected: true }).waitFor(appears);
    await page.getByRole('tab', { name: 'Stocks' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('tab', { name: 'Stocks', selected: true }).waitFor(appears);

    // Space opens a card's targets, Enter closes them.
    const liveRow = page
      .getByTestId('market-stocks')
      .getByRole('button', { name: /^Current Price / })
      .first();
    await liveRow.focus();
    await page.keyboard.press('Space');
    await changes(() => liveRow.getAttribute('aria-expanded'), 'false');
    await page.getByTestId('market-stocks').getByText('Target 1').first().waitFor(appears);
    await page.keyboard.press('Enter');
    await changes(() => liveRow.getAttribute('aria-expanded'), 'true');

    // Enter on "View Chart" opens the chart; Enter on its close control comes back.
    await page
      .getByTestId('market-stocks')
      .getByRole('button', { name: 'View Chart' })
      .first()
      .focus();
    await page.keyboard.press('Enter');
    await page.getByText('Live, Crypto, Stocks and Forex').waitFor(appears);
    await page.keyboard.press('Tab');
    expect((await focused(page))?.name).toBe('Close');
    await page.keyboard.press('Enter');
    await page.getByText('Live, Crypto, Stocks and Forex').waitFor({ state: 'detached' });

    // Enter on a tab of the bar; Space on a switch.
    await page.getByRole('tab', { name: 'Profile' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('tab', { name: 'Profile', selected: true }).waitFor(appears);
    const darkMode = page.getByRole('switch', { name: 'Enable dark mode' });
    await darkMode.focus();
    expect((await focused(page))?.ring).toBe(true);
    await page.keyboard.press('Space');
    await changes(() => backgroundOf(page), 'rgb(24, 26, 32)');
    await page.keyboard.press('Space');
    await changes(() => backgroundOf(page), 'rgb(250, 250, 252)');

    // The support form: Tab runs through its fields; Enter on "Submit" shows the errors, each
    // tied to its field.
    await page.getByRole('button', { name: 'Support' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Submit' }).waitFor(appears);
    const formStops: string[] = [];
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab');
      const stop = await focused(page);
      formStops.push(stop?.name ?? '');
      expect(stop?.ring).toBe(true);
    }
    expect(formStops).toEqual(['Close', 'Name', 'Email', 'Message', 'Submit']);
    await page.keyboard.press('Enter');
    await page.getByText("Email can't empty").waitFor(appears);
    const described = (label: string) =>
      page.getByLabel(label).evaluate((field) => ({
        invalid: field.getAttribute('aria-invalid'),
        error: document.getElementById(field.getAttribute('aria-describedby') ?? '')?.textContent,
      }));
    expect(await described('Name')).toEqual({ invalid: 'true', error: 'This field is required' });
    expect(await described('Email')).toEqual({ invalid: 'true', error: "Email can't empty" });
    await screenshot(page, 'keyboard-support-errors');
  });
});

describe.each([
  ['the browser zoomed to 200 %', 'zoom-200', zoomed200],
  ["a phone's text size at 200 %", 'text-200', { initScript: phoneTextScale(2) }],
])('large text: %s', (_, tag, options) => {
  test('Signals, Home, the account page and the support form: no text cut off or run over', async () => {
    const { page } = await journeys.start(options);
    await waitForTabs(page);
    await page.getByTestId('live-price').first().waitFor(appears);
    await screenshot(page, `${tag}-signals`);
    expect(await textProblems(page)).toEqual([]);
    await page
      .getByRole('button', { name: /^Current Price / })
      .first()
      .click();
    await openedFully(page.getByText('Target 3').first());
    await screenshot(page, `${tag}-signals-targets`);
    expect(await textProblems(page)).toEqual([]);
    // The last card, first drawn when scrolled to, grows with the text as the first did.
    const lastRow = await page
      .getByTestId('market-crypto')
      .getByTestId('signal-live-row')
      .last()
      .elementHandle(appears);
    await lastRow.scrollIntoViewIfNeeded();
    await page.waitForFunction(
      (row) =>
        row
          .querySelector('[data-testid="live-price"]')
          ?.checkVisibility({ contentVisibilityAuto: true }) === true,
      lastRow,
      appears,
    );
    await screenshot(page, `${tag}-signals-last-card`);
    expect(await textProblems(page)).toEqual([]);

    await openTab(page, 'Home');
    await page.getByText('News', { exact: true }).waitFor(appears);
    await screenshot(page, `${tag}-home`);
    expect(await textProblems(page)).toEqual([]);

    await openTab(page, 'Profile');
    await page.getByText('My Account').waitFor(appears);
    await screenshot(page, `${tag}-profile`);
    expect(await textProblems(page)).toEqual([]);

    await page.getByRole('button', { name: 'Support' }).click();
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByText("Email can't empty").waitFor(appears);
    await page.getByLabel('Name').fill('Dana Trader');
    await screenshot(page, `${tag}-support`);
    expect(await textProblems(page)).toEqual([]);
  });
});

describe('keyboard and wide screens', () => {
  test('Escape closes the screen on top; in the search field it first leaves the field', async () => {
    const { page } = await journeys.start();
    await waitForCards(page);
    await page.getByText('Results', { exact: true }).click();
    const search = page.getByPlaceholder('Search...');
    await search.waitFor(appears);
    await search.fill('btc');
    await page.keyboard.press('Escape');
    expect(await search.inputValue()).toBe('btc');
    expect(addressOf(page)).toBe('/signals/crypto/closed');
    await page.keyboard.press('Escape');
    await search.waitFor({ state: 'detached', timeout: 10000 });
    await page.waitForURL((url) => url.pathname === '/signals', appears);
    // Nothing under the tabs: Escape there does nothing.
    await page.keyboard.press('Escape');
    await page.getByText('Open Signals').waitFor(appears);
  });

  test("at 1,440 px the app is a centred column of a phone's width on the theme's background", async () => {
    const { page } = await journeys.start({ viewport: { width: 1440, height: 900 } });
    await waitForCards(page);
    const column = await page.getByTestId('app-column').boundingBox();
    expect(column!.width).toBeLessThanOrEqual(480);
    expect(column!.width).toBeGreaterThanOrEqual(360);
    expect(Math.abs(column!.x + column!.width / 2 - 720)).toBeLessThanOrEqual(1);
    const around = await page.evaluate(() => {
      const element = document.elementFromPoint(100, 450)!;
      return getComputedStyle(element).backgroundColor;
    });
    expect(around).toBe('rgb(24, 26, 32)');
    // The cards fit the column.
    const card = await page.getByTestId('signal-live-row').first().boundingBox();
    expect(card!.x).toBeGreaterThanOrEqual(column!.x);
    expect(card!.x + card!.width).toBeLessThanOrEqual(column!.x + column!.width);
    await screenshot(page, 'desktop-1440');
  });
});
