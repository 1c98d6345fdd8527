// The open signals of every market: one swipeable tab per aggregate, and the way to its history.
import { memo, startTransition, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { cssOf, paletteCss } from '../../constants/colors';
import { spacing, spacings } from '../../constants/spacing';
import { appFontFamily } from '../../constants/themes';
import type { Signal } from '../../models/signal';
import type { SignalAggrOpen } from '../../models/signal_aggr_open';
import { InertView } from '../../components/inert_view';
import { spaceActivates } from '../../components/space_activates';
import { ZAppBar } from '../../components/z_app_bar';
import { PriceFeedBar } from '../../components/price_feed_bar';
import { makeThemedStyles, useScreenStyles } from '../../components/themed_styles';
import { ZCard } from '../../components/z_card';
import { ZSignalAggrPerformaceCard } from '../../components/z_signal_aggr_performace_card';
import { ZSignalCard } from '../../components/z_signal_card';
import { useHolders } from '../../models_providers/app_holders';
import { AppNavigator } from '../../navigation/app_navigator';
import { prefetchScreens } from '../../components/lazy_screen';
import { useScreenSize } from '../../components/app_column';

const colors = cssOf({ clear: 0x00000000 });

interface SignalsPageProps {
  signalsAggrOpen: readonly SignalAggrOpen[];
  length: number;
}

const signalKey = (signal: Signal, index: number) => (signal.id !== '' ? signal.id : `#${index}`);
const renderSignal = ({ item }: { item: Signal }) => <ZSignalCard signal={item} />;

/** One market's tab: its performance card and open signal cards, or a note when it has none. */
const MarketList = memo(function MarketList({ aggr }: { aggr: SignalAggrOpen }) {
  const screen = useScreenStyles();
  const screenHeight = useScreenSize().height;
  if (aggr.data.length === 0) {
    return (
      <View testID={`market-${aggr.id}`} style={styles.fill}>
        <View style={{ height: screenHeight / 3 }} />
        <Text style={[styles.empty, screen.foreground]}>No signals available</Text>
      </View>
    );
  }
  return (
    <FlatList
      testID={`market-${aggr.id}`}
      style={styles.fill}
      data={aggr.data}
      keyExtractor={signalKey}
      renderItem={renderSignal}
      showsVerticalScrollIndicator
      // In the browser the first card is drawn alone, so that the page can paint before the
      // next; the cards below are added a card at a time, each in a task of its own.
      initialNumToRender={Platform.OS === 'web' ? 1 : 3}
      maxToRenderPerBatch={1}
      windowSize={7}
      ListHeaderComponent={
        <>
          <View style={styles.gap4} />
          <ZSignalAggrPerformaceCard signalAggrOpen={aggr} />
        </>
      }
      ListFooterComponent={<View style={styles.gap32} />}
    />
  );
});

interface TabBarProps {
  names: readonly string[];
  index: number;
  onSelect: (index: number) => void;
}

function TabBar({ names, index, onSelect }: TabBarProps) {
  const tabs = useTabStyles();
  return (
    <View style={styles.tabBar} role="tablist">
      {names.map((name, i) => {
        const selected = i === index;
        return (
          <Pressable
            key={i}
            role="tab"
            aria-selected={selected}
            onPress={() => onSelect(i)}
            {...spaceActivates(() => onSelect(i))}
            style={styles.tab}
          >
            <Text style={[styles.tabLabel, selected ? tabs.selectedLabel : tabs.label]}>
              {name}
            </Text>
            <View style={[styles.indicator, selected ? tabs.selectedIndicator : null]} />
          </Pressable>
        );
      })}
    </View>
  );
}

function ResultsButton({ onTap }: { onTap: () => void }) {
  const screen = useScreenStyles();
  return (
    <ZCard
      borderColor={paletteCss.AppCOLORS.yellow}
      color={colors.clear}
      splashColor={colors.clear}
      margin={spacing(0, 0, 16, 0)}
      padding={spacings.chip}
      onTap={onTap}
      child={<Text style={[styles.results, screen.foreground]}>Results</Text>}
    />
  );
}

/**
 * Whether the markets not selected may be drawn: only once the selected one has been on screen
 * for a frame, so that the first cards do not wait for the others' cards. Then too the code of
 * the screens not opened yet is fetched.
 */
function useOthersAfterFirstFrame(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      // In a render React may break into pieces: the selected market stays responsive.
      timer = setTimeout(() => {
        startTransition(() => setShown(true));
        prefetchScreens();
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  return shown;
}

/** Created afresh when the number of markets changes; redrawn in place otherwise. */
export function SignalsPage({ signalsAggrOpen, length }: SignalsPageProps) {
  const screen = useScreenStyles();
  const window = useScreenSize();
  const [pageWidth, setPageWidth] = useState(window.width);
  // A page as tall as the pager: an unbounded list would mount every card.
  const [pageHeight, setPageHeight] = useState<number>();
  const pager = useRef<FlatList<SignalAggrOpen>>(null);
  const markets = useMemo(() => signalsAggrOpen.slice(0, length), [signalsAggrOpen, length]);
  // The market the address names, when it asks for one; else the first.
  const marketSelection = useHolders().navbarProvider.market;
  const [opening] = useState(() => {
    const asked = markets.findIndex((aggr) => aggr.id === marketSelection.asked);
    return asked < 0 ? { index: 0, named: undefined } : { index: asked, named: markets[asked].id };
  });
  const [index, setIndex] = useState(opening.index);
  const selectedId = useRef(markets[opening.index]?.id ?? '');
  const indexRef = useRef(opening.index);
  const othersShown = useOthersAfterFirstFrame();

  /** Selects a market; `named` is how the address names it (none, for the first by default). */
  const select = (next: number, named: string | undefined) => {
    if (next === indexRef.current || next < 0 || next >= markets.length) return;
    indexRef.current = next;
    selectedId.current = markets[next].id;
    setIndex(next);
    marketSelection.report(named);
  };

  // The tab tapped while the pager scrolls to it: the pages it passes on the way select nothing.
  const tapTarget = useRef<number | undefined>(undefined);

  // The address names the market shown; a new address (the browser's Back) selects its market.
  const followAddress = useEffectEvent(() => {
    const asked = marketSelection.id;
    const next = asked === undefined ? 0 : markets.findIndex((aggr) => aggr.id === asked);
    if (next < 0 || next === indexRef.current) return;
    tapTarget.current = undefined;
    select(next, asked);
    pager.current?.scrollToOffset({ offset: next * pageWidth, animated: false });
  });
  useEffect(() => {
    marketSelection.report(opening.named);
    const follow = () => followAddress();
    marketSelection.addListener(follow);
    return () => marketSelection.removeListener(follow);
  }, [marketSelection, opening]);

  const onTabPress = (next: number) => {
    if (next === indexRef.current) return;
    tapTarget.current = next;
    select(next, markets[next].id);
    pager.current?.scrollToOffset({ offset: next * pageWidth, animated: true });
  };

  /** The page the pager rests on, or undefined while it is between pages. */
  const restingPage = (offset: number): number | undefined => {
    if (pageWidth <= 0) return undefined;
    const page = Math.round(offset / pageWidth);
    return Math.abs(offset - page * pageWidth) < 1 ? page : undefined;
  };

  // A swipe selects the page where the pager comes to rest (the browser build reports that only
  // as a last scroll event).
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = restingPage(event.nativeEvent.contentOffset.x);
    if (page === undefined) return;
    if (tapTarget.current !== undefined) {
      if (page === tapTarget.current) tapTarget.current = undefined;
      return;
    }
    select(page, markets[page]?.id);
  };

  const followTouch = () => {
    tapTarget.current = undefined;
  };

  const onMomentumScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    tapTarget.current = undefined;
    if (pageWidth <= 0) return;
    const page = Math.round(event.nativeEvent.contentOffset.x / pageWidth);
    select(page, markets[page]?.id);
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width > 0 && width !== pageWidth) {
      setPageWidth(width);
      // The pages are as wide as the pager: the selected one stays in view.
      pager.current?.scrollToOffset({ offset: indexRef.current * width, animated: false });
    }
    if (height > 0 && height !== pageHeight) setPageHeight(height);
  };

  const openResults = () => AppNavigator.open('SignalsClosed', { marketId: selectedId.current });

  return (
    <View style={screen.page}>
      <ZAppBar
        title="Open Signals"
        titleStyle={styles.title}
        actions={<ResultsButton onTap={openResults} />}
        bottom={
          <>
            <TabBar names={markets.map((aggr) => aggr.name)} index={index} onSelect={onTabPress} />
            <PriceFeedBar />
          </>
        }
      />
      <View role="main" style={styles.fill} onLayout={onLayout}>
        <FlatList
          ref={pager}
          testID="signals-pager"
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          data={markets}
          extraData={`${pageWidth}x${pageHeight}@${index}`}
          keyExtractor={(_, i) => String(i)}
          renderItem={({ item, index: page }) => (
            // Only the selected market is read and reached; the others are there to swipe to.
            <InertView inert={page !== index} style={{ width: pageWidth, height: pageHeight }}>
              {page === index || othersShown ? <MarketList aggr={item} /> : null}
            </InertView>
          )}
          getItemLayout={(_, i) => ({ length: pageWidth, offset: pageWidth * i, index: i })}
          initialScrollIndex={opening.index}
          onScroll={onScroll}
          // A touch takes over from a tap's scroll.
          onTouchStart={followTouch}
          onScrollBeginDrag={followTouch}
          onMomentumScrollEnd={onMomentumScrollEnd}
          scrollEventThrottle={16}
          // Few markets: every tab stays mounted and keeps its scroll position.
          initialNumToRender={markets.length}
        />
      </View>
    </View>
  );
}

/** The market tabs: the selected one in the accent yellow, with its indicator. */
const useTabStyles = makeThemedStyles((theme) =>
  StyleSheet.create({
    label: { color: theme.css.tabUnselectedLabel },
    selectedLabel: { color: paletteCss.AppCOLORS.yellow },
    selectedIndicator: { backgroundColor: paletteCss.AppCOLORS.yellow },
  }),
);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: { fontSize: 20, fontFamily: appFontFamily[700], lineHeight: 20 },
  results: { fontSize: 16, fontFamily: appFontFamily[900] },
  tabBar: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', minHeight: 46 },
  tabLabel: {
    fontSize: 14,
    fontFamily: appFontFamily[500],
    paddingBottom: 12,
    textAlign: 'center',
  },
  indicator: { alignSelf: 'stretch', height: 2, backgroundColor: 'transparent' },
  empty: { textAlign: 'center', fontSize: 14, fontFamily: appFontFamily[400] },
  gap4: { height: 4 },
  gap32: { height: 32 },
});
