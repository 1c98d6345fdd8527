// Screens loaded when first shown. The browser build puts each in a file of its own, fetched the
// first time it is needed; on phones the one bundle already holds it and it is there at once.
import { Suspense, use, type ComponentType, type ReactNode } from 'react';
import { View } from 'react-native';

import { toCss } from '../constants/colors';
import { useAppTheme } from '../constants/themes';

function LoadingScreen() {
  const background = toCss(useAppTheme().colors.background);
  return <View testID="screen-loading" style={{ flex: 1, backgroundColor: background }} />;
}

const loaders: (() => Promise<unknown>)[] = [];

/**
 * Loads every screen made by `lazyScreen` so far, so that each is drawn at once from then on
 * (the screen tests start with this).
 */
export async function preloadScreens(): Promise<void> {
  await Promise.all(loaders.map((load) => load()));
}

/**
 * The screen `load` gives, shown as the theme's background until it is there. A failed load is
 * a failed screen (its boundary offers "Try again"), and the next try loads it afresh.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): (props: P) => ReactNode {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () =>
    (loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  loaders.push(start);

  function Loaded(props: P) {
    const Screen = loaded ?? use(start());
    // eslint-disable-next-line react-hooks/static-components -- the loaded screen is one component for good
    return <Screen {...props} />;
  }

  return function LazyScreen(props: P) {
    if (loaded !== undefined) return <Loaded {...props} />;
    return (
      <Suspense fallback={<LoadingScreen />}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}
