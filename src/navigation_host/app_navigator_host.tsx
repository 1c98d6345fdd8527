// The navigation container with the one stack every screen lives in, and the web addresses
// (the same paths under the app's scheme on phones) that follow it.
import {
  NavigationContainer,
  useNavigationState,
  type LinkingOptions,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import * as Linking from 'expo-linking';
import { useEffect, useMemo, type ComponentType, type ReactNode } from 'react';

import { ScreenBoundary } from '../components/screen_boundary';
import {
  actionForStack,
  addressOfStack,
  linkingConfig,
  splashFor,
  stackForAddress,
} from '../navigation/addresses';
import { AppNavigator, navigationRef } from '../navigation/app_navigator';
import { PagePlaceContext } from '../navigation/page_place';
import { FirstScreenContext, routeScreens } from './route_screens';
import { routes, type RootParamList, type RouteName } from '../navigation/routes';

const Stack = createNativeStackNavigator<RootParamList>();

/**
 * Every route's screen goes through here: it tells the screen how it was opened and whether
 * there is a screen under it (the app bar's back arrow or close control), and keeps a screen
 * that fails to draw from taking the others with it.
 */
function RouteScreen({
  name,
  routeKey,
  children,
}: {
  name: RouteName;
  routeKey: string;
  children: ReactNode;
}) {
  const isFirst = useNavigationState((state) => state.routes[0]?.key === routeKey);
  const place = useMemo(() => ({ kind: routes[name].presentation.kind, isFirst }), [name, isFirst]);
  return (
    <PagePlaceContext.Provider value={place}>
      <ScreenBoundary>{children}</ScreenBoundary>
    </PagePlaceContext.Provider>
  );
}

function routeComponent<Name extends RouteName>(name: Name) {
  const Screen = routeScreens[name] as ComponentType<NativeStackScreenProps<RootParamList, Name>>;
  function Route(props: NativeStackScreenProps<RootParamList, Name>) {
    return (
      <RouteScreen name={name} routeKey={props.route.key}>
        <Screen {...props} />
      </RouteScreen>
    );
  }
  Route.displayName = `${name}Route`;
  return Route;
}

const routeNames = Object.keys(routeScreens) as RouteName[];
const routeComponents = Object.fromEntries(
  routeNames.map((name) => [name, routeComponent(name)]),
) as { [Name in RouteName]: ComponentType<NativeStackScreenProps<RootParamList, Name>> };

function screenOptions(name: RouteName): NativeStackNavigationOptions {
  const { kind, slideFromSide, transitionMs } = routes[name].presentation;
  const rising = kind === 'dialog' && !slideFromSide;
  return {
    presentation: rising ? 'fullScreenModal' : 'card',
    animation: rising ? 'slide_from_bottom' : 'slide_from_right',
    animationDuration: transitionMs,
  };
}

function appLinking(initialUrl: string | null | undefined): LinkingOptions<RootParamList> {
  return {
    prefixes: [Linking.createURL('/')],
    config: linkingConfig,
    // Until a user is known every address opens the splash, which keeps it for later.
    getStateFromPath: (path) =>
      AppNavigator.isStarting() ? splashFor(path) : stackForAddress(path),
    getPathFromState: addressOfStack,
    getActionFromState: actionForStack,
    ...(initialUrl === undefined ? {} : { getInitialURL: () => initialUrl }),
  };
}

interface HostProps {
  /** What the first screen shows: the splash page, which shows the tabs once a user is known. */
  first: ReactNode;
  theme: NavigationTheme;
  /** The browser tab's title. */
  title?: string;
  /** The address the app was opened on, in place of the platform's (for tests). */
  initialUrl?: string | null;
}

/** The navigation container with the one stack every screen lives in. */
export function AppNavigatorHost({ first, theme, title, initialUrl }: HostProps) {
  const linking = useMemo(() => appLinking(initialUrl), [initialUrl]);
  useEffect(() => () => AppNavigator.onContainerGone(), []);
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      linking={linking}
      onReady={AppNavigator.onContainerReady}
      documentTitle={{ formatter: () => title ?? '', enabled: title !== undefined }}
    >
      <FirstScreenContext.Provider value={first}>
        <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
          {routeNames.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={routeComponents[name] as ComponentType}
              options={screenOptions(name)}
            />
          ))}
        </Stack.Navigator>
      </FirstScreenContext.Provider>
    </NavigationContainer>
  );
}
