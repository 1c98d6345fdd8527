// The app-wide navigator: any code opens a screen by its route name, replaces the whole stack or
// closes the current screen, without a reference to the current screen. How a screen is
// presented (page, full-screen dialog) is the route's own (routes.ts).
import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import { stackForAddress } from './addresses';
import type { PushedRoute, RootParamList, RouteName } from './routes';

export const navigationRef = createNavigationContainerRef<RootParamList>();

type RouteArgs<Name extends RouteName> = undefined extends RootParamList[Name]
  ? [name: Name, params?: RootParamList[Name]]
  : [name: Name, params: RootParamList[Name]];

// The splash may finish before the container is ready; the tabs then wait for it.
let tabsPending = false;

function startStack() {
  const splash = navigationRef.getRootState()?.routes.find((route) => route.name === 'Splash');
  const next = (splash?.params as RootParamList['Splash'])?.next;
  return stackForAddress(next);
}

export const AppNavigator = {
  /** Opens the screen on top of the current one, presented as its route says. */
  open<Name extends PushedRoute>(...[name, params]: RouteArgs<Name>): void {
    navigationRef.dispatch(StackActions.push(name, params));
  },

  /** Replaces every screen with this one. */
  replaceAll<Name extends RouteName>(...[name, params]: RouteArgs<Name>): void {
    navigationRef.reset({ index: 0, routes: [{ name, params }] });
  },

  /**
   * The splash's step once a user is known: the whole stack becomes the tabs, with the screen
   * of the address the app was opened on over them.
   */
  showTabs(): void {
    if (!navigationRef.isReady()) {
      tabsPending = true;
      return;
    }
    tabsPending = false;
    navigationRef.reset(startStack());
  },

  /** Closes the current screen, if there is one under it. */
  close(): void {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  },

  /** Closes the current screen, or shows the tabs when nothing is under it. */
  leave(): void {
    if (!navigationRef.isReady()) return;
    if (navigationRef.canGoBack()) navigationRef.goBack();
    else AppNavigator.replaceAll('Tabs');
  },

  /** Whether the app is still on its splash (no user known yet). */
  isStarting(): boolean {
    return !navigationRef.isReady() || navigationRef.getRootState()?.routes[0]?.name === 'Splash';
  },

  /** Runs a `showTabs` that was asked for before the container was ready. */
  onContainerReady(): void {
    if (tabsPending) AppNavigator.showTabs();
  },

  /** Forgets a waiting `showTabs` when the container goes. */
  onContainerGone(): void {
    tabsPending = false;
  },
};
