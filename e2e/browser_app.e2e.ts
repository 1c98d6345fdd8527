// The browser build as an app: links that keep the app's tab, screens that load on demand or say
// why not, an installable build that starts offline, pages that fail visibly, the keyboard and a
// desktop's width, and what traders expect beside the cards.
import type { BrowserContext, Page, Request, Route } from 'playwright-core';

import { feedControl } from './backend_control';
import { endJourney, screenshot, startJourney, type Journey } from './browser';
import { apiUrl, webUrl } from './e2e_config';

/**
 * Upper bound for waits that depend on the app starting, the feed or a download. A wait returns as
 * soon as its condition holds, so a long limit costs time only when something is missing.
 */
const appears = { timeout: 20000 };

/**
 * Tests assign their journey here rather than to a local, so that the hook below can close the
 * browser after a failed expectation too.
 */
let journey: Journey | undefined;

// Clearing the variable matters: if the next test fails while starting, the hook then gets
// undefined, which endJourney accepts, instead of a browser that is already closed.
afterEach(async () => {
  await endJourney(journey);
  journey = undefined;
});

/**
 * A selected tab alone does not prove that data has arrived, so this also waits for a price.
 * `first()` is needed because waiting on a locator that matches several elements throws.
 */
async function waitForCards(page: Page) {
  await page.getByRole('tab', { name: 'Signals', selected: true }).waitFor(appears);
  await page.getByTestId('live-price').first().waitFor(appears);
}

/**
 * The second wait keeps later steps from acting on the tab being left: a click returns before the
 * app has necessarily switched.
 */
async function openTab(page: Page, name: 'Home' | 'Learn' | 'Signals' | 'Profile') {
  await page.getByRole('tab', { name }).click();
  await page.getByRole('tab', { name, selected: true }).waitFor(appears);
}

/**
 * Drops the origin and any hash, so results compare directly with paths such as '/home'.
 */
const addressOf = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/** The script files of screens loaded on demand, by the file name Metro gives them. */
const chunk = (name: string) => new RegExp(`/_expo/static/js/web/${name}-[0-9a-f]+\\.js$`);

/** Holds every request for `pattern` until `release` is called. */
async function holdRequests(context: BrowserContext, pattern: RegExp) {
  // Requests parked here stay pending in the browser, neither answered nor failed, until `release`
  // continues them.
  const held: Route[] = [];
  let released = false;
  // The no-op only satisfies the type. A promise's executor runs synchronously, so the real
  // resolver is in place before the route below is registered.
  let firstHeld: () => void = () => undefined;
  const asked = new Promise<void>((resolve) => (firstHeld = resolve));
  await context.route(pattern, (route) => {
    if (released) return route.continue();
    held.push(route);
    // Runs for each held request, but only the first call has an effect, since a promise settles
    // once.
    firstHeld();
  });
  return {
    /** Resolves once the page has asked for the file. */
    asked,
    release: async () => {
      // Set before the queue is emptied, so a request that arrives while the held ones are being
      // continued passes straight through instead of being parked with nobody left to release it.
      released = true;
      // `splice(0)` empties the list as it returns it. A second `release` therefore finds nothing
      // to continue, which matters because a route may be handled only once.
      await Promise.all(held.splice(0).map((route) => route.continue()));
    },
  };
}

describe('outside links', () => {
  test("an announcement's link opens one new tab, which cannot reach back; the app's tab stays", async () => {
    journey = await startJourney({ path: '/home' });
    const { page, context } = journey;
    await page.getByText('Three new forex pairs').waitFor(appears);
    // The listener has to exist before the click, or the new tab could open unnoticed. It is not
    // awaited here, because the event comes only after the click on the next line.
    const opened = context.waitForEvent('page');
    await page.getByText('Three new forex pairs').click();
    const tab = await opened;
    await tab.waitForLoadState('domcontentloaded');
    expect(tab.url()).toBe(`${apiUrl}/articles/5`);
    // With a null opener the new page has no handle through which it could navigate the app's tab.
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    // The app's own page and one new tab make two; a link that opened twice would give three.
    expect(context.pages()).toHaveLength(2);
    expect(addressOf(page)).toBe('/home');
    await page.getByText('Three new forex pairs').waitFor(appears);
  });

  test('"Open in Browser" on an article opens the article in a new tab beside the app', async () => {
    journey = await startJourney({ path: '/news' });
    const { page, context } = journey;
    // The news list, over the Home tab.
    await page.getByText('LEDGER DAILY').last().click();
    await page.getByText('Open in Browser').waitFor(appears);
    // Read once the article is showing, so the comparison at the end covers the article's address
    // and not the list's.
    const before = addressOf(page);
    const opened = context.waitForEvent('page');
    await page.getByText('Open in Browser').click();
    const tab = await opened;
    expect(tab.url()).toMatch(new RegExp(`^${apiUrl}/articles/\\d+$`));
    expect(context.pages()).toHaveLength(2);
    expect(addressOf(page)).toBe(before);
  });
});

describe('screens loaded on demand', () => {
  test('tapped before its code is here, a screen shows its close control and a spinner at once', async () => {
    // Filled in by `prepare`, which startJourney awaits before it opens the page. The hold is thus
    // in place before the first request, and the `!` on later uses is sound.
    let closedCode: Awaited<ReturnType<typeof holdRequests>> | undefined;
    journey = await startJourney({
      // First visit, as a browser without a service worker sees it.
      serviceWorkers: 'block',
      prepare: async (context) => {
        closedCode = await holdRequests(context, chunk('signals_closed_page'));
      },
    });
    const { page } = journey;
    await waitForCards(page);
    // Once the first cards are drawn, the screens not opened yet are fetched in the background.
    await closedCode!.asked;
    // The code is still held at this tap, so what appears next has to be drawn without it. `exact`
    // keeps other texts that merely contain the word from matching.
    await page.getByText('Results', { exact: true }).click();
    await page.getByRole('button', { name: 'Close' }).waitFor(appears);
    await page.getByTestId('screen-loading').waitFor(appears);
    await screenshot(page, 'on-demand-loading');
    await closedCode!.release();
    await page.getByText(/^Closed Signals \(\d+\)$/).waitFor(appears);
    // `count()` does not wait. It is meaningful here because the title above has already shown
    // that the real screen replaced the placeholder.
    expect(await page.getByTestId('screen-loading').count()).toBe(0);
  });

  test('opened by its address, a screen shows its frame before its code arrives', async () => {
    let closedCode: Awaited<ReturnType<typeof holdRequests>> | undefined;
    journey = await startJourney({
      path: '/signals/forex/closed',
      serviceWorkers: 'block',
      prepare: async (context) => {
        closedCode = await holdRequests(context, chunk('signals_closed_page'));
      },
    });
    const { page } = journey;
    // No waitForCards here: the address leads directly to the closed list, whose code is the file
    // being held.
    await closedCode!.asked;
    await page.getByRole('button', { name: 'Close' }).waitFor(appears);
    await page.getByTestId('screen-loading').waitFor(appears);
    await closedCode!.release();
    await page.getByTestId('closed-symbol').first().waitFor(appears);
  });

  test('offline, tabs never opened say so and ask rarely; they come by themselves once online', async () => {
    // Times come from the test process's clock, the same one that sets `from` below, so the two
    // can be compared.
    const asks: { url: string; at: number }[] = [];
    let offline = true;
    // Reads the flag at each request, so changing `offline` later lets new requests through
    // without removing the routes.
    const failWhileOffline = (route: Route) =>
      offline ? route.abort('internetdisconnected') : route.continue();
    journey = await startJourney({
      serviceWorkers: 'block',
      prepare: async (context) => {
        // The code of Learn and Profile cannot be had: the background fetch fails too.
        await context.route(chunk('learn_page'), failWhileOffline);
        await context.route(chunk('my_account_page'), failWhileOffline);
        // The request event also fires for requests that the routes abort, so failed attempts are
        // counted as well.
        context.on('request', (request: Request) => {
          // The name is pasted into the pattern as it stands, so a group in parentheses matches
          // either file.
          if (chunk('(learn_page|my_account_page)').test(request.url())) {
            asks.push({ url: request.url(), at: Date.now() });
          }
        });
      },
    });
    const { page, context } = journey;
    await waitForCards(page);
    await context.setOffline(true);

    await openTab(page, 'Learn');
    const offlineText = "You're offline. This screen opens once the connection is back.";
    await page.getByText(offlineText).waitFor(appears);
    await openTab(page, 'Profile');
    // The tab left behind fades out over 300 ms.
    await page.getByText(offlineText).last().waitFor(appears);
    // `nth` counts from zero, so this waits until the second match is gone. Until then both tabs
    // show the message, and a locator for a single element, such as the one for the button below,
    // could match twice.
    await page.getByText(offlineText).nth(1).waitFor({ state: 'detached' });
    await page.getByText('Try again').waitFor(appears);
    await screenshot(page, 'offline-tab');
    // A few seconds of the message: the page asks for the code only when told to.
    const from = Date.now();
    await page.waitForTimeout(3000);
    // Requests made while switching tabs came before `from` and are left out; only those during
    // the quiet three seconds count.
    const inWindow = asks.filter((ask) => ask.at >= from);
    // Three in three seconds is the ceiling. A loop that retried on each failure would go far
    // beyond it.
    expect(inWindow.length).toBeLessThanOrEqual(3);
    expect(await page.getByText('Something went wrong on this screen.').count()).toBe(0);

    // The order matters: the app reacts to the network's return, and if the flag were still set,
    // that first attempt would be aborted by the routes.
    offline = false;
    await context.setOffline(false);
    // No tap: the network's return brings the screen.
    await page.getByText('My Account').waitFor(appears);
    await openTab(page, 'Learn');
    await page.getByText('Videos', { exact: true }).waitFor(appears);
  });
});

interface ShareProbe {
  shared?: { title?: string; text?: string; url?: string };
}

describe('the installable app', () => {
  test("the manifest and the service worker are served; the page's background is the theme's before any script", async () => {
    let appScript: Awaited<ReturnType<typeof holdRequests>> | undefined;
    journey = await startJourney({
      waitUntil: 'commit',
      prepare: async (context) => {
        appScript = await holdRequests(context, chunk('index'));
      },
    });
    const { page } = journey;
    // From here until the release the index script is held, so the colour read next cannot have
    // been set by it.
    await appScript!.asked;
    // The same colour as the manifest's #181A20: hex 18, 1A and 20 are 24, 26 and 32.
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
      'rgb(24, 26, 32)',
    );
    await appScript!.release();
    await waitForCards(page);

    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      const response = await fetch(link!.href);
      return { type: response.headers.get('content-type'), body: await response.json() };
    });
    // Compares only the listed fields; others in the manifest, such as the icons, are ignored
    // here.
    expect(manifest.body).toMatchObject({
      name: 'Velkaro',
      display: 'standalone',
      start_url: '/',
      background_color: '#181A20',
      theme_color: '#181A20',
    });
    for (const icon of manifest.body.icons as { src: string; sizes: string }[]) {
      // Loads the icon in the page, where a relative `src` resolves as it would for the app.
      // `decode()` rejects for a missing or broken image, which fails the test; otherwise the real
      // pixel size must equal the declared one.
      const size = await page.evaluate(async (src) => {
        const image = new Image();
        image.src = src;
        await image.decode();
        return `${image.naturalWidth}x${image.naturalHeight}`;
      }, icon.src);
      expect(size).toBe(icon.sizes);
    }

    // The worker keeps the app: once it is active, its cache holds the page and every script.
    const kept = await page.evaluate(async () => {
      // `ready` resolves only when a worker is active, so the caches are read after its
      // installation and not halfway through it.
      const registration = await navigator.serviceWorker.ready;
      const names = await caches.keys();
      const urls: string[] = [];
      for (const name of names) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return { script: registration.active?.scriptURL, urls };
    });
    expect(kept.script).toBe(`${webUrl}/sw.js`);
    // Files without a hash in their name are kept under their revision.
    expect(kept.urls.map((url) => url.replace(/\?__WB_REVISION__=\w+$/, ''))).toEqual(
      expect.arrayContaining([`${webUrl}/index.html`, `${webUrl}/manifest.webmanifest`]),
    );
    // Three names and exactly three matches: a missing script or a second build of one fails. The
    // pattern ends at `.js`, so it also requires these files to be kept without a revision query.
    expect(
      kept.urls.filter((url) => chunk('(index|learn_page|html_screens)').test(url)),
    ).toHaveLength(3);
  });

  test('a second visit offline starts from the device, with the kept signals and the prices not live', async () => {
    journey = await startJourney();
    const { page, context } = journey;
    await waitForCards(page);
    // Taken while online, as the reference for the cards drawn after the offline reload.
    const symbols = await page.getByTestId('signal-symbol').allTextContents();
    expect(symbols.length).toBeGreaterThan(0);
    // Going offline before the worker is active would leave the reload with nothing to answer it.
    await page.evaluate(() => navigator.serviceWorker.ready);

    await context.setOffline(true);
    const notFromDevice: string[] = [];
    // Registered after the first load, so only the reload is judged. Responses from other origins
    // are ignored.
    page.on('response', (response) => {
      const url = response.url();
      if (url.startsWith(webUrl) && !response.fromServiceWorker()) notFromDevice.push(url);
    });
    await page.reload();
    await page.getByRole('tab', { name: 'Signals', selected: true }).waitFor(appears);
    await page.getByTestId('signal-symbol').first().waitFor(appears);
    // The same cards, as many of them as are drawn so far.
    const kept = await page.getByTestId('signal-symbol').allTextContents();
    expect(kept[0]).toBe(symbols[0]);
    // The roles are deliberately this way round: each kept symbol must be among the earlier ones,
    // but not the reverse. Two cards drawn out of an earlier three pass; an unknown symbol fails.
    expect(symbols).toEqual(expect.arrayContaining(kept));
    await page.getByText('Offline · prices not live').waitFor(appears);
    expect(notFromDevice).toEqual([]);
    await screenshot(page, 'offline-second-visit');
  });
});

describe('pages that cannot load', () => {
  /** Waits until the HTML screens' code is in the page, fetched in the background. */
  async function htmlScreensLoaded(page: Page) {
    // The function runs in the page and cannot see variables of the test, so the pattern travels
    // as its source text and is rebuilt there. Resource entries remain listed, so a download that
    // finished before this call is found too.
    await page.waitForFunction(
      (pattern) =>
        performance
          .getEntriesByType('resource')
          .some((entry) => new RegExp(pattern).test(entry.name)),
      chunk('html_screens').source,
      appears,
    );
  }

  test('the chart offline says so; back online, the chart service is tried again', async () => {
    journey = await startJourney({ serviceWorkers: 'block' });
    const { page, context } = journey;
    await waitForCards(page);
    // Without this wait the network could go before the viewer's code arrived, and the test would
    // meet the message of a screen that cannot load instead of the page's own.
    await htmlScreensLoaded(page);
    await context.setOffline(true);
    await page.getByText('View Chart').first().click();
    await page.getByText('Live, Crypto, Stocks and Forex').waitFor(appears);
    await page
      .getByText("You're offline. The page opens once the connection is back.")
      .waitFor(appears);
    await page.getByText('Try again').waitFor(appears);
    await page.getByText('Open in Browser').waitFor(appears);
    // Offline, the message stands in place of the frame; an iframe here would show the browser's
    // own error page.
    expect(await page.locator('iframe').count()).toBe(0);
    await screenshot(page, 'chart-offline');

    await context.setOffline(false);
    // This machine reaches no outside service: the chart's page does not answer.
    await page.getByText('This page could not be loaded.').waitFor(appears);
  });

  test('an article offline says so and loads by itself once online, on a white frame', async () => {
    journey = await startJourney({ path: '/home', serviceWorkers: 'block' });
    const { page, context } = journey;
    await page.getByText('News', { exact: true }).waitFor(appears);
    await htmlScreensLoaded(page);
    // The viewer's own code, fetched in the background too.
    await page.waitForFunction(
      (pattern) =>
        performance
          .getEntriesByType('resource')
          .some((entry) => new RegExp(pattern).test(entry.name)),
      chunk('render_html_url_page').source,
      appears,
    );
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
    // The iframe element exists before its content does, so a heading inside it is what shows that
    // the article really loaded.
    await page.frameLocator('iframe').locator('h1').waitFor(appears);
    // Journeys start in the dark colour scheme unless told otherwise, so white here is not the
    // theme's dark background showing through.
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

describe('keyboard and wide screens', () => {
  test('Escape closes the screen on top; in the search field it first leaves the field', async () => {
    journey = await startJourney();
    const { page } = journey;
    await waitForCards(page);
    await page.getByText('Results', { exact: true }).click();
    const search = page.getByPlaceholder('Search...');
    await search.waitFor(appears);
    // `fill` also focuses the field, which is the state the first Escape has to deal with.
    await search.fill('btc');
    await page.keyboard.press('Escape');
    // The first Escape neither clears the text nor, as the next check shows, closes the screen.
    // The second one, with the field left, does close it.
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
    journey = await startJourney({ viewport: { width: 1440, height: 900 } });
    const { page } = journey;
    await waitForCards(page);
    const column = await page.getByTestId('app-column').boundingBox();
    expect(column!.width).toBeLessThanOrEqual(480);
    expect(column!.width).toBeGreaterThanOrEqual(360);
    // The window's centre is 1440 / 2 = 720. A column 480 wide would start at 480, and 480 + 240 =
    // 720; one pixel is allowed for rounding.
    expect(Math.abs(column!.x + column!.width / 2 - 720)).toBeLessThanOrEqual(1);
    const around = await page.evaluate(() => {
      // A centred column of at most 480 px starts no further left than about 479, so x = 100 lies
      // well outside it.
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

describe('what traders expect', () => {
  test('the delayed bar says since when, in local time', async () => {
    journey = await startJourney();
    const { page } = journey;
    await waitForCards(page);
    const price = page.getByTestId('live-price').first();
    const before = await price.textContent();
    // Waits for a price to change, so an update has only just arrived when the feed goes silent.
    // The limits on the shown time below depend on that.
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
      // The last eight characters are the time: '14:03:27' becomes 14, 3 and 27.
      const [hours, minutes, seconds] = (await bar.textContent())!.slice(-8).split(':').map(Number);
      // The time of the last price, on the browser's clock: a few seconds before the silence.
      const shown = await page.evaluate(
        ([h, m, s, at]) => {
          // Built in the page because the bar shows the browser's local time, and the test process
          // may be in another time zone. The bar gives no date, so the day of the silence is used.
          const day = new Date(at);
          day.setHours(h, m, s, 0);
          return day.getTime();
        },
        [hours, minutes, seconds, silencedAt],
      );
      // The bar drops milliseconds and an update may still arrive before the silence takes effect,
      // hence the extra second. With silence at 14:03:27.400, shown times from 14:03:23 to
      // 14:03:28 pass.
      expect(shown).toBeLessThanOrEqual(silencedAt + 1000);
      expect(shown).toBeGreaterThan(silencedAt - 5000);
      await screenshot(page, 'prices-delayed-since');
    } finally {
      // The API server outlives this journey. Left silent by a failed check, it would send no new
      // prices to the tests that follow.
      await feedControl.talk();
    }
  });

  test('the selected market is in the address: /signals/forex reloads on Forex', async () => {
    journey = await startJourney();
    const { page } = journey;
    await waitForCards(page);
    await page.getByRole('tab', { name: 'Forex' }).click();
    await page.waitForURL((url) => url.pathname === '/signals/forex', appears);
    // A reload drops what the page held in memory, so the market has to be found again from what
    // survives, and the address is checked once more below.
    await page.reload();
    await page.getByRole('tab', { name: 'Forex', selected: true }).waitFor(appears);
    await page.getByTestId('market-forex').getByTestId('live-price').first().waitFor(appears);
    expect(addressOf(page)).toBe('/signals/forex');
    await page.getByText('Results', { exact: true }).click();
    // The closed list follows the selected market; from the default one the same tap leads to
    // /signals/crypto/closed.
    await page.waitForURL((url) => url.pathname === '/signals/forex/closed', appears);
  });

  test("share hands the signal's address and a line about it to the browser's share sheet", async () => {
    journey = await startJourney({
      initScript: `
        window.__share = {};
        Object.defineProperty(navigator, 'share', {
          value: async (data) => { window.__share.shared = data; },
          configurable: true,
        });`,
    });
    const { page } = journey;
    await waitForCards(page);
    await page.getByText('View Analysis').first().click();
    await page.getByRole('button', { name: 'Share' }).click();
    // The stub stores its data only when the app calls it, so this waits for the call instead of
    // assuming that it happened during the click.
    await page.waitForFunction(() => (window as { __share?: ShareProbe }).__share?.shared);
    const shared = await page.evaluate(() => (window as { __share?: ShareProbe }).__share?.shared);
    expect(shared?.url).toBe(`${webUrl}${addressOf(page)}`);
    expect(shared?.url).toMatch(/\/signals\/crypto-open-[a-z0-9]+\/analysis$/);
    // A line such as 'ABC Long · entry 12.5' fits: capitals only, a direction, then digits and
    // dots.
    expect(shared?.text).toMatch(/^[A-Z]+ (Long|Short) · entry [\d.]+$/);
  });

  test('without a share sheet, share copies the address and says so', async () => {
    journey = await startJourney({
      initScript: `Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });`,
      // Lets the page write to the clipboard and the test read it back without a permission
      // prompt, which nobody would answer here.
      prepare: (context) => context.grantPermissions(['clipboard-read', 'clipboard-write']),
    });
    const { page } = journey;
    await waitForCards(page);
    await page.getByText('View Analysis').first().click();
    await page.getByRole('button', { name: 'Share' }).click();
    await page.getByText('Link copied').waitFor(appears);
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The copied text has the address on its second line, so index 1 is compared and the line
    // before it is left unchecked.
    expect(copied.split('\n')[1]).toBe(`${webUrl}${addressOf(page)}`);
  });

  test('a history search that matches nothing says so', async () => {
    journey = await startJourney();
    const { page } = journey;
    await waitForCards(page);
    await page.getByText('Results', { exact: true }).click();
    // Rows must be there before the search; otherwise the zero count at the end could just mean
    // that the list had not loaded.
    await page.getByTestId('closed-symbol').first().waitFor(appears);
    await page.getByPlaceholder('Search...').fill('zzz');
    await page.getByText('No signals match “zzz”').waitFor(appears);
    expect(await page.getByTestId('closed-symbol').count()).toBe(0);
  });
});
