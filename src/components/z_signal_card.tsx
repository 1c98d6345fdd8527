// The open signal card: the shared header and rows, the live price row and the two buttons.
import AntDesign from '@expo/vector-icons/AntDesign';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { appColorGreen, appColorRed, toCss } from '../constants/colors';
import { useAppTheme } from '../constants/themes';
import type { Signal } from '../models/signal';
import {
  isPriceFeedStale,
  useApiHasAccess,
  usePriceFeedState,
  useSymbolPrice,
} from '../models_providers/use_app_controls_values';
import { AppNavigator } from '../navigation/app_navigator';
import { benchCardRendered, benchPriceRowRendered } from '../utils/bench_probe';
import { getPipsOrPercentStr } from '../utils/get_pips_or_percent_str';
import { ZFormat } from '../utils/z_format';
import { spokenSigned } from '../utils/spoken';
import {
  CardText,
  cardStyles,
  ExpandableBody,
  SignalSummary,
  signalCardFrame,
  TargetRows,
  useCardColors,
} from './signal_card_parts';
import { getStatusText } from './signal_status';
import { WordGap } from './spoken_as';
import { spacing, spacingAll, ZCard } from './z_card';

/**
 * The section header: the live price and distance, or "Targets" without live access. It alone
 * redraws for a price event, and keeps what a screen reader reads of it; that text changes
 * quietly, as prices are never announced.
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
  const price = useSymbolPrice(signal);
  // While the feed is not live the price may be stale, and must not look live.
  const dimmed = isPriceFeedStale(usePriceFeedState()) ? styles.dimmed : undefined;
  const labelWidth = useWindowDimensions().width * 0.375;
  const foreground = useAppTheme().colors.foreground;
  const { border, box } = useCardColors();
  const distance = signal.compareEntryPriceWithCurrentPrice(isPips, price);
  if (process.env.EXPO_PUBLIC_BENCH === '1') benchPriceRowRendered(signal.id, price);
  const label = hasAccess ? 'Current Price' : 'Targets';
  const priceText = ZFormat.numberText(price);
  const distanceText = getPipsOrPercentStr(isPips, distance, distance);
  return (
    <ZCard
      testID="signal-live-row"
      borderColor={border}
      color={box}
      margin={spacingAll(0)}
      padding={signalCardFrame.headerPadding}
      onTap={onToggle}
      accessibilityLabel={
        hasAccess ? `${label} ${priceText}, ${spokenSigned(distanceText, distance)}` : label
      }
      accessibilityState={{ expanded }}
      child={
        <View style={cardStyles.row}>
          <View style={{ width: labelWidth }}>
            <CardText>{label}</CardText>
          </View>
          <WordGap />
          {hasAccess ? (
            <CardText testID="live-price" weight={900} style={dimmed}>
              {priceText}
            </CardText>
          ) : null}
          <WordGap />
          <View style={cardStyles.flex} />
          {hasAccess ? (
            <CardText
              testID="live-distance"
              weight={700}
              color={distance < 0 ? appColorRed : appColorGreen}
              style={dimmed}
            >
              {distanceText}
            </CardText>
          ) : null}
          <View style={cardStyles.gap4} />
          <MaterialIcons
            aria-hidden
            name={expanded ? 'arrow-drop-up' : 'arrow-drop-down'}
            size={25}
            color={toCss(foreground)}
          />
        </View>
      }
    />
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
  if (process.env.EXPO_PUBLIC_BENCH === '1') benchCardRendered();

  return (
    <ZCard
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
              icon={<AntDesign aria-hidden name="line-chart" size={14} color={foreground} />}
              onTap={openChart}
            />
            {signal.gerHasAnalysis() ? (
              <>
                <View style={cardStyles.gap8} />
                <CardButton
                  label="View Analysis"
                  icon={<MaterialIcons aria-hidden name="analytics" size={14} color={foreground} />}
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
