// The open signal card: the shared header and rows, the live price row and the two buttons.
import { memo, useCallback, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { GlyphIcon } from './icons/glyph_icon';
import { appColorGreen, appColorRed, toCss } from '../constants/colors';
import { useAppTheme } from '../constants/themes';
import type { Signal } from '../models/signal';
import {
  isPriceFeedStale,
  useApiHasAccess,
  usePriceFeedState,
  useSymbolPriceText,
} from '../models_providers/use_app_controls_values';
import { drawnOnScreen } from '../platform/drawn_on_screen';
import { LiveText } from '../platform/live_text';
import type { LiveTextSource } from '../platform/live_text_types';
import { AppNavigator } from '../navigation/app_navigator';
import { getPipsOrPercentStr } from '../utils/get_pips_or_percent_str';
import { ZFormat } from '../utils/z_format';
import { spokenSigned } from '../utils/spoken';
import { cardStyles, signalCardFrame, useCardColors } from './signal_card/card_styles';
import { CardText, cardTextStyle } from './signal_card/card_text';
import { ExpandableBody } from './signal_card/expandable_body';
import { SignalSummary } from './signal_card/signal_summary';
import { TargetRows } from './signal_card/target_rows';
import { getStatusText } from './signal_status';
import { unseenTextStyle, WordGap } from './spoken_as';
import { spacing, spacingAll } from '../constants/spacing';
import { ZCard } from './z_card';
import { useScreenSize } from './app_column';

const priceText = (price: number) => ZFormat.numberText(price);

/** A card's height with its body folded, at the standard text size: until a browser has drawn it. */
const estimatedCardHeight = 260;
const onScreenOnly = drawnOnScreen(estimatedCardHeight);

const red = toCss(appColorRed);
const green = toCss(appColorGreen);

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
  const foreground = useAppTheme().colors.foreground;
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
        style={[cardTextStyle(14, 700, appColorGreen), dimmed]}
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
function LiveRow({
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
  const foreground = useAppTheme().colors.foreground;
  const { border, box } = useCardColors();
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
        color={toCss(foreground)}
      />
    </View>
  );
  const row = (accessibilityLabel: string | undefined) => (
    <ZCard
      testID="signal-live-row"
      borderColor={border}
      color={box}
      margin={spacingAll(0)}
      padding={signalCardFrame.headerPadding}
      onTap={onToggle}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ expanded }}
      child={content}
    />
  );
  if (!hasAccess) return row(label);
  if (Platform.OS === 'web') return row(undefined);
  return <WithLiveText source={spokenRow}>{row}</WithLiveText>;
}

function CardButton({ label, icon, onTap }: { label: string; icon: ReactNode; onTap: () => void }) {
  const { border, box } = useCardColors();
  return (
    <ZCard
      style={cardStyles.flex}
      borderColor={border}
      color={box}
      margin={spacingAll(0)}
      padding={spacing(0, 8, 0, 8)}
      onTap={onTap}
      accessibilityLabel={label}
      child={
        <View style={cardStyles.centred}>
          <CardText weight={500} lineHeight={1.5}>
            {label}
          </CardText>
          <View style={cardStyles.gap4} />
          {icon}
        </View>
      }
    />
  );
}

function ZSignalCardView({ signal }: { signal: Signal }) {
  const [expanded, setExpanded] = useState(false);
  const { border } = useCardColors();
  const foreground = toCss(useAppTheme().colors.foreground);
  const isPips = signal.isPips();
  const openChart = () => AppNavigator.open('Chart', { symbol: signal.symbol });
  const openAnalysis = () => AppNavigator.open('SignalAnalysis', { signalId: signal.id });

  return (
    <ZCard
      style={onScreenOnly}
      borderColor={border}
      margin={signalCardFrame.margin}
      padding={signalCardFrame.padding}
      child={
        <View role="group" style={cardStyles.content}>
          <SignalSummary signal={signal} card="open" isPips={isPips} />
          <View style={cardStyles.gap8} />
          <LiveRow
            signal={signal}
            isPips={isPips}
            expanded={expanded}
            onToggle={() => setExpanded((open) => !open)}
          />
          <ExpandableBody expanded={expanded}>
            <View style={cardStyles.gap8} />
            <TargetRows signal={signal} isPips={isPips} />
            <View style={cardStyles.gap12} />
            <CardText>{getStatusText(signal)}</CardText>
            <View style={cardStyles.gap8} />
          </ExpandableBody>
          {signal.comment !== '' ? (
            <>
              <View style={cardStyles.gap8} />
              <CardText>{`Comment: ${signal.comment}`}</CardText>
            </>
          ) : null}
          <View style={cardStyles.gap8} />
          <View style={cardStyles.row}>
            <CardButton
              label="View Chart"
              icon={<GlyphIcon name="line-chart" size={14} color={foreground} />}
              onTap={openChart}
            />
            {signal.gerHasAnalysis() ? (
              <>
                <View style={cardStyles.gap8} />
                <CardButton
                  label="View Analysis"
                  icon={<GlyphIcon name="analytics" size={14} color={foreground} />}
                  onTap={openAnalysis}
                />
              </>
            ) : null}
          </View>
        </View>
      }
    />
  );
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return Object.is(a, b);
}

/** Two signal records with the same content (records are replaced whole on every snapshot). */
export function sameSignal(a: Signal, b: Signal): boolean {
  if (a === b) return true;
  const keys = Object.keys(a) as (keyof Signal)[];
  return keys.length === Object.keys(b).length && keys.every((key) => sameValue(a[key], b[key]));
}

/**
 * One open signal. It redraws for its own signal, its own symbol's price, the live-price switch
 * and the theme; price events for other symbols pass it by.
 */
export const ZSignalCard = memo(ZSignalCardView, (before, after) =>
  sameSignal(before.signal, after.signal),
);

const styles = StyleSheet.create({
  dimmed: { opacity: 0.5 },
});
