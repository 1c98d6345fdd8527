// The main screen: the page of the selected tab under a floating bottom bar of four tabs.
import { useDeferredValue, useEffect, useMemo, useState, type ComponentType } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LineIcon, type TabIconName } from '../components/icons/line_icon';
import { InertView } from '../components/inert_view';
import { ScreenBoundary } from '../components/screen_boundary';
import { spaceActivates } from '../components/space_activates';
import { makeThemedStyles, useScreenStyles } from '../components/themed_styles';
import { appColorBlue, cssOf } from '../constants/colors';
import { appFontFamily } from '../constants/themes';
import { useNavbarProvider } from '../models_providers/app_holders';

export interface TabPage {
  icon: TabIconName;
  /** Key of the label in the translations. */
  label: string;
  page: ComponentType;
}

const fadeMs = 300;
const barHeight = 64;
const barInset = 12;

export const tabItemColors = {
  light: { selected: appColorBlue, other: 0x42000000 },
  dark: { selected: 0xfff3d10a, other: 0x3dffffff },
};

const barColors = {
  light: cssOf({ ...tabItemColors.light, bar: 0xffe0e0e0 }),
  dark: cssOf({ ...tabItemColors.dark, bar: 0xcc35383f }),
};

const useBarStyles = makeThemedStyles((theme) => {
  const colors = theme.isDark ? barColors.dark : barColors.light;
  return {
    ...StyleSheet.create({
      bar: { backgroundColor: colors.bar },
      selectedLabel: { color: colors.selected },
      otherLabel: { color: colors.other },
    }),
    iconColor: { selected: colors.selected, other: colors.other },
  };
});

/** The selected page fades in over the one it replaces, which is then dropped with its state. */
function FadingBody({ pages, index }: { pages: readonly TabPage[]; index: number }) {
  const [shown, setShown] = useState<{ current: number; previous?: number }>({ current: index });
  const [opacity] = useState(() => new Animated.Value(1));
  // A new selection is taken in during render; the page it replaces stays for the fade.
  if (shown.current !== index) setShown({ current: index, previous: shown.current });

  useEffect(() => {
    if (shown.previous === undefined) return;
    opacity.setValue(0);
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: fadeMs,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    fade.start(({ finished }) => {
      if (finished) setShown((s) => ({ current: s.current }));
    });
    return () => fade.stop();
  }, [shown.previous, opacity]);

  // The tab screen first draws its bar and an empty body; the page follows in a render and a
  // task of its own, so that the browser paints and takes input between the two. By then the
  // data a page draws has often come, and the page draws it at once.
  const bodyReady = useDeferredValue(true, false);
  const Current = pages[shown.current].page;
  const previous = shown.previous === undefined ? undefined : pages[shown.previous];
  const Previous = previous?.page;
  const fadingOut = useMemo(
    () => opacity.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
    [opacity],
  );
  return (
    <View style={styles.body}>
      {Previous ? (
        <Animated.View
          key={`tab-${shown.previous}`}
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, { opacity: fadingOut }]}
        >
          {/* On its way out: no longer read or reached. */}
          <InertView inert style={styles.fill}>
            <ScreenBoundary>
              <Previous />
            </ScreenBoundary>
          </InertView>
        </Animated.View>
      ) : null}
      <Animated.View key={`tab-${shown.current}`} style={[styles.fill, { opacity }]}>
        {/* The same tree as on its way out, so that the page is not drawn afresh then. */}
        <InertView inert={false} style={styles.fill}>
          {/* A page that fails to draw leaves the bar and the other tabs working. */}
          <ScreenBoundary>{bodyReady ? <Current /> : null}</ScreenBoundary>
        </InertView>
      </Animated.View>
    </View>
  );
}

function TabItem({
  tab,
  selected,
  onPress,
}: {
  tab: TabPage;
  selected: boolean;
  onPress: () => void;
}) {
  const { t } = useTranslation();
  const themed = useBarStyles();
  // The tap effect's value, only while it plays: at rest the ring is clear and the icon at its
  // size, and plain views draw them (the bar's four items are a part of the tabs' first render).
  const [tap, setTap] = useState<Animated.Value>();
  const press = () => {
    const value = new Animated.Value(1);
    setTap(value);
    // A value the views let go of (a new tap's, or the item gone) stops its animation.
    Animated.timing(value, {
      toValue: 0,
      duration: 250,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished) setTap((current) => (current === value ? undefined : current));
    });
    onPress();
  };
  const scale = useMemo(
    () => tap?.interpolate({ inputRange: [0, 1], outputRange: [1, 1.2] }),
    [tap],
  );
  const size = selected ? 24 : 20;
  const icon = (
    <LineIcon
      name={tab.icon}
      size={size}
      color={selected ? themed.iconColor.selected : themed.iconColor.other}
    />
  );
  return (
    <Pressable
      role="tab"
      aria-selected={selected}
      aria-label={t(tab.label)}
      onPress={press}
      {...spaceActivates(press)}
      style={styles.item}
    >
      {tap && scale ? (
        <>
          <Animated.View
            testID="tab-tap-ring"
            pointerEvents="none"
            style={[styles.ring, { opacity: tap, transform: [{ scale }] }]}
          />
          <Animated.View aria-hidden style={[styles.icon, { transform: [{ scale }] }]}>
            {icon}
          </Animated.View>
        </>
      ) : (
        <View aria-hidden style={styles.icon}>
          {icon}
        </View>
      )}
      <Text style={[styles.label, selected ? themed.selectedLabel : themed.otherLabel]}>
        {t(tab.label)}
      </Text>
    </Pressable>
  );
}

/** `pages`: the four tabs in bar order (`tabPages` in the app). */
export function AppNavbarPage({ pages }: { pages: readonly TabPage[] }) {
  const navbar = useNavbarProvider();
  const themed = useBarStyles();
  const { page } = useScreenStyles();
  const insets = useSafeAreaInsets();
  const index = navbar.selectedPageIndex;
  const barBottom = insets.bottom + barInset;
  return (
    <View testID="app-navbar" style={page}>
      <View style={[styles.fill, { paddingBottom: barBottom + barHeight }]}>
        <FadingBody pages={pages} index={index} />
      </View>
      <View role="navigation" style={[styles.bar, themed.bar, { bottom: barBottom }]}>
        <View role="tablist" style={styles.tabs}>
          {pages.map((tab, i) => (
            <TabItem
              key={tab.label}
              tab={tab}
              selected={i === index}
              onPress={() => {
                navbar.selectedPageIndex = i;
              }}
            />
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, overflow: 'hidden' },
  bar: {
    position: 'absolute',
    left: barInset,
    right: barInset,
    height: barHeight,
    borderRadius: 20,
  },
  tabs: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  item: { flex: 1, height: '100%', alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  ring: {
    position: 'absolute',
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 2,
    borderColor: '#FFFFFF',
  },
  label: { fontSize: 12, marginTop: 3, fontFamily: appFontFamily[600] },
});
