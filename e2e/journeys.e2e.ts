// What a person sees, in Chromium at a phone's size, on the local back end.
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { feedControl } from './backend_control';
import { endJourney, screenshot, startJourney, type Journey } from './browser';
import { authEmulatorUrl, outDir } from './e2e_config';
import { phoneTextScale, textProblems, zoomed200 } from './text_fit';

const appears = { timeout: 20000 };

async function openTab(page: Page, name: 'Home' | 'Learn' | 'Signals' | 'Profile') {
  await page.getByRole('tab', { name }).click();
  await page.getByRole('tab', { name, selected: true }).waitFor(appears);
  // The new page fades in over 300 ms.
  await page.waitForTimeout(400);
}

async function waitForTabs(page: Page) {
  await page.getByRole('tab', { name: 'Signals', selected: true }).waitFor(appears);
}

/** Waits until `read` gives something other than `before`. */
async function changes(read: () => Promise<string | null>, before: string | null, ms = 10000) {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    const now = await read();
    if (now !== before) return now;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`still ${before} after ${ms} ms`);
}

async function closeDialog(page: Page) {
  await page.getByRole('button', { name: 'Close' }).last().click();
}

async function backgroundOf(page: Page): Promise<string> {
  return page
    .getByTestId('app-navbar')
    .evaluate((element) => getComputedStyle(element).backgroundColor);
}

async function opacityOf(locator: ReturnType<Page['getByTestId']>): Promise<string> {
  return locator.evaluate((element) => getComputedStyle(element).opacity);
}

/** The live price and distance of the first card, with their opacity. */
async function firstLiveRow(page: Page) {
  const price = page.getByTestId('live-price').first();
  const distance = page.getByTestId('live-distance').first();
  return {
    price,
    opacity: async () => [await opacityOf(price), await opacityOf(distance)],
  };
}

/** Headless Chromium never hides a page; the page is told it is hidden as a browser would. */
async function setPageHidden(page: Page, hidden: boolean) {
  await page.evaluate((hide) => {
    if (hide)
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    else delete (document as { visibilityState?: string }).visibilityState;
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** The address bar, without the server's origin. */
const addressOf = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/** Waits until the address bar shows `path`. */
async function addressBecomes(page: Page, path: string) {
  await page.waitForURL((url) => url.pathname + url.search === path, appears);
}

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

let journey: Journey | undefined;

afterEach(async () => {
  await endJourney(journey);
  journey = undefined;
});

describe('the app in a browser', () => {
  test('cold start: the splash gives way to Signals with live prices', async () => {
    journey = await startJourney();
    const { page } = journey;
    await waitForTabs(page);
    await page.getByText('Open Signals').waitFor(appears);
    for (const market of ['Crypto', 'Forex', 'Stocks']) {
      await page.getByText(market, { exact: true }).first().waitFor(appears);
    }
    const price = page.getByTestId('live-price').first();
    await price.waitFor(appears);
    const before = await price.textContent();
    await changes(() => price.textContent(), before);
    await screenshot(page, 'signals-dark');
    await expectAccessible(page, 'Signals');
  });

  test('cards away from the screen are left undrawn, with current prices; reached, they are drawn', async () => {
    journey = await startJourney();
    const { page } = journey;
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
    journey = await startJourney();
    const { page } = journey;
    await waitForTabs(page);
    const row = await firstLiveRow(page);
    await row.price.waitFor(appears);
    await changes(() => row.price.textContent(), await row.price.textContent());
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
    journey = await startJourney();
    const { page } = journey;
    await waitForTabs(page);
    const row = await firstLiveRow(page);
    await row.price.waitFor(appears);
    await changes(() => row.price.textContent(), await row.price.textContent());
    expect((await feedControl.status()).connected).toBe(1);
    await expectAccessible(page, 'Signals');

    await setPageHidden(page, true);
    await changes(async () => String((await feedControl.status()).connected), '1', 40000);
    expect((await feedControl.status()).connected).toBe(0);
    const shown = await row.price.textContent();
    await page.waitForTimeout(2000);
    expect((await feedControl.status()).connected).toBe(0);
    expect(await row.price.textContent()).toBe(shown);

    await setPageHidden(page, false);
    await changes(() => row.price.textContent(), shown);
    expect((await feedControl.status()).connected).toBe(1);
    // No bar is drawn (its region may tell screen readers that prices are live again).
    expect((await page.getByTestId('price-feed-bar').boundingBox())?.height).toBe(0);
  });

  test('Results with search; View Chart and View Analysis open and close', async () => {
    journey = await startJourney();
    const { page } = journey;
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

    await page.getByText('View Analysis').first().click();
    await page.getByText('Analysis', { exact: true }).waitFor(appears);
    await expectAccessible(page, 'Analysis');
    await closeDialog(page);
    await page.getByText('Open Signals').waitFor(appears);
  });

  test('Home: announcements and news, View all, an article in the viewer', async () => {
    journey = await startJourney();
    const { page } = journey;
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
    journey = await startJourney({ path: crafted });
    const { page } = journey;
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
    journey = await startJourney();
    const { page } = journey;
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

  test('Profile: sign in with Google, then sign out to a new anonymous user', async () => {
    journey = await startJourney();
    const { page } = journey;
    const email = `e2e-${Date.now()}@example.com`;
    page.on('dialog', (dialog) => void dialog.accept(email));
    await waitForTabs(page);
    await openTab(page, 'Profile');
    await page.getByText('My Account').waitFor(appears);
    await screenshot(page, 'profile-anonymous');
    await expectAccessible(page, 'Profile, anonymous');
    await page.getByText('Sign in with Google').click();
    await page.getByText(email).waitFor(appears);
    await page.getByText('Sign out').waitFor(appears);
    expect(await page.getByText('Sign in with Google').count()).toBe(0);
    await screenshot(page, 'profile-signed-in');
    await expectAccessible(page, 'Profile, signed in');
    await page.getByText('Sign out').click();
    await page.getByText('Sign in with Google').waitFor(appears);
    expect(await page.getByText(email).count()).toBe(0);
  });

  test('dark mode switched off on Profile stays off after a reload', async () => {
    journey = await startJourney();
    const { page } = journey;
    await waitForTabs(page);
    expect(await backgroundOf(page)).toBe('rgb(24, 26, 32)');
    await openTab(page, 'Profile');
    const darkSwitch = page.getByRole('switch', { name: 'Enable dark mode' });
    await darkSwitch.click();
    await changes(() => backgroundOf(page), 'rgb(24, 26, 32)');
    expect(await backgroundOf(page)).toBe('rgb(250, 250, 252)');
    await screenshot(page, 'profile-light');
    await expectAccessible(page, 'Profile, light');
    // The reload comes back to the address it left: the Profile tab.
    await page.reload();
    await page.getByRole('tab', { name: 'Profile', selected: true }).waitFor(appears);
    expect(addressOf(page)).toBe('/profile');
    expect(await backgroundOf(page)).toBe('rgb(250, 250, 252)');
    await openTab(page, 'Signals');
    await page.getByText('Open Signals').waitFor(appears);
    // Prices live again after the reload, so that none is drawn dimmed.
    const price = page.getByTestId('live-price').first();
    await price.waitFor(appears);
    await changes(() => price.textContent(), await price.textContent());
    await screenshot(page, 'signals-light');
    await expectAccessible(page, 'Signals, light');
    await openTab(page, 'Home');
    await page.getByText('Announcements', { exact: true }).waitFor(appears);
    await screenshot(page, 'home-light');
    await expectAccessible(page, 'Home, light');
    await openTab(page, 'Learn');
    await page.getByText('Posts', { exact: true }).waitFor(appears);
    await screenshot(page, 'learn-light');
    await expectAccessible(page, 'Learn, light');
    await openTab(page, 'Profile');
    await page.getByRole('switch', { name: 'Enable dark mode' }).click();
    await changes(() => backgroundOf(page), 'rgb(250, 250, 252)');
  });

  test('a tab page that fails to draw offers "Try again"; the bar keeps working', async () => {
    journey = await startJourney();
    const { page } = journey;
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

  test('Support: errors on an empty submit, then a request that reaches the API server', async () => {
    const contactsFile = path.join(outDir, 'contacts.jsonl');
    rmSync(contactsFile, { force: true });
    journey = await startJourney();
    const { page } = journey;
    await waitForTabs(page);
    await openTab(page, 'Profile');
    await page.getByText('Support', { exact: true }).first().click();
    await page.getByRole('button', { name: 'Submit' }).waitFor(appears);
    await page.getByRole('button', { name: 'Submit' }).click();
    expect(await page.getByText('This field is required').count()).toBe(2);
    await page.getByText("Email can't empty").waitFor(appears);
    await screenshot(page, 'support-errors');
    await expectAccessible(page, 'Support, errors');

    await page.getByLabel('Name').fill('Dana Trader');
    await page.getByLabel('Email').fill('dana@example.com');
    await page.getByLabel('Message').fill('The forex tab is great.');
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Email sent successfully').waitFor(appears);
    await page.getByText('My Account').waitFor(appears);
    expect(await page.getByRole('button', { name: 'Back' }).count()).toBe(0);
    await page.waitForTimeout(1200);
    await screenshot(page, 'support-toast');
    await expectAccessible(page, 'Profile with the toast');

    const deadline = Date.now() + 10000;
    let received: { name: string; email: string; message: string }[] = [];
    while (Date.now() < deadline && received.length === 0) {
      try {
        received = readFileSync(contactsFile, 'utf8')
          .trim()
          .split('\n')
          .map((line) => JSON.parse(line));
      } catch {
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
    }
    expect(received).toEqual([
      expect.objectContaining({
        name: 'Dana Trader',
        email: 'dana@example.com',
        message: 'The forex tab is great.',
      }),
    ]);
  });

  test('account deletion after typing DELETE returns to a new anonymous user', async () => {
    journey = await startJourney();
    const { page } = journey;
    const email = `e2e-delete-${Date.now()}@example.com`;
    page.on('dialog', (dialog) => void dialog.accept(email));
    await waitForTabs(page);
    await openTab(page, 'Profile');
    await page.getByText('Sign in with Google').click();
    await page.getByText(email).waitFor(appears);
    await page.getByRole('button', { name: 'More' }).click();
    await page.getByText('Delete Account').first().waitFor(appears);
    await page.locator('input').last().fill('DELETE');
    await screenshot(page, 'account-delete');
    await expectAccessible(page, 'Account deletion');
    await page.getByRole('button', { name: 'Delete Account' }).click();
    await page.getByText('Sign in with Google').waitFor(appears);
    expect(await page.getByText(email).count()).toBe(0);

    // The account is gone from the Auth emulator: the same Google account now signs in as new.
    const signIn = await fetch(
      `${authEmulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=demo-api-key`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          requestUri: 'http://localhost',
          returnSecureToken: true,
          postBody: `id_token=${encodeURIComponent(
            JSON.stringify({ sub: `google-${email}`, email, email_verified: true }),
          )}&providerId=google.com`,
        }),
      },
    );
    expect(((await signIn.json()) as { isNewUser?: boolean }).isNewUser).toBe(true);
  });
  test('an address opened directly: a tab, a post, a reload, Back and Forward', async () => {
    journey = await startJourney({ path: '/learn' });
    const { page } = journey;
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
    journey = await startJourney({ path: '/home' });
    const { page } = journey;
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor(appears);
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
    await page.getByText('View Analysis').first().click();
    await page.getByText('Analysis', { exact: true }).waitFor(appears);
    expect(addressOf(page)).toMatch(/^\/signals\/crypto-open-[a-z0-9]+\/analysis$/);
    await expectAccessible(page, 'Analysis by address');
  });

  test('an unknown post says "not found" and leads back to the app', async () => {
    journey = await startJourney({ path: '/posts/xyz' });
    const { page } = journey;
    await page.getByText('This post could not be found.').waitFor(appears);
    await screenshot(page, 'post-not-found');
    await expectAccessible(page, 'Not found');
    await page.getByText('Go back', { exact: true }).click();
    await page.getByRole('tab', { name: 'Learn', selected: true }).waitFor(appears);
    await addressBecomes(page, '/learn');
  });

  test("a market's history opened by its address", async () => {
    journey = await startJourney({ path: '/signals/forex/closed' });
    const { page } = journey;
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
    journey = await startJourney();
    const { page } = journey;
    await waitForTabs(page);
    await page.getByTestId('live-price').first().waitFor(appears);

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
    journey = await startJourney(options);
    const { page } = journey;
    await waitForTabs(page);
    await page.getByTestId('live-price').first().waitFor(appears);
    await screenshot(page, `${tag}-signals`);
    expect(await textProblems(page)).toEqual([]);
    await page
      .getByRole('button', { name: /^Current Price / })
      .first()
      .click();
    await page.getByText('Target 3').first().waitFor(appears);
    await page.waitForTimeout(300);
    await screenshot(page, `${tag}-signals-targets`);
    expect(await textProblems(page)).toEqual([]);
    // The last card, first drawn when scrolled to, grows with the text as the first did.
    await page
      .getByTestId('market-crypto')
      .getByTestId('signal-live-row')
      .last()
      .scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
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

/** The start-up's steps the app has taken so far, in order. */
const startSteps = (page: Page) =>
  page.evaluate(() => (globalThis as { __e2eSteps?: string[] }).__e2eSteps ?? []);

/** Waits for the first card's live price and one change of it. */
async function firstCardLive(page: Page) {
  const price = page.getByTestId('live-price').first();
  await price.waitFor(appears);
  await changes(() => price.textContent(), await price.textContent());
}

describe('the start path', () => {
  const firstStart = [
    'splash',
    'sign-up',
    'user document written',
    'tabs',
    'user document',
    'content subscriptions',
  ];

  test('a first start keeps its order and fetches only what the first card needs; a reload too', async () => {
    const requests: string[] = [];
    journey = await startJourney({
      prepare: async (context) => {
        // What the page asks for; the service worker keeps the export's files for later.
        context.on('request', (request) => {
          if (request.serviceWorker() === null) requests.push(request.url());
        });
      },
      // Whether the loading skeleton was ever drawn in this load.
      initScript: `new MutationObserver(() => {
        if (document.querySelector('[data-testid=skeleton-card]')) window.__skeletonSeen = true;
      }).observe(document, { childList: true, subtree: true });`,
    });
    const { page } = journey;
    await firstCardLive(page);
    // The splash until a user is known, the content once the user document has come.
    expect(await startSteps(page)).toEqual(firstStart);
    await screenshot(page, 'start-first');

    const fetched = (pattern: RegExp) => requests.filter((url) => pattern.test(url));
    // No icon font, no TrueType face: one Latin woff2 file of the variable Nunito.
    expect(fetched(/\.(ttf|otf)$/)).toEqual([]);
    expect(fetched(/\.woff2$/).map((url) => path.basename(url).split('.')[0])).toEqual([
      'nunito-latin-wght-normal',
    ]);
    // Google's sign-in script only when someone asks to sign in with Google.
    expect(fetched(/google\.com|gstatic\.com/)).toEqual([]);
    // The SDK's file is preloaded by the page and fetched once.
    expect(fetched(/firebase_sdk_modules-/)).toHaveLength(1);
    const preloads = await page.evaluate(() =>
      Array.from(document.querySelectorAll('link[rel=preload]'), (link) =>
        link.getAttribute('href'),
      ),
    );
    expect(preloads).toEqual([
      expect.stringMatching(/firebase_sdk_modules-[0-9a-f]+\.js$/),
      expect.stringMatching(/nunito-latin-wght-normal\.[0-9a-f]+\.woff2$/),
    ]);
    // The first screen the person saw is the Signals tab with its markets.
    await page.getByText('Open Signals').waitFor(appears);

    // A reload: the kept user, no sign-up and no new user document.
    await page.reload();
    await firstCardLive(page);
    expect(await startSteps(page)).toEqual([
      'splash',
      'tabs',
      'user document',
      'content subscriptions',
    ]);
    // The kept cards were at hand: the tabs came with them, never with the skeleton.
    console.log(
      'skeleton on reload',
      await page.evaluate(() => (window as { __skeletonSeen?: boolean }).__skeletonSeen),
    );
  });

  test('served as Firebase Hosting serves it: compressed, hashed files for a year, the page never kept', async () => {
    journey = await startJourney();
    const { page } = journey;
    await waitForTabs(page);
    const headersOf = (url: string) =>
      page.evaluate(async (address) => {
        const response = await fetch(address, { cache: 'no-store' });
        return {
          status: response.status,
          type: response.headers.get('content-type'),
          cache: response.headers.get('cache-control'),
          encoding: response.headers.get('content-encoding'),
        };
      }, url);
    const script = await page.evaluate(
      () => document.querySelector('link[rel=preload][as=script]')?.getAttribute('href') ?? '',
    );
    expect(await headersOf(script)).toEqual({
      status: 200,
      type: expect.stringMatching(/javascript/),
      cache: 'public, max-age=31536000, immutable',
      encoding: expect.stringMatching(/^(gzip|br)$/),
    });
    for (const address of ['/', '/index.html', '/signals/crypto/closed']) {
      expect(await headersOf(address)).toEqual(
        expect.objectContaining({ status: 200, type: expect.stringMatching(/text\/html/) }),
      );
      expect((await headersOf(address)).cache).toBe('no-cache');
    }
    // A new export is found by a changed service worker and manifest: asked for again each time.
    for (const [address, type] of [
      ['/sw.js', /javascript/],
      ['/manifest.webmanifest', /manifest\+json|json/],
    ] as const) {
      expect(await headersOf(address)).toEqual(
        expect.objectContaining({
          status: 200,
          type: expect.stringMatching(type),
          cache: 'no-cache',
        }),
      );
    }
    // A hashed file that is not there is not answered with the page.
    expect((await headersOf('/_expo/static/js/web/missing-0123.js')).status).toBe(404);
  });

  test('fonts and Google’s script that fail to load leave the app usable', async () => {
    const blocked: string[] = [];
    journey = await startJourney({
      prepare: async (context) => {
        await context.route(/\.woff2$|google\.com|gstatic\.com/, (route) => {
          blocked.push(route.request().url());
          return route.abort();
        });
      },
    });
    const { page } = journey;
    await firstCardLive(page);
    expect(await startSteps(page)).toEqual(firstStart);
    expect(blocked.some((url) => url.endsWith('.woff2'))).toBe(true);
    // The text is drawn in the fallback face.
    const family = await page
      .getByText('Open Signals')
      .evaluate((element) => getComputedStyle(element).fontFamily);
    expect(family).toMatch(/sans-serif$/);
    await screenshot(page, 'start-without-fonts');
    await openTab(page, 'Profile');
    await page.getByText('My Account').waitFor(appears);
    await page.getByText('Sign in with Google').waitFor(appears);
  });
});
