/*
 * Opens the app on an address, or sends it a new one while it runs, and checks three things: the
 * screen shown, the tab under it, and the address read back from the stack. Data reaches the
 * screens through the holders: a test either fills them before opening, or opens first and lets
 * the data arrive later, to see the loading state in between. The store is replaced by spies where
 * a screen has to fetch. Closing a screen is followed by a look at the address, which shows which
 * tab was placed beneath.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Announcement } from '../models/announcement';
import { AuthUser } from '../models/auth_user';
import { News, newsIdOf } from '../models/news';
import { Post } from '../models/post';
import { Signal } from '../models/signal';
import { SignalAggrOpen } from '../models/signal_aggr_open';
import { VideoLesson } from '../models/video_lesson';
import { AppHolders } from '../models_providers/app_holders';
import type { AppProvider } from '../models_providers/app_provider';
import { FirestoreService } from '../models_services/firestore_service';
import { renderAddress } from '../test_support/render_screen';
import { initLocalization } from '../utils/localization';
import { actionForStack, addressOfStack, stackForAddress } from '../navigation/addresses';
import { navigationRef } from '../navigation/app_navigator';

// The article and chart pages load their address in the browser's iframe under jest.
jest.mock('../platform/web_view', () => jest.requireActual('../platform/web_view.web'));

// The tests find elements by their displayed text, so the texts have to be loaded before the first
// render.
beforeAll(async () => {
  await initLocalization();
});
// Puts the store's own methods back after each test, so that the exact call lists checked below
// hold the calls of one test.
afterEach(() => jest.restoreAllMocks());

/** Holders that open no store subscriptions of their own, with this user. */
function quietHolders(authUser?: AuthUser): AppHolders {
  // The two providers are read for the effect of reading them; `void` drops the values. This has
  // to come before the holders are handed to a render.
  const holders = new AppHolders();
  void holders.appProvider;
  void holders.appControlsProvider;
  holders.authProvider.authUser = authUser;
  return holders;
}

function arrive(holders: AppHolders, fill: (app: AppProvider) => void) {
  // The change and its notification share one `act`, so the screens have redrawn by the time this
  // returns and a test can check them without waiting.
  act(() => {
    fill(holders.appProvider);
    holders.appProvider.notifyListeners();
  });
}

async function open(address: string, holders = quietHolders()) {
  const result = renderAddress(address, { holders });
  // Lets the icon fonts finish loading.
  await act(async () => {});
  return result;
}

/**
 * Worked out afresh at each call by the same function the host gives to the container as
 * `getPathFromState`, so it tells what the address would be without needing a browser.
 */
const address = () => addressOfStack(navigationRef.getRootState()!);
const expectTab = (name: string) => expect(screen.getByRole('tab', { name })).toBeSelected();
/**
 * The text has to be just a part of what the not-found screen holds, since `exact: false` matches
 * a substring.
 */
const notFound = (text: string) =>
  expect(screen.getByTestId('not-found')).toHaveTextContent(text, { exact: false });

/**
 * The id doubles as the name, so a market's tab can be looked up by the id used in the address:
 * "forex" in both places.
 */
const market = (id: string, signals: Signal[]) =>
  new SignalAggrOpen({ id, name: id, data: signals });
const breakout = new Signal({ id: 's1', symbol: 'BTCUSDT', analysisText: 'Breakout above 64k' });

describe('a tab opened by its address', () => {
  // The last column is the tab's position in `tabNames`, so reordering the bar changes these
  // numbers. The third is a displayed text, except for Signals, which has no signals yet and is
  // recognised by the test id of its placeholder cards.
  it.each([
    ['/home', 'Home', 'Announcements', 0],
    ['/learn', 'Learn', 'Videos', 1],
    ['/signals', 'Signals', 'skeleton-card', 2],
    ['/profile', 'Profile', 'My Account', 3],
  ])('%s shows %s at once, without fading in from another tab', async (path, tab, content, i) => {
    const { holders } = await open(path);
    expectTab(tab);
    expect(holders.navbarProvider.selectedPageIndex).toBe(i);
    if (content === 'skeleton-card') {
      expect(screen.getAllByTestId(content)).toHaveLength(10);
    } else {
      expect(screen.getByText(content)).toBeTruthy();
      // The Signals tab, where the app would otherwise open, is not drawn at all.
      expect(screen.queryAllByTestId('skeleton-card')).toHaveLength(0);
    }
    expect(address()).toBe(path);
  });

  it('without an address opens on Signals and names it', async () => {
    // A bare slash names no tab, yet the address read back is "/signals": the tab that was chosen
    // gets written out.
    renderAddress('/');
    await act(async () => {});
    expectTab('Signals');
    expect(address()).toBe('/signals');
  });

  it('writes a tapped tab into the address, and follows a new address', async () => {
    const { holders } = await open('/learn');
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    // An address kept on a route counts just as long as parsing it gives the route's present
    // parameters. "/learn" parses to the tab learn, which no longer matches home, so the address
    // is built from the parameters instead.
    expect(address()).toBe('/home');

    // Takes the two steps the host's linking options take for an address that arrives after
    // start-up: path to stack, then stack to action. For a tab the action navigates to the Tabs
    // route with `pop`, so the selected tab changes.
    act(() => navigationRef.dispatch(actionForStack(stackForAddress('/profile'))));
    expect(holders.navbarProvider.selectedPageIndex).toBe(3);
    expect(address()).toBe('/profile');
  });
});

describe("the Signals tab's market in the address", () => {
  const markets = () => [
    market('crypto', [new Signal({ id: 'c1', symbol: 'BTCUSDT' })]),
    market('forex', [new Signal({ id: 'f1', symbol: 'EURUSD' })]),
    market('stocks', [new Signal({ id: 's1', symbol: 'AAPL' })]),
  ];
  const withMarkets = () => {
    const holders = quietHolders();
    holders.appProvider.signalsAggrOpen = markets();
    return holders;
  };

  it('/signals/forex opens on Forex, also once the markets arrive after the address', async () => {
    const { holders } = await open('/signals/forex');
    // The address is opened while there are no markets, so "forex" cannot be matched yet. The
    // choice has to survive until the list comes, or the first market, crypto, would be selected.
    arrive(holders, (app) => (app.signalsAggrOpen = markets()));
    expectTab('forex');
    expect(screen.getByText('EURUSD')).toBeTruthy();
    expect(address()).toBe('/signals/forex');
  });

  it('a tapped market is written into the address; Results opens its history', async () => {
    jest.spyOn(FirestoreService, 'getSignals').mockResolvedValue([]);
    await open('/signals', withMarkets());
    expectTab('crypto');
    // Crypto is selected here without being named. After a tap on it the address does name it, so
    // the same market can stand under "/signals" and "/signals/crypto".
    expect(address()).toBe('/signals');
    fireEvent.press(screen.getByRole('tab', { name: 'stocks' }));
    expect(address()).toBe('/signals/stocks');
    fireEvent.press(screen.getByRole('tab', { name: 'crypto' }));
    expect(address()).toBe('/signals/crypto');
  });

  it('a new address selects its market; /signals the first', async () => {
    await open('/signals/forex', withMarkets());
    act(() => navigationRef.dispatch(actionForStack(stackForAddress('/signals/stocks'))));
    expectTab('stocks');
    act(() => navigationRef.dispatch(actionForStack(stackForAddress('/signals'))));
    expectTab('crypto');
    expect(address()).toBe('/signals');
  });

  it('another tab forgets the market: back on Signals, the first market and /signals', async () => {
    await open('/signals/forex', withMarkets());
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    expect(address()).toBe('/home');
    fireEvent.press(screen.getByRole('tab', { name: 'Signals' }));
    await act(async () => {});
    expectTab('crypto');
    expect(address()).toBe('/signals');
  });

  it('a new number of markets starts over on the first, whatever the address said', async () => {
    const { holders } = await open('/signals/stocks', withMarkets());
    expectTab('stocks');
    // Dropping crypto leaves forex and stocks. Stocks still exists, now at position 1 instead of
    // 2, but the change in length resets the choice to position 0, which is forex, and the market
    // leaves the address.
    arrive(holders, (app) => (app.signalsAggrOpen = markets().slice(1)));
    expectTab('forex');
    expect(address()).toBe('/signals');
  });

  it.each(['/signals/metals', '/signals/'])(
    '%s, a market there is none of, opens on the first',
    async (path) => {
      await open(path, withMarkets());
      expectTab('crypto');
      // Unlike an address that matches no screen, which stays as typed, an unusable market is
      // removed from the address.
      expect(address()).toBe('/signals');
    },
  );
});

describe('a screen opened by its address', () => {
  it('/signals/<market>/closed fetches that market, over the Signals tab', async () => {
    const getSignals = jest
      .spyOn(FirestoreService, 'getSignals')
      .mockResolvedValue([new Signal({ id: 'c1', symbol: 'EURUSD', entryType: 'Long' })]);
    await open('/signals/forex/closed');
    expect(await screen.findByText('Closed Signals (1)')).toBeTruthy();
    expect(screen.getByText('EURUSD')).toBeTruthy();
    // Compares the whole call list: one fetch, with the market id from the address as its sole
    // argument.
    expect(getSignals.mock.calls).toEqual([['forex']]);

    fireEvent.press(screen.getByLabelText('Close'));
    // The path "signals/:marketId/closed" has its tab set to signals, so that tab lies underneath.
    // It was put there without a market, hence "/signals" and not "/signals/forex".
    await waitFor(() => expect(address()).toBe('/signals'));
    expectTab('Signals');
  });

  it('/signals/<id>/analysis waits for the open signals, then shows that signal', async () => {
    const { holders } = await open('/signals/s1/analysis');
    expect(screen.getByTestId('route-loading')).toBeTruthy();
    expect(screen.getByText('Analysis')).toBeTruthy();

    arrive(holders, (app) => {
      // The wanted signal is second in its market, so showing the first one found would fail: the
      // id s1 from the address has to skip s0.
      app.signalsAggrOpen = [market('crypto', [new Signal({ id: 's0' }), breakout])];
    });
    expect(screen.getByText('Breakout above 64k')).toBeTruthy();
    expect(screen.getByLabelText('Close')).toBeTruthy();
  });

  it.each([
    [new Signal({ id: 'gone', analysisText: 'Closed at target 2' }), 'Closed at target 2'],
    [undefined, 'This signal could not be found.'],
  ])(
    '/signals/<id>/analysis of a signal no longer open looks in the store',
    async (stored, text) => {
      const getSignal = jest.spyOn(FirestoreService, 'getSignal').mockResolvedValue(stored);
      const holders = quietHolders();
      // The open signals are already there and hold s1 but not "gone". That sends the search to
      // the store, which answers with a closed signal in the first case and with nothing in the
      // second.
      holders.appProvider.signalsAggrOpen = [market('crypto', [breakout])];
      await open('/signals/gone/analysis', holders);
      expect(await screen.findByText(text)).toBeTruthy();
      expect(getSignal.mock.calls).toEqual([['gone']]);
    },
  );

  it('/chart/<symbol> embeds the chart of that symbol', async () => {
    await open('/chart/BINANCE%3ABTCUSDT');
    expect(screen.getByText('Live, Crypto, Stocks and Forex')).toBeTruthy();
    expect(screen.getByLabelText('Close')).toBeTruthy();
    const frame = screen.UNSAFE_getByType('iframe' as never);
    // The "%3A" in the address is decoded to a colon for the route's parameter, BINANCE:BTCUSDT,
    // and has to be encoded again when it is placed in the frame's own query.
    expect(frame.props.src).toContain('symbol=BINANCE%3ABTCUSDT&interval=15');
  });

  it('/posts/<id> waits for the posts, then shows the post; Close returns to Learn', async () => {
    const { holders } = await open('/posts/p2');
    expect(screen.getByTestId('route-loading')).toBeTruthy();
    arrive(holders, (app) => {
      app.posts = [new Post({ id: 'p1', title: 'One' }), new Post({ id: 'p2', title: 'Two' })];
    });
    expect(screen.getByText('Two')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Close'));
    // The route's tab is learn, so closing lands there although the app otherwise opens on
    // Signals.
    await waitFor(() => expect(address()).toBe('/learn'));
    expectTab('Learn');
  });

  it('/posts/<unknown id> says so, and its way back leads to Learn', async () => {
    const holders = quietHolders();
    // The posts are set before opening: a list that is present but lacks the id means not found,
    // whereas a list that has not arrived means loading.
    holders.appProvider.posts = [new Post({ id: 'p1', title: 'One' })];
    await open('/posts/xyz', holders);
    notFound('This post could not be found.');
    fireEvent.press(screen.getByText('Go back'));
    await waitFor(() => expect(screen.queryByTestId('not-found')).toBeNull());
    expect(address()).toBe('/learn');
  });

  it.each([
    [
      '/announcements',
      'Annoucements',
      'announcement-card',
      (app: AppProvider, n: number) => {
        app.announcements = Array.from({ length: n }, (_, i) => new Announcement({ id: `a${i}` }));
      },
    ],
    [
      '/news',
      'News',
      'news-card',
      (app: AppProvider, n: number) => {
        app.news = Array.from({ length: n }, (_, i) => new News({ text: `N${i}` }));
      },
    ],
    [
      '/posts',
      'Posts',
      'post-card',
      (app: AppProvider, n: number) => {
        app.posts = Array.from({ length: n }, (_, i) => new Post({ id: `p${i}` }));
      },
    ],
    [
      '/videos',
      'Videos',
      'video-card',
      (app: AppProvider, n: number) => {
        app.videoLessons = Array.from({ length: n }, (_, i) => new VideoLesson({ id: `v${i}` }));
      },
    ],
  ])('%s waits for its list, then keeps it', async (path, title, card, fill) => {
    const { holders } = await open(path);
    expect(screen.getByTestId('route-loading')).toBeTruthy();
    // The title may occur more than once on the screen, so any number of matches above zero will
    // do.
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);

    arrive(holders, (app) => fill(app, 3));
    await act(async () => {});
    expect(screen.queryByTestId('route-loading')).toBeNull();
    expect(screen.getAllByTestId(card)).toHaveLength(3);

    arrive(holders, (app) => fill(app, 4));
    // Four records have now arrived but three cards remain: the screen keeps the list it first
    // received, so a later update does not change it under the reader.
    expect(screen.getAllByTestId(card)).toHaveLength(3);
  });

  describe('an article', () => {
    // The address has a query of its own, so it comes through the `url` value intact only if it is
    // encoded and decoded properly.
    const story = new News({
      site: 'ledger',
      text: 'BTC holds',
      url: 'https://news.example/btc?a=1',
    });
    const other = new News({ text: 'EUR slips', url: 'https://news.example/eur' });
    // Uses the query form because several tests expect no frame at all; the get form would throw
    // on an empty result.
    const frames = () => screen.UNSAFE_queryAllByType('iframe' as never);
    const withNews = (holders: AppHolders) =>
      arrive(holders, (app) => {
        // The story is placed second, so a screen that simply took the first item would load the
        // wrong article.
        app.news = [other, story];
      });

    it("/news/<id> waits for the news, then shows that item's article with its host", async () => {
      const { holders } = await open(`/news/${newsIdOf(story)}`);
      expect(screen.getByTestId('route-loading')).toBeTruthy();
      expect(frames()).toHaveLength(0);

      withNews(holders);
      await act(async () => {});
      expect(frames().map((frame) => frame.props.src)).toEqual(['https://news.example/btc?a=1']);
      // The host shown is taken from the article's address, not from the item's `site`, which is
      // "ledger" here.
      expect(screen.getByTestId('page-host')).toHaveTextContent('news.example');
      expect(address()).toBe(`/news/${newsIdOf(story)}`);
    });

    it('/news/<id> of no item the app holds says so, without a frame', async () => {
      const { holders } = await open('/news/unknown1');
      withNews(holders);
      await act(async () => {});
      notFound('This article could not be found.');
      expect(frames()).toHaveLength(0);
      fireEvent.press(screen.getByText('Go back'));
      await waitFor(() => expect(address()).toBe('/home'));
    });

    it("/article?url=<a news item's address> opens that item under its own address", async () => {
      const { holders } = await open('/article?url=https%3A%2F%2Fnews.example%2Fbtc%3Fa%3D1');
      expect(frames()).toHaveLength(0);
      withNews(holders);
      await act(async () => {});
      expect(frames().map((frame) => frame.props.src)).toEqual(['https://news.example/btc?a=1']);
      expect(address()).toBe(`/news/${newsIdOf(story)}`);
      // The older address is replaced, not stacked: closing goes back to the tab.
      fireEvent.press(screen.getByLabelText('Close'));
      await waitFor(() => expect(address()).toBe('/home'));
    });

    // The number says whether a frame is expected. In the second row the held item comes second
    // and is not tried as a fallback: the first value decides, and it matches no item.
    it.each([
      ['the held item first', `${encodeURIComponent(story.url)}&url=https%3A%2F%2Fevil.example`, 1],
      ['another page first', `https%3A%2F%2Fevil.example&url=${encodeURIComponent(story.url)}`, 0],
    ])('/article?url= given twice, %s, takes the first value', async (_, query, shown) => {
      const { holders } = await open(`/article?url=${query}`);
      withNews(holders);
      await act(async () => {});
      expect(frames().map((frame) => frame.props.src)).toEqual(shown ? [story.url] : []);
      if (!shown) notFound('This article could not be found.');
    });

    // The second row shares its host with the held items, so the match has to be on the whole
    // address and not on the site. The last row gives the parameter with an empty value.
    it.each([
      ['a page of another site', 'https%3A%2F%2Fevil.example%2Flogin'],
      ['a page of the same site that is no news item', 'https%3A%2F%2Fnews.example%2Fadmin'],
      ['a script address', 'javascript%3Aalert(1)'],
      ['no address', ''],
    ])('/article?url=<%s> shows no frame and says so', async (_, url) => {
      const { holders } = await open(`/article?url=${url}`);
      withNews(holders);
      await act(async () => {});
      notFound('This article could not be found.');
      expect(frames()).toHaveLength(0);
      // The refused address is not offered for opening outside the app either.
      expect(screen.queryByText('Open in Browser')).toBeNull();
    });
  });

  it('/support opens the support form as a dialog', async () => {
    await open('/support');
    expect(screen.getByRole('button', { name: 'Submit' })).toBeTruthy();
    expect(screen.getByLabelText('Close')).toBeTruthy();
  });

  it.each([
    [new AuthUser({ id: 'u1', isAnonymous: false, email: 'a@example.com' }), /Please note once/],
    [new AuthUser({ id: 'u2', isAnonymous: true }), 'This page is for signed-in accounts.'],
  ])('/account/delete for %j', async (authUser, text) => {
    await open('/account/delete', quietHolders(authUser));
    expect(screen.getByText(text)).toBeTruthy();
    // Both users get the back arrow, because the control follows from the route's kind, page, and
    // not from what the screen shows.
    expect(screen.getByLabelText('Back')).toBeTruthy();
  });

  it('/account/delete waits for the user to be known', async () => {
    const { holders } = await open('/account/delete');
    // No user yet is a third state beside signed in and anonymous: the screen waits and does not
    // turn the visitor away early.
    expect(screen.getByTestId('route-loading')).toBeTruthy();
    act(() => {
      holders.authProvider.authUser = new AuthUser({ id: 'u1', isAnonymous: false });
      holders.authProvider.notifyListeners();
    });
    expect(screen.getByText(/Please note once/)).toBeTruthy();
  });

  it('an address that names nothing says so over the Signals tab', async () => {
    await open('/nothing/here');
    notFound('There is nothing at this address.');
    // The typed path parses to NotFound again with the same parameters, so it is returned
    // unchanged and the wildcard pattern never shows up in the address.
    expect(address()).toBe('/nothing/here');
    fireEvent.press(screen.getByText('Go back'));
    await waitFor(() => expect(address()).toBe('/signals'));
  });
});
