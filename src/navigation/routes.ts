// Every screen the app opens: its name, its parameters (plain text only, so that a route can be
// written into an address and read back), how it is presented and its web address.

/** The tabs of the bottom bar, in bar order: the `NavbarProvider` index is the position here. */
export const tabNames = ['home', 'learn', 'signals', 'profile'] as const;
export type TabName = (typeof tabNames)[number];

/** The bar position of a tab name; nothing for any other text. */
export function tabIndexOf(name: string | undefined): number | undefined {
  const index = tabNames.indexOf(name as TabName);
  return index < 0 ? undefined : index;
}

export type RootParamList = {
  /** The first screen; `next` is the address the app was opened on, shown once start-up is done. */
  Splash: { next?: string } | undefined;
  /** The tab screen; the address names the selected tab, and on Signals the selected market. */
  Tabs: { tab?: TabName; market?: string } | undefined;
  SignalsClosed: { marketId: string };
  SignalAnalysis: { signalId: string };
  Chart: { symbol: string };
  PostDetails: { postId: string };
  Videos: undefined;
  Posts: undefined;
  Announcements: undefined;
  News: undefined;
  /** A news item's article in the web page viewer; the id is `newsIdOf` the item. */
  Article: { newsId: string };
  /** The older address of an article, by its address: opened only for a news item's own. */
  ArticleAddress: { url: string };
  Support: undefined;
  AccountDelete: undefined;
  /** An address that names no screen. */
  NotFound: undefined;
};

export type RouteName = keyof RootParamList;

/** The screens opened on top of the tabs. */
export type PushedRoute = Exclude<RouteName, 'Splash' | 'Tabs'>;

export type PageKind = 'page' | 'dialog';

export interface Presentation {
  /** An ordinary page has a back arrow, a full-screen dialog page a close control. */
  kind: PageKind;
  /** Length of the opening transition where the platform lets it be set. */
  transitionMs?: number;
  /** A dialog that enters with the horizontal slide of an ordinary page. */
  slideFromSide?: boolean;
}

/** What the app knows of a route besides its screen (which the navigation host gives it). */
export interface RouteRecord {
  presentation: Presentation;
  /** The web address (the same path under the app's scheme on phones); none for the splash. */
  path?: string;
  /** The tab shown under a pushed screen when its address is opened directly. */
  tab?: TabName;
}

const page: Presentation = { kind: 'page' };
const dialog: Presentation = { kind: 'dialog' };

export const routes: { readonly [Name in RouteName]: RouteRecord } = {
  Splash: { presentation: page },
  // "/signals/forex": the market is named on the Signals tab only (addresses.ts).
  Tabs: { presentation: page, path: `:tab(${tabNames.join('|')})/:market?` },
  SignalsClosed: {
    presentation: { kind: 'dialog', transitionMs: 500 },
    path: 'signals/:marketId/closed',
    tab: 'signals',
  },
  SignalAnalysis: { presentation: dialog, path: 'signals/:signalId/analysis', tab: 'signals' },
  Chart: { presentation: dialog, path: 'chart/:symbol', tab: 'signals' },
  PostDetails: {
    presentation: { kind: 'dialog', slideFromSide: true },
    path: 'posts/:postId',
    tab: 'learn',
  },
  Videos: { presentation: dialog, path: 'videos', tab: 'learn' },
  Posts: { presentation: dialog, path: 'posts', tab: 'learn' },
  Announcements: { presentation: dialog, path: 'announcements', tab: 'home' },
  News: { presentation: dialog, path: 'news', tab: 'home' },
  Article: { presentation: dialog, path: 'news/:newsId', tab: 'home' },
  // The older address: the article's own address travels as the query value `url`.
  ArticleAddress: { presentation: dialog, path: 'article', tab: 'home' },
  Support: { presentation: dialog, path: 'support', tab: 'profile' },
  AccountDelete: { presentation: page, path: 'account/delete', tab: 'profile' },
  NotFound: { presentation: dialog, path: '*', tab: 'signals' },
};
