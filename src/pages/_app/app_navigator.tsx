// The app-wide navigator: any code can open a page, open a full-screen dialog page or replace the
// whole stack, without a reference to the current screen.
import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  type Theme as NavigationTheme,
  useNavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createContext, useContext, useEffect, useMemo, useState, type ReactElement } from 'react';

import { ScreenBoundary } from '../../components/screen_boundary';

export type PageKind = 'page' | 'dialog';

type RootParams = {
  page: { key: string };
};

export const navigationRef = createNavigationContainerRef<RootParams>();

interface OpenOptions {
  /** Length of the opening transition where the platform lets it be set. */
  transitionMs?: number;
  /** A dialog that enters with the horizontal slide of an ordinary page. */
  slideFromSide?: boolean;
}

interface PageEntry {
  kind: PageKind;
  render: () => ReactElement;
  options: OpenOptions;
}

// What each route shows. Routes carry only a key, so navigation state stays plain data.
const pages = new Map<string, PageEntry>();
let nextKey = 0;
// A stack replacement asked for before the container is ready waits for it.
let pendingReset: string | undefined;

function register(entry: PageEntry): string {
  const key = `p${++nextKey}`;
  pages.set(key, entry);
  return key;
}

function forgetClosedPages(): void {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  if (state === undefined) return;
  const open = new Set(state.routes.map((route) => (route.params as { key: string }).key));
  for (const key of pages.keys()) if (!open.has(key)) pages.delete(key);
}

function resetTo(key: string): void {
  navigationRef.reset({ index: 0, routes: [{ name: 'page', params: { key } }] });
}

function applyPendingReset(): void {
  if (pendingReset === undefined) return;
  const key = pendingReset;
  pendingReset = undefined;
  resetTo(key);
}

export const AppNavigator = {
  /** An ordinary page with a back arrow. */
  openPage(render: () => ReactElement, options: OpenOptions = {}): void {
    const key = register({ kind: 'page', render, options });
    navigationRef.dispatch(StackActions.push('page', { key }));
  },

  /** A full-screen dialog page with a close control. */
  openDialog(render: () => ReactElement, options: OpenOptions = {}): void {
    const key = register({ kind: 'dialog', render, options });
    navigationRef.dispatch(StackActions.push('page', { key }));
  },

  /** Replaces every screen with this one. */
  replaceAll(render: () => ReactElement): void {
    const key = register({ kind: 'page', render, options: {} });
    if (navigationRef.isReady()) resetTo(key);
    else pendingReset = key;
  },

  /** Closes the current page, if there is one under it. */
  close(): void {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  },
};

interface PagePlace {
  kind: PageKind;
  /** The bottom page of the stack: nothing to go back to. */
  isFirst: boolean;
}

const PagePlaceContext = createContext<PagePlace>({ kind: 'page', isFirst: true });

/** How the calling screen was opened, and whether there is a page under it. */
export function usePagePlace(): PagePlace {
  return useContext(PagePlaceContext);
}

const Stack = createNativeStackNavigator<RootParams>();

function PageScreen({ route }: { route: { key: string; params: { key: string } } }) {
  const isFirst = useNavigationState((state) => state.routes[0]?.key === route.key);
  const entry = pages.get(route.params.key);
  const place = useMemo(() => ({ kind: entry?.kind ?? 'page', isFirst }), [entry, isFirst]);
  if (entry === undefined) return null;
  return (
    <PagePlaceContext.Provider value={place}>
      <ScreenBoundary>{entry.render()}</ScreenBoundary>
    </PagePlaceContext.Provider>
  );
}

interface HostProps {
  /** The first screen. */
  initial: () => ReactElement;
  theme: NavigationTheme;
  /** The browser tab's title. */
  title?: string;
}

/** The navigation container with the one stack every screen lives in. */
export function AppNavigatorHost({ initial, theme, title }: HostProps) {
  const [initialKey] = useState(() => register({ kind: 'page', render: initial, options: {} }));
  useEffect(() => () => pages.clear(), []);
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      onReady={applyPendingReset}
      onStateChange={forgetClosedPages}
      documentTitle={{ formatter: () => title ?? '', enabled: title !== undefined }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen
          name="page"
          component={PageScreen}
          initialParams={{ key: initialKey }}
          options={({ route }) => {
            const entry = pages.get(route.params.key);
            const rising = entry?.kind === 'dialog' && !entry.options.slideFromSide;
            return {
              presentation: rising ? 'fullScreenModal' : 'card',
              animation: rising ? 'slide_from_bottom' : 'slide_from_right',
              animationDuration: entry?.options.transitionMs,
            };
          }}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
