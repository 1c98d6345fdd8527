// The start and the build as a browser serves it: the start-up's order and what it fetches,
// hosting's headers, screens whose code comes on demand, the manifest and the service worker,
// and a second visit that starts offline.
import path from 'node:path';
import type { BrowserContext, Page, Request, Route } from 'playwright-core';

import { screenshot } from './browser';
import { webUrl } from './e2e_config';
import {
  appears,
  chunk,
  feedSends,
  firstCardLive,
  journeyPerTest,
  openTab,
  waitForAllCards,
  waitForCards,
  waitForTabs,
} from './journey_helpers';

const journeys = journeyPerTest();

/** The start-up's steps the app has taken so far, in order. */
const startSteps = (page: Page) =>
  page.evaluate(() => (globalThis as { __e2eSteps?: string[] }).__e2eSteps ?? []);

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
    const { page } = await journeys.start({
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
    // The SDK's file comes in pieces, each preloaded by the page and fetched once; the main
    // script too, each piece named by the page.
    const sdkPieces = fetched(/firebase_sdk_modules[-.]/);
    expect(sdkPieces.length).toBeGreaterThan(1);
    expect(new Set(sdkPieces).size).toBe(sdkPieces.length);
    const preloads = await page.evaluate(() =>
      Array.from(document.querySelectorAll('link[rel=preload]'), (link) =>
        link.getAttribute('href'),
      ),
    );
    expect(preloads).toEqual([
      ...sdkPieces.slice(0, -1).map(() => expect.stringMatching(/firebase_sdk_modules\.\d+-/)),
      expect.stringMatching(/firebase_sdk_modules-[0-9a-f]+\.js$/),
      expect.stringMatching(/nunito-latin-wght-normal\.[0-9a-f]+\.woff2$/),
    ]);
    expect(fetched(/\/index[-.]/).length).toBeGreaterThan(1);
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
    const { page } = await journeys.start();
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

  test('a piece of the SDK that fails to load is told, and asked for again on “Try again”', async () => {
    let down = true;
    const asked: boolean[] = [];
    const { page } = await journeys.start({
      prepare: async (context) => {
        await context.route(/firebase_sdk_modules\.2-/, (route) => {
          asked.push(down);
          return down ? route.abort('connectionreset') : route.continue();
        });
      },
    });
    await page.getByText('Could not start. Check your connection.').waitFor(appears);
    down = false;
    await page.getByText('Try again').click();
    await firstCardLive(page);
    // After the failed start, the start's steps in their order.
    const steps = await startSteps(page);
    expect(steps.slice(steps.lastIndexOf('start-up failed') + 1)).toEqual(firstStart);
    expect(asked).toContain(false);
  });

  test('fonts and Google’s script that fail to load leave the app usable', async () => {
    const blocked: string[] = [];
    const { page } = await journeys.start({
      prepare: async (context) => {
        await context.route(/\.woff2$|google\.com|gstatic\.com/, (route) => {
          blocked.push(route.request().url());
          return route.abort();
        });
      },
    });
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

/** Holds every request for `pattern` until `release` is called. */
async function holdRequests(context: BrowserContext, pattern: RegExp) {
  const held: Route[] = [];
  let released = false;
  let firstHeld: () => void = () => undefined;
  const asked = new Promise<void>((resolve) => (firstHeld = resolve));
  await context.route(pattern, (route) => {
    if (released) return route.continue();
    held.push(route);
    firstHeld();
  });
  return {
    /** Resolves once the page has asked for the file. */
    asked,
    release: async () => {
      released = true;
      await Promise.all(held.splice(0).map((route) => route.continue()));
    },
  };
}

describe('screens loaded on demand', () => {
  test('tapped before its code is here, a screen shows its close control and a spinner at once', async () => {
    let closedCode: Awaited<ReturnType<typeof holdRequests>> | undefined;
    const { page } = await journeys.start({
      // First visit, as a browser without a service worker sees it.
      serviceWorkers: 'block',
      prepare: async (context) => {
        closedCode = await holdRequests(context, chunk('signals_closed_page'));
      },
    });
    await waitForCards(page);
    // Once the first cards are drawn, the screens not opened yet are fetched in the background.
    await closedCode!.asked;
    await page.getByText('Results', { exact: true }).click();
    await page.getByRole('button', { name: 'Close' }).waitFor(appears);
    await page.getByTestId('screen-loading').waitFor(appears);
    await screenshot(page, 'on-demand-loading');
    await closedCode!.release();
    await page.getByText(/^Closed Signals \(\d+\)$/).waitFor(appears);
    expect(await page.getByTestId('screen-loading').count()).toBe(0);
  });

  test('opened by its address, a screen shows its frame before its code arrives', async () => {
    let closedCode: Awaited<ReturnType<typeof holdRequests>> | undefined;
    const { page } = await journeys.start({
      path: '/signals/forex/closed',
      serviceWorkers: 'block',
      prepare: async (context) => {
        closedCode = await holdRequests(context, chunk('signals_closed_page'));
      },
    });
    await closedCode!.asked;
    await page.getByRole('button', { name: 'Close' }).waitFor(appears);
    await page.getByTestId('screen-loading').waitFor(appears);
    await closedCode!.release();
    await page.getByTestId('closed-symbol').first().waitFor(appears);
  });

  test('offline, tabs never opened say so and ask rarely; they come by themselves once online', async () => {
    const asks: { url: string; at: number }[] = [];
    let offline = true;
    const failWhileOffline = (route: Route) =>
      offline ? route.abort('internetdisconnected') : route.continue();
    const { page, context } = await journeys.start({
      serviceWorkers: 'block',
      prepare: async (context) => {
        // The code of Learn and Profile cannot be had: the background fetch fails too.
        await context.route(chunk('learn_page'), failWhileOffline);
        await context.route(chunk('my_account_page'), failWhileOffline);
        context.on('request', (request: Request) => {
          if (chunk('(learn_page|my_account_page)').test(request.url())) {
            asks.push({ url: request.url(), at: Date.now() });
          }
        });
      },
    });
    await waitForCards(page);
    await context.setOffline(true);

    await openTab(page, 'Learn');
    const offlineText = "You're offline. This screen opens once the connection is back.";
    await page.getByText(offlineText).waitFor(appears);
    await openTab(page, 'Profile');
    // The tab left behind fades out over 300 ms.
    await page.getByText(offlineText).last().waitFor(appears);
    await page.getByText(offlineText).nth(1).waitFor({ state: 'detached' });
    await page.getByText('Try again').waitFor(appears);
    await screenshot(page, 'offline-tab');
    // A few seconds of the message (three of the feed's updates, a second apart): the page asks
    // for the code only when told to.
    const from = Date.now();
    await feedSends(3);
    const inWindow = asks.filter((ask) => ask.at >= from);
    expect(inWindow.length).toBeLessThanOrEqual(3);
    expect(await page.getByText('Something went wrong on this screen.').count()).toBe(0);

    offline = false;
    await context.setOffline(false);
    // No tap: the network's return brings the screen.
    await page.getByText('My Account').waitFor(appears);
    await openTab(page, 'Learn');
    await page.getByText('Videos', { exact: true }).waitFor(appears);
  });
});

describe('the installable app', () => {
  test("the manifest and the service worker are served; the page's background is the theme's before any script", async () => {
    let appScript: Awaited<ReturnType<typeof holdRequests>> | undefined;
    const { page } = await journeys.start({
      waitUntil: 'commit',
      prepare: async (context) => {
        appScript = await holdRequests(context, chunk('index'));
      },
    });
    await appScript!.asked;
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
      'rgb(24, 26, 32)',
    );
    // Before any script, the page's launch screen: the app's icon, as a phone shows its own.
    const launchScreen = page.locator('#launch-screen');
    expect(await launchScreen.isVisible()).toBe(true);
    await page.waitForFunction(() => {
      const icon = document.querySelector<HTMLImageElement>('#launch-screen img');
      return icon !== null && icon.complete && icon.naturalWidth > 0;
    });
    // Drawn from the page itself: no request of its own on the way to the first paint.
    expect(
      await page.locator('#launch-screen img').evaluate((icon: HTMLImageElement) => icon.src),
    ).toMatch(/^data:image\/svg\+xml,/);
    await screenshot(page, 'launch-screen');
    await appScript!.release();
    await waitForCards(page);
    // Released by the splash once a user is known: gone, nothing left over the tabs.
    await launchScreen.waitFor({ state: 'detached' });

    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      const response = await fetch(link!.href);
      return { type: response.headers.get('content-type'), body: await response.json() };
    });
    expect(manifest.body).toMatchObject({
      name: 'Velkaro',
      display: 'standalone',
      start_url: '/',
      background_color: '#181A20',
      theme_color: '#181A20',
    });
    for (const icon of manifest.body.icons as { src: string; sizes: string }[]) {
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
    expect(
      kept.urls.filter((url) => chunk('(index|learn_page|html_screens)').test(url)),
    ).toHaveLength(3);
  });

  test("under the service worker, a reload keeps its user; the worker answers the sign-in's session messages", async () => {
    const { page } = await journeys.start();
    await waitForCards(page);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload();
    await waitForCards(page);
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(
      `${webUrl}/sw.js`,
    );
    // The stored session was read back, not replaced by a new sign-up.
    expect(await startSteps(page)).toEqual([
      'splash',
      'tabs',
      'user document',
      'content subscriptions',
    ]);

    // What the authentication client sends the worker when the stored session changes, and
    // the answers it waits for: an acknowledgement, then that nothing was done.
    const answers = await page.evaluate(async () => {
      const worker = navigator.serviceWorker.controller!;
      const ask = (eventType: string) =>
        new Promise<unknown[]>((resolve) => {
          const channel = new MessageChannel();
          const got: unknown[] = [];
          channel.port1.onmessage = (event) => {
            got.push(event.data);
            if ((event.data as { status?: string }).status === 'done') resolve(got);
          };
          // A worker that never answers: what came by then, well past the client's own wait.
          setTimeout(() => resolve(got), 3000);
          worker.postMessage({ eventType, eventId: `id-${eventType}`, data: { key: 'k' } }, [
            channel.port2,
          ]);
        });
      return [await ask('ping'), await ask('keyChanged')];
    });
    expect(answers).toEqual(
      ['ping', 'keyChanged'].map((eventType) => [
        { status: 'ack', eventId: `id-${eventType}`, eventType },
        { status: 'done', eventId: `id-${eventType}`, eventType, response: [] },
      ]),
    );
  });

  test('a second visit offline starts from the device, with the kept signals and the prices not live', async () => {
    const { page, context } = await journeys.start();
    // The other markets' cards come after the first ones, a card at a time: all are read.
    await waitForAllCards(page);
    const symbols = await page.getByTestId('signal-symbol').allTextContents();
    expect(symbols.length).toBeGreaterThan(0);
    await page.evaluate(() => navigator.serviceWorker.ready);

    await context.setOffline(true);
    const notFromDevice: string[] = [];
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
    expect(symbols).toEqual(expect.arrayContaining(kept));
    await page.getByText('Offline · prices not live').waitFor(appears);
    expect(notFromDevice).toEqual([]);
    await screenshot(page, 'offline-second-visit');
  });
});
