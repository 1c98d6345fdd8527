// What the journeys share: a browser of its own for each test, and the waits and reads they all
// use. Each wait is for an event of the page (a locator's state, the address, a change in the
// DOM) or of the back end, never for a stretch of time.
import type { ElementHandle, Locator, Page } from 'playwright-core';

import { buildSeedData } from '../backend/seed_data';
import { feedControl } from './backend_control';
import { endJourney, startJourney, type Journey, type JourneyOptions } from './browser';
import { apiUrl } from './e2e_config';

export const appears = { timeout: 20000 };

/** Each test of the file starts its browser with `start`; it is closed after the test. */
export function journeyPerTest(): { start(options?: JourneyOptions): Promise<Journey> } {
  let journey: Journey | undefined;
  afterEach(async () => {
    await endJourney(journey);
    journey = undefined;
  });
  return { start: async (options) => (journey = await startJourney(options)) };
}

/** Waits until `holds` gives true, asking again every 200 ms; `what` names what never came. */
export async function until(holds: () => Promise<boolean>, what: string, ms = 10000) {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (await holds()) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${what} after ${ms} ms`);
}

/** Waits until `read` gives something other than `before`, and returns it. */
export async function changes(
  read: () => Promise<string | null>,
  before: string | null,
  ms = 10000,
) {
  let now: string | null = before;
  await until(async () => (now = await read()) !== before, `still ${before}`, ms);
  return now;
}

/** Waits until the price feed has sent `count` more updates to every connection it holds. */
export async function feedSends(count: number) {
  const from = (await feedControl.status()).updates;
  await until(
    async () => (await feedControl.status()).updates >= from + count,
    `the feed sent fewer than ${count} updates`,
    appears.timeout + count * 1000,
  );
}

export async function waitForTabs(page: Page) {
  await page.getByRole('tab', { name: 'Signals', selected: true }).waitFor(appears);
}

export async function waitForCards(page: Page) {
  await waitForTabs(page);
  await page.getByTestId('live-price').first().waitFor(appears);
}

/**
 * Opens the analysis of the first Crypto card that has one. The other markets' cards are drawn
 * beside it, out of view and out of reach, and may come before a Crypto card that has one.
 */
export async function openFirstAnalysis(page: Page) {
  await page.getByTestId('market-crypto').getByText('View Analysis').first().click();
}

/** The open signals of the markets the seed shows: the Signals tab's cards once all are drawn. */
export const seededOpenSignals = Object.values(buildSeedData(apiUrl).signalsAggrOpen)
  .filter((market) => market.isEnabled === true)
  .reduce((count, market) => count + (market.data as unknown[]).length, 0);

/** Waits until every market's cards are drawn: after the first, they come a card at a time. */
export async function waitForAllCards(page: Page) {
  await waitForCards(page);
  await page.waitForFunction(
    (count) => document.querySelectorAll('[data-testid="signal-symbol"]').length >= count,
    seededOpenSignals,
    appears,
  );
}

/** Selects a tab of the bar and waits until its page has faded in over the one it replaced. */
export async function openTab(page: Page, name: 'Home' | 'Learn' | 'Signals' | 'Profile') {
  await page.getByRole('tab', { name }).click();
  await page.getByRole('tab', { name, selected: true }).waitFor(appears);
  // The tab screen's body holds the page fading in and, until its fade ends, the page it replaces.
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="app-navbar"]')?.firstElementChild?.firstElementChild
        ?.childElementCount === 1,
    undefined,
    appears,
  );
}

export async function closeDialog(page: Page) {
  await page.getByRole('button', { name: 'Close' }).last().click();
}

export async function backgroundOf(page: Page): Promise<string> {
  return page
    .getByTestId('app-navbar')
    .evaluate((element) => getComputedStyle(element).backgroundColor);
}

async function opacityOf(locator: Locator): Promise<string> {
  return locator.evaluate((element) => getComputedStyle(element).opacity);
}

/** Waits for the first card's live price and one change of it. */
export async function firstCardLive(page: Page) {
  const price = page.getByTestId('live-price').first();
  await price.waitFor(appears);
  await changes(() => price.textContent(), await price.textContent());
}

/** Waits until `holds` is true of the element `locator` finds first (asked at every frame). */
export async function elementHolds(
  locator: Locator,
  holds: (element: Element) => boolean,
): Promise<ElementHandle> {
  const element = await locator.elementHandle(appears);
  await locator.page().waitForFunction(holds, element, appears);
  return element;
}

/** The live price and distance of the first card, with their opacity. */
export async function firstLiveRow(page: Page) {
  const price = page.getByTestId('live-price').first();
  const distance = page.getByTestId('live-distance').first();
  return {
    price,
    opacity: async () => [await opacityOf(price), await opacityOf(distance)],
  };
}

/** The address bar, without the server's origin. */
export const addressOf = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/** Waits until the address bar shows `path`. */
export async function addressBecomes(page: Page, path: string) {
  await page.waitForURL((url) => url.pathname + url.search === path, appears);
}

/** The script files of screens loaded on demand, by the file name Metro gives them. */
export const chunk = (name: string) => new RegExp(`/_expo/static/js/web/${name}-[0-9a-f]+\\.js$`);
