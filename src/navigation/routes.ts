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

const dialog: Presentation = { kind: 'dialog' };

export const routePresentation: Record<RouteName, Presentation> = {
  Splash: { kind: 'page' },
  Tabs: { kind: 'page' },
  SignalsClosed: { kind: 'dialog', transitionMs: 500 },
  SignalAnalysis: dialog,
  Chart: dialog,
  PostDetails: { kind: 'dialog', slideFromSide: true },
  Videos: dialog,
  Posts: dialog,
  Announcements: dialog,
  News: dialog,
  Article: dialog,
  ArticleAddress: dialog,
  Support: dialog,
  AccountDelete: { kind: 'page' },
  NotFound: dialog,
};

/** The tab a screen belongs to: the one shown under it when its address is opened directly. */
export const routeTab: Record<PushedRoute, TabName> = {
  SignalsClosed: 'signals',
  SignalAnalysis: 'signals',
  Chart: 'signals',
  PostDetails: 'learn',
  Videos: 'learn',
  Posts: 'learn',
  Announcements: 'home',
  News: 'home',
  Article: 'home',
  ArticleAddress: 'home',
  Support: 'profile',
  AccountDelete: 'profile',
  NotFound: 'signals',
};

/** The web addresses (the same paths under the app's scheme on phones). */
export const routePaths: Record<Exclude<RouteName, 'Splash'>, string> = {
  // "/signals/forex": the market is named on the Signals tab only (addresses.ts).
  Tabs: `:tab(${tabNames.join('|')})/:market?`,
  SignalsClosed: 'signals/:marketId/closed',
  SignalAnalysis: 'signals/:signalId/analysis',
  Chart: 'chart/:symbol',
  PostDetails: 'posts/:postId',
  Videos: 'videos',
  Posts: 'posts',
  Announcements: 'announcements',
  News: 'news',
  Article: 'news/:newsId',
  // The older address: the article's own address travels as the query value `url`.
  ArticleAddress: 'article',
  Support: 'support',
  AccountDelete: 'account/delete',
  NotFound: '*',
};
