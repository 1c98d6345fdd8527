// The open card's section header: the live price and its distance from the entry, or "Targets"
// without live access. A price event draws these texts alone, never the card.
import { useCallback, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { paletteCss } from '../../constants/colors';
import { useAppTheme } from '../../constants/themes';
import type { Signal } from '../../models/signal';
import {
  isPriceFeedStale,
  useApiHasAccess,
  usePriceFeedState,
  useSymbolPriceText,
} from '../../models_providers/use_app_controls_values';
import { LiveText } from '../../platform/live_text';
import type { LiveTextSource } from '../../platform/live_text_types';
import { getPipsOrPercentStr } from '../../utils/get_pips_or_percent_str';
import { spokenSigned } from '../../utils/spoken';
import { ZFormat } from '../../utils/z_format';
import { useScreenSize } from '../app_column';
import { GlyphIcon } from '../icons/glyph_icon';
import { unseenTextStyle, WordGap } from '../spoken_as';
import { cardStyles } from './card_styles';
import { CardText, cardTextStyle } from './card_text';
import { SectionHeader } from './expandable_section';

const priceText = (price: number) => ZFormat.numberText(price);

const { appColorRed: red, appColorGreen: green } = paletteCss;

/** The distance of a price from the entry: as drawn, its colour, and as spoken (sign in words). */
function useDistanceTexts(signal: Signal, isPips: boolean) {
  return useMemo(() => {
    const distanceOf = (price: number) => signal.compareEntryPriceWithCurrentPrice(isPips, price);
    const drawn = (price: number) => {
      const distance = distanceOf(price);
      return getPipsOrPercentStr(isPips, distance, distance);
    };
    return {
      drawn,
      color: (price: number) => (distanceOf(price) < 0 ? red : green),
      spoken: (price: number) => spokenSigned(drawn(price), distanceOf(price)),
    };
  }, [signal, isPips]);
}

/**
 * The live price and its distance from the entry, coloured by its sign: all that a price event
 * draws of a card. Both dim while the feed is not live.
 */
function LivePrice({ signal, isPips }: { signal: Signal; isPips: boolean }) {
  const foreground = useAppTheme().css.foreground;
  // While the feed is not live the price may be stale, and must not look live.
  const dimmed = isPriceFeedStale(usePriceFeedState()) ? styles.dimmed : undefined;
  const distance = useDistanceTexts(signal, isPips);
  const price = useSymbolPriceText(signal, priceText);
  const spokenDistance = useSymbolPriceText(signal, distance.spoken);
  const drawnDistance = useSymbolPriceText(signal, distance.drawn, distance.color);
  return (
    <>
      <LiveText
        testID="live-price"
        source={price}
        style={[cardTextStyle(14, 900, foreground), dimmed]}
      />
      <WordGap />
      <View style={cardStyles.flex} />
      {/* A browser names the row by its texts: the distance reads with its sign spoken. */}
      {Platform.OS === 'web' ? <LiveText source={spokenDistance} style={unseenTextStyle} /> : null}
      <LiveText
        testID="live-distance"
        source={drawnDistance}
        style={[cardTextStyle(14, 700, green), dimmed]}
        hiddenFromReaders={Platform.OS === 'web'}
      />
    </>
  );
}

/** Draws `children` with the text of `source`, again whenever that text changes. */
function WithLiveText({
  source,
  children,
}: {
  source: LiveTextSource;
  children: (text: string) => ReactNode;
}) {
  return children(useSyncExternalStore(source.subscribe, source.read, source.read));
}

/**
 * The section header: the live price and distance, or "Targets" without live access. What a
 * screen reader reads of it always holds the current price, and changes quietly: prices are
 * never announced. A browser names the row by its texts, which a price event writes in place;
 * phones read the row's label, which then alone is drawn again.
 */
export function LiveRow({
  signal,
  isPips,
  expanded,
  onToggle,
}: {
  signal: Signal;
  isPips: boolean;
  expanded: boolean;
  onToggle: () => void;
}) {
  const hasAccess = useApiHasAccess();
  const labelWidth = useScreenSize().width * 0.375;
  const foreground = useAppTheme().css.foreground;
  const label = hasAccess ? 'Current Price' : 'Targets';
  const distance = useDistanceTexts(signal, isPips);
  const sentence = useCallback(
    (price: number) => `${label} ${priceText(price)}, ${distance.spoken(price)}`,
    [label, distance],
  );
  const spokenRow = useSymbolPriceText(signal, sentence);
  const content = (
    <View style={cardStyles.row}>
      <View style={{ width: labelWidth }}>
        <CardText>{label}</CardText>
      </View>
      <WordGap />
      {hasAccess ? <LivePrice signal={signal} isPips={isPips} /> : <View style={cardStyles.flex} />}
      <View style={cardStyles.gap4} />
      <GlyphIcon
        name={expanded ? 'arrow-drop-up' : 'arrow-drop-down'}
        size={25}
        color={foreground}
      />
    </View>
  );
  const row = (accessibilityLabel: string | undefined) => (
    <SectionHeader
      testID="signal-live-row"
      expanded={expanded}
      onToggle={onToggle}
      accessibilityLabel={accessibilityLabel}
      child={content}
    />
  );
  if (!hasAccess) return row(label);
  if (Platform.OS === 'web') return row(undefined);
  return <WithLiveText source={spokenRow}>{row}</WithLiveText>;
}

const styles = StyleSheet.create({
  dimmed: { opacity: 0.5 },
});
