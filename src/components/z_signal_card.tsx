// The open signal card: the shared header and rows, the live price row and the two buttons.
import AntDesign from '@expo/vector-icons/AntDesign';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { appColorGreen, appColorRed, toCss } from '../constants/colors';
import { useAppTheme } from '../constants/themes';
import type { Signal } from '../models/signal';
import {
  isPriceFeedStale,
  useApiHasAccess,
  usePriceFeedState,
  useSymbolPriceText,
} from '../models_providers/use_app_controls_values';
import { LiveText } from '../platform/live_text';
import { AppNavigator } from '../navigation/app_navigator';
import {
  benchCardRendered,
  benchHoldPrice,
  benchLiveRowRendered,
  benchPriceRowRendered,
} from '../utils/bench_probe';
import { getPipsOrPercentStr } from '../utils/get_pips_or_percent_str';
import { ZFormat } from '../utils/z_format';
import {
  CardText,
  cardStyles,
  cardTextStyle,
  ExpandableBody,
  PriceRows,
  SignalCardHeader,
  signalCardFrame,
  TargetRows,
  useCardColors,
} from './signal_card_parts';
import { getStatusText } from './signal_status';
import { spacing, spacingAll, ZCard } from './z_card';

const priceText = (price: number) => ZFormat.numberText(price);
const countDrawnPrice =
  process.env.EXPO_PUBLIC_BENCH === '1'
    ? (signal: Signal) => (text: string) => benchPriceRowRendered(signal.id, text)
    : () => undefined;

const red = toCss(appColorRed);
const green = toCss(appColorGreen);

/**
 * The live price and its distance from the entry, coloured by its sign: all that a price event
 * draws of a card. Both dim while the feed is not live.
 */
function LivePrice({ signal, isPips }: { signal: Signal; isPips: boolean }) {
  const foreground = useAppTheme().colors.foreground;
  // While the feed is not live the price may be stale, and must not look live.
  const dimmed = isPriceFeedStale(usePriceFeedState()) ? styles.dimmed : undefined;
  const distanceOf = useCallback(
    (price: number) => signal.compareEntryPriceWithCurrentPrice(isPips, price),
    [signal, isPips],
  );
  const distanceText = useCallback(
    (price: number) => {
      const distance = distanceOf(price);
      return getPipsOrPercentStr(isPips, distance, distance);
    },
    [distanceOf, isPips],
  );
  const distanceColor = useCallback(
    (price: number) => (distanceOf(price) < 0 ? red : green),
    [distanceOf],
  );
  const onDrawn = useMemo(() => countDrawnPrice(signal), [signal]);
  const price = useSymbolPriceText(signal, priceText);
  if (process.env.EXPO_PUBLIC_BENCH === '1') benchLiveRowRendered();
  useEffect(
    () =>
      process.env.EXPO_PUBLIC_BENCH === '1' ? benchHoldPrice(signal.id, price.read) : undefined,
    [signal.id, price],
  );
  return (
    <>
      <LiveText
        testID="live-price"
        nativeID={process.env.EXPO_PUBLIC_BENCH === '1' ? `live-price-${signal.id}` : undefined}
        source={price}
        style={[cardTextStyle(14, 900, foreground), dimmed]}
        onDrawn={onDrawn}
      />
      <View style={cardStyles.flex} />
      <LiveText
        testID="live-distance"
        source={useSymbolPriceText(signal, distanceText, distanceColor)}
        style={[cardTextStyle(14, 700, appColorGreen), dimmed]}
      />
    </>
  );
}

function LiveRow({
  signal,
  isPips,
  expanded,
}: {
  signal: Signal;
  isPips: boolean;
  expanded: boolean;
}) {
  const hasAccess = useApiHasAccess();
  const labelWidth = useWindowDimensions().width * 0.375;
  const foreground = useAppTheme().colors.foreground;
  return (
    <View style={cardStyles.row}>
      <View style={{ width: labelWidth }}>
        <CardText>{hasAccess ? 'Current Price' : 'Targets'}</CardText>
      </View>
      {hasAccess ? <LivePrice signal={signal} isPips={isPips} /> : <View style={cardStyles.flex} />}
      <View style={cardStyles.gap4} />
      <MaterialIcons
        name={expanded ? 'arrow-drop-up' : 'arrow-drop-down'}
        size={25}
        color={toCss(foreground)}
      />
    </View>
  );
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
  const { border, box } = useCardColors();
  const foreground = toCss(useAppTheme().colors.foreground);
  const isPips = signal.isPips();
  const openChart = () => AppNavigator.open('Chart', { symbol: signal.symbol });
  const openAnalysis = () => AppNavigator.open('SignalAnalysis', { signalId: signal.id });
  if (process.env.EXPO_PUBLIC_BENCH === '1') benchCardRendered();

  return (
    <ZCard
      borderColor={border}
      margin={signalCardFrame.margin}
      padding={signalCardFrame.padding}
      child={
        <View style={cardStyles.content}>
          <SignalCardHeader signal={signal} card="open" />
          <View style={cardStyles.gap8} />
          <PriceRows signal={signal} isPips={isPips} />
          <View style={cardStyles.gap8} />
          <ZCard
            testID="signal-live-row"
            borderColor={border}
            color={box}
            margin={spacingAll(0)}
            padding={signalCardFrame.headerPadding}
            onTap={() => setExpanded((open) => !open)}
            child={<LiveRow signal={signal} isPips={isPips} expanded={expanded} />}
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
              icon={<AntDesign name="line-chart" size={14} color={foreground} />}
              onTap={openChart}
            />
            {signal.gerHasAnalysis() ? (
              <>
                <View style={cardStyles.gap8} />
                <CardButton
                  label="View Analysis"
                  icon={<MaterialIcons name="analytics" size={14} color={foreground} />}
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
