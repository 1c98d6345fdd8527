// What each route shows: the page for its parameters. Parameters that come from an address are
// text, or missing when the address left them out.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import {
  createContext,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';

import { newsIdOf } from '../models/news';
import { useHolders } from '../models_providers/app_holders';
import type { NavbarProvider } from '../models_providers/navbar_provider';
import { useNews } from '../models_providers/use_route_records';
import { NotFoundPage, RouteLoadingPage } from '../pages/_app/route_states';
import { tabPages } from '../pages/_app/tab_pages';
import { AppNavbarPage } from '../pages/_app_navbar_page';
import { lazyScreen } from '../components/lazy_screen';
import { tabIndexOf, tabNames, type RootParamList, type RouteName } from '../navigation/routes';

// Every screen but the tabs is loaded when first opened: none of them is needed to show the
// first signals. Until its code is here each shows its app bar, with the title it will have.
const SignalsClosedPage = lazyScreen(
  async () => (await import('../pages/signals/signals_closed_page')).SignalsClosedPage,
);
const SignalAnalysisScreen = lazyScreen(
  async () => (await import('../pages/signals/signal_analysis_page')).SignalAnalysisScreen,
  { title: 'Analysis' },
);
const htmlScreens = () => import('../pages/html_screens');
const TradingViewPage = lazyScreen(async () => (await htmlScreens()).TradingViewPage, {
  title: 'Live, Crypto, Stocks and Forex',
});
const PostDetailsScreen = lazyScreen(async () => (await htmlScreens()).PostDetailsScreen);
const VideosScreen = lazyScreen(
  async () => (await import('../pages/learn/videos_page')).VideosScreen,
  { title: 'Videos' },
);
const PostsScreen = lazyScreen(
  async () => (await import('../pages/learn/posts_page')).PostsScreen,
  { title: 'Posts' },
);
const AnnoucementsScreen = lazyScreen(
  async () => (await import('../pages/home/annoucements_page')).AnnoucementsScreen,
  { title: 'Annoucements' },
);
const NewsScreen = lazyScreen(async () => (await import('../pages/home/news_page')).NewsScreen, {
  title: 'News',
});
const RenderHTMLUrlPage = lazyScreen(
  async () => (await import('../pages/_app/render_html_url_page')).RenderHTMLUrlPage,
);
const SupportPage = lazyScreen(
  async () => (await import('../pages/user/support_page')).SupportPage,
  { title: 'Support' },
);
const AccountDeleteScreen = lazyScreen(
  async () => (await import('../pages/_app/account_delete_page')).AccountDeleteScreen,
);

type RouteProps<Name extends RouteName> = NativeStackScreenProps<RootParamList, Name>;

/** What the splash route shows: the splash page in the app, anything a test puts first. */
export const FirstScreenContext = createContext<ReactNode>(null);

function SplashRoute() {
  return useContext(FirstScreenContext);
}

/** Selects the tab an address names; another text leaves the selection as it is. */
function selectTab(navbar: NavbarProvider, tab: string | undefined): void {
  const index = tabIndexOf(tab);
  if (index !== undefined && index !== navbar.selectedPageIndex) navbar.selectedPageIndex = index;
}

/**
 * Writes every new selection (the tab, and on Signals the market) into the tab screen's address;
 * returns the way to stop.
 */
function followSelection(
  navbar: NavbarProvider,
  navigation: RouteProps<'Tabs'>['navigation'],
  routeKey: string,
): () => void {
  const write = () => {
    const tab = tabNames[navbar.selectedPageIndex];
    const market = tab === 'signals' ? navbar.market.id : undefined;
    const route = navigation.getState().routes.find((candidate) => candidate.key === routeKey);
    const shown = route?.params as RootParamList['Tabs'];
    if (route !== undefined && (shown?.tab !== tab || shown?.market !== market)) {
      navigation.setParams({ tab, market });
    }
  };
  write();
  navbar.addListener(write);
  navbar.market.addListener(write);
  return () => {
    navbar.removeListener(write);
    navbar.market.removeListener(write);
  };
}

/**
 * The tab screen. The selection lives in `NavbarProvider` and the address names it: a new
 * address selects its tab, a new selection writes the address.
 */
function TabsRoute({ route, navigation }: RouteProps<'Tabs'>) {
  const navbar = useHolders().navbarProvider;
  const asked = route.params?.tab;
  const askedMarket = asked === 'signals' ? text(route.params?.market) || undefined : undefined;
  const [ready, setReady] = useState(false);

  // Before the tabs first draw, so that they open on the address's tab (and market) without a
  // fade.
  useLayoutEffect(() => {
    selectTab(navbar, asked);
    // An address the tabs wrote themselves names the market shown already.
    if (asked === 'signals' && askedMarket !== navbar.market.id) navbar.market.ask(askedMarket);
    // The tab screen is then drawn in a render that yields to the browser: the navigator's own
    // render of a new stack is synchronous, and the bar and page need not be a part of it.
    startTransition(() => setReady(true));
  }, [navbar, asked, askedMarket]);

  useEffect(() => followSelection(navbar, navigation, route.key), [navbar, navigation, route.key]);

  return ready ? <AppNavbarPage pages={tabPages} /> : null;
}

/** A parameter as text: an address may leave it out or repeat it. */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value) && typeof value[0] === 'string') return value[0];
  return '';
}

function SignalsClosedRoute({ route }: RouteProps<'SignalsClosed'>) {
  return <SignalsClosedPage id={text(route.params?.marketId)} />;
}

function SignalAnalysisRoute({ route }: RouteProps<'SignalAnalysis'>) {
  return <SignalAnalysisScreen signalId={text(route.params?.signalId)} />;
}

function ChartRoute({ route }: RouteProps<'Chart'>) {
  return <TradingViewPage symbol={text(route.params?.symbol)} />;
}

function PostDetailsRoute({ route }: RouteProps<'PostDetails'>) {
  return <PostDetailsScreen postId={text(route.params?.postId)} />;
}

/** A news item's article: only one of the news the app holds. */
function ArticleRoute({ route }: RouteProps<'Article'>) {
  const news = useNews({ newsId: text(route.params?.newsId) });
  if (news.status === 'loading') return <RouteLoadingPage />;
  if (news.status === 'missing') return <NotFoundPage subject="article" />;
  return <RenderHTMLUrlPage url={news.record.url} />;
}

/**
 * The older address of an article, naming the page itself: the news item whose article it is
 * opens under its own address; any other page is not shown.
 */
function ArticleAddressRoute({ route, navigation }: RouteProps<'ArticleAddress'>) {
  const news = useNews({ url: text(route.params?.url) });
  const found = news.status === 'found' ? newsIdOf(news.record) : undefined;
  useEffect(() => {
    if (found !== undefined) navigation.replace('Article', { newsId: found });
  }, [found, navigation]);
  if (news.status === 'missing') return <NotFoundPage subject="article" />;
  return <RouteLoadingPage />;
}

function NotFoundRoute() {
  return <NotFoundPage />;
}

export const routeScreens: { [Name in RouteName]: ComponentType<RouteProps<Name>> } = {
  Splash: SplashRoute,
  Tabs: TabsRoute,
  SignalsClosed: SignalsClosedRoute,
  SignalAnalysis: SignalAnalysisRoute,
  Chart: ChartRoute,
  PostDetails: PostDetailsRoute,
  Videos: VideosScreen,
  Posts: PostsScreen,
  Announcements: AnnoucementsScreen,
  News: NewsScreen,
  Article: ArticleRoute,
  ArticleAddress: ArticleAddressRoute,
  Support: SupportPage,
  AccountDelete: AccountDeleteScreen,
  NotFound: NotFoundRoute,
};
