// Addresses and the stacks they open. Until start-up is done every address opens the splash,
// which keeps the address and shows its screen once a user is known.
import {
  CommonActions,
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { routes, type PushedRoute, type RootParamList, type RouteName } from './routes';

/** Every route that has an address, by its path. */
export const linkingConfig = {
  screens: Object.fromEntries(
    (Object.keys(routes) as RouteName[]).flatMap((name) => {
      const { path } = routes[name];
      return path === undefined ? [] : [[name, path]];
    }),
  ) as Record<Exclude<RouteName, 'Splash'>, string>,
};

type Stack = PartialState<NavigationState<RootParamList>>;
type StackRoute = Stack['routes'][number];

function topRoute(state: { routes: readonly StackRoute[]; index?: number }): StackRoute {
  return state.routes[state.index ?? state.routes.length - 1];
}

/**
 * What an address shows once the app has started: its screen over the tab it belongs to, or the
 * tab screen alone for a tab's address or no address.
 */
export function stackForAddress(path: string | undefined): Stack {
  const found = path === undefined ? undefined : defaultStateFromPath(path, linkingConfig);
  if (found === undefined) return { routes: [{ name: 'Tabs' }] };
  let route = topRoute(found as Stack);
  if (route.name === 'Tabs') {
    const params = route.params as RootParamList['Tabs'];
    // A market belongs to the Signals tab: "/home/forex" names nothing.
    if (params?.market === undefined || params.tab === 'signals') return { routes: [route] };
    route = { name: 'NotFound', path: route.path };
  }
  const tab = routes[route.name as PushedRoute]?.tab ?? 'signals';
  return { index: 1, routes: [{ name: 'Tabs', params: { tab } }, route] };
}

/** The address path of one screen, such as "/signals/s1/analysis". */
export function pathOf<Name extends PushedRoute>(name: Name, params: RootParamList[Name]): string {
  return defaultPathFromState({ routes: [{ name, params }] } as never, linkingConfig);
}

/** The splash, keeping the address it was opened on. */
export function splashFor(path: string): Stack {
  return { routes: [{ name: 'Splash', params: { next: path } }] };
}

function sameParams(a: object | undefined, b: object | undefined): boolean {
  return JSON.stringify(a ?? {}) === JSON.stringify(b ?? {});
}

/**
 * The address of a stack: the kept one while the splash shows; else the address its top screen
 * was opened on, while that still names it (an unknown address stays as it was typed); else the
 * top screen's own.
 */
export function addressOfStack(state: Parameters<typeof defaultPathFromState>[0]): string {
  const top = topRoute(state as Stack);
  if (top?.name === 'Splash') return (top.params as RootParamList['Splash'])?.next ?? '/';
  if (top?.path !== undefined) {
    const named = defaultStateFromPath(top.path, linkingConfig);
    const again = named === undefined ? undefined : topRoute(named as Stack);
    if (again?.name === top.name && sameParams(again.params, top.params)) {
      return top.path.startsWith('/') ? top.path : `/${top.path}`;
    }
  }
  return defaultPathFromState(state, linkingConfig);
}

/**
 * How an address that arrives while the app runs (a link on a phone, a browser step to a
 * page it no longer knows) is opened: a screen goes on top (or, when the same kind of screen is
 * on top, shows the new record), a tab's address goes back to the tabs and selects the tab.
 */
export function actionForStack(state: PartialState<NavigationState>) {
  const top = topRoute(state as Stack);
  if (top.name === 'Splash') return CommonActions.setParams(top.params ?? {});
  if (top.name === 'Tabs') return CommonActions.navigate('Tabs', top.params, { pop: true });
  return CommonActions.navigate(top.name, top.params);
}
