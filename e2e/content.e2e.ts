// Home and Learn in Chromium: announcements, news and their articles, posts and videos; links
// that leave the app open a tab of their own; pages that cannot load say so.
import type { Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { screenshot } from './browser';
import { apiUrl } from './e2e_config';
import {
  addressBecomes,
  addressOf,
  appears,
  chunk,
  closeDialog,
  journeyPerTest,
  openTab,
  waitForCards,
  waitForTabs,
} from './journey_helpers';

const journeys = journeyPerTest();

describe('the app in a browser', () => {
  test('Home: announcements and news, View all, an article in the viewer', async () => {
    const { page } = await journeys.start();
    await waitForTabs(page);
    await openTab(page, 'Home');
    await page.getByText('Announcements', { exact: true }).waitFor(appears);
    await page.getByText('News', { exact: true }).waitFor(appears);
    await screenshot(page, 'home-dark');
    await expectAccessible(page, 'Home');
    await page.getByText('View all').first().click();
    await page.getByText('Annoucements', { exact: true }).waitFor(appears);
    await expectAccessible(page, 'Announcements');
    await closeDialog(page);
    await page.getByTestId('news-card').first().click();
    await page.getByText('Open in Browser').waitFor(appears);
    // The address names the news item; the bar names the page's host.
    expect(addressOf(page)).toMatch(/^\/news\/[0-9a-z]+$/);
    expect(await page.getByTestId('page-host').textContent()).toBe('127.0.0.1');
    const frame = page.locator('iframe');
    expect(await frame.getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/articles\/\d+$/);
    const rights = (await frame.getAttribute('sandbox'))!.split(' ');
    expect(rights).toContain('allow-scripts');
    for (const right of ['allow-forms', 'allow-popups', 'allow-top-navigation']) {
      expect(rights).not.toContain(right);
    }
    await expectAccessible(page, 'Article');
    await closeDialog(page);
    await page.getByText('Announcements', { exact: true }).waitFor(appears);
  });

  test('a crafted article address to another site shows no frame', async () => {
    const crafted = `/article?url=${encodeURIComponent('https://evil.example/session-expired')}`;
    const { page } = await journeys.start({ path: crafted });
    await page.getByText('This article could not be found.').waitFor(appears);
    expect(await page.locator('iframe').count()).toBe(0);
    expect(await page.getByText('Open in Browser').count()).toBe(0);
    await screenshot(page, 'article-not-found');
    await expectAccessible(page, 'Article not found');
    await page.getByText('Go back', { exact: true }).click();
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor(appears);
    await addressBecomes(page, '/home');
  });

  test('Learn: posts and videos, a post with its HTML body', async () => {
    const { page } = await journeys.start();
    await waitForTabs(page);
    await openTab(page, 'Learn');
    await page.getByText('Posts', { exact: true }).waitFor(appears);
    await page.getByText('Videos', { exact: true }).waitFor(appears);
    await screenshot(page, 'learn-dark');
    await expectAccessible(page, 'Learn');
    await page.getByText('Protect your capital first').first().click();
    await page.getByText('Why risk comes before profit').waitFor(appears);
    await page.getByText('Risk at most 1–2 % of the account per trade.').waitFor(appears);
    await screenshot(page, 'post-details');
    await expectAccessible(page, 'Post');
  });
});

describe('outside links', () => {
  test("an announcement's link opens one new tab, which cannot reach back; the app's tab stays", async () => {
    const { page, context } = await journeys.start({ path: '/home' });
    await page.getByText('Three new forex pairs').waitFor(appears);
    const opened = context.waitForEvent('page');
    await page.getByText('Three new forex pairs').click();
    const tab = await opened;
    await tab.waitForLoadState('domcontentloaded');
    expect(tab.url()).toBe(`${apiUrl}/articles/5`);
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    expect(context.pages()).toHaveLength(2);
    expect(addressOf(page)).toBe('/home');
    await page.getByText('Three new forex pairs').waitFor(appears);
  });

  test('"Open in Browser" on an article opens the article in a new tab beside the app', async () => {
    const { page, context } = await journeys.start({ path: '/news' });
    // The news list, over the Home tab.
    await page.getByText('LEDGER DAILY').last().click();
    await page.getByText('Open in Browser').waitFor(appears);
    const before = addressOf(page);
    const opened = context.waitForEvent('page');
    await page.getByText('Open in Browser').click();
    const tab = await opened;
    expect(tab.url()).toMatch(new RegExp(`^${apiUrl}/articles/\\d+$`));
    expect(context.pages()).toHaveLength(2);
    expect(addressOf(page)).toBe(before);
  });
});

describe('pages that cannot load', () => {
  /** Waits until the code of `screens` is in the page, fetched in the background. */
  async function codeLoaded(page: Page, screens: string) {
    await page.waitForFunction(
      (pattern) =>
        performance
          .getEntriesByType('resource')
          .some((entry) => new RegExp(pattern).test(entry.name)),
      chunk(screens).source,
      appears,
    );
  }

  test('the chart offline says so; back online, the chart service is tried again', async () => {
    const { page, context } = await journeys.start({ serviceWorkers: 'block' });
    await waitForCards(page);
    await codeLoaded(page, 'html_screens');
    await context.setOffline(true);
    await page.getByText('View Chart').first().click();
    await page.getByText('Live, Crypto, Stocks and Forex').waitFor(appears);
    await page
      .getByText("You're offline. The page opens once the connection is back.")
      .waitFor(appears);
    await page.getByText('Try again').waitFor(appears);
    await page.getByText('Open in Browser').waitFor(appears);
    expect(await page.locator('iframe').count()).toBe(0);
    await screenshot(page, 'chart-offline');

    await context.setOffline(false);
    // This machine reaches no outside service: the chart's page does not answer.
    await page.getByText('This page could not be loaded.').waitFor(appears);
  });

  test('an article offline says so and loads by itself once online, on a white frame', async () => {
    const { page, context } = await journeys.start({ path: '/home', serviceWorkers: 'block' });
    await page.getByText('News', { exact: true }).waitFor(appears);
    await codeLoaded(page, 'html_screens');
    // The viewer's own code, fetched in the background too.
    await codeLoaded(page, 'render_html_url_page');
    await context.setOffline(true);
    await page.getByText('LEDGER DAILY').first().click();
    await page
      .getByText("You're offline. The page opens once the connection is back.")
      .waitFor(appears);
    await page.getByRole('button', { name: 'Close' }).waitFor(appears);
    await page.getByText('Try again').waitFor(appears);
    await screenshot(page, 'article-offline');

    await context.setOffline(false);
    const frame = page.locator('iframe');
    await frame.waitFor(appears);
    await page.frameLocator('iframe').locator('h1').waitFor(appears);
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('iframe')!).backgroundColor ===
        'rgb(255, 255, 255)',
      undefined,
      appears,
    );
    await screenshot(page, 'article-online-again');
  });
});
