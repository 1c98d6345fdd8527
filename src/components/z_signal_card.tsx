// The open signal card, and the pieces the closed card shares with it.
import AntDesign from '@expo/vector-icons/AntDesign';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type TextStyle,
} from 'react-native';

import {
  appColorCardBorderDark,
  appColorCardBorderLight,
  appColorCardButtonDark,
  appColorCardButtonLight,
  appColorGreen,
  appColorRed,
  toCss,
  withOpacity,
} from '../constants/colors';
import { appFontFamily, useAppTheme, type FontWeight } from '../constants/themes';
import type { Signal } from '../models/signal';
import {
  isPriceFeedStale,
  useApiHasAccess,
  usePriceFeedState,
  useSymbolPrice,
} from '../models_providers/use_app_controls_values';
import { AppNavigator } from '../pages/_app/app_navigator';
import { SignalAnalysisPage } from '../pages/signals/signal_analysis_page';
import { TradingViewPage } from '../pages/user/trading_view_page';
import { benchCardRendered, benchPriceRowRendered } from '../utils/bench_probe';
import { getPipsOrPercentStr } from '../utils/get_pips_or_percent_str';
import { ZFormat } from '../utils/z_format';
import {
  getStatus,
  getStatusBadgeColors,
  getStatusText,
  type SignalCardType,
} from './signal_status';
import { spacing, spacingAll, ZCard } from './z_card';

const expandMs = 200;
const profitBackground = withOpacity(appColorGreen, 0.4);

interface CardTextProps {
  children: ReactNode;
  size?: number;
  weight?: FontWeight;
  /** 0xAARRGGBB; the theme's foreground when left out. */
  color?: number;
  /** A multiple of the size. */
  lineHeight?: number;
  style?: TextStyle;
  testID?: string;
}

/** Text in the card's font: Nunito by weight, the foreground colour unless told otherwise. */
export function CardText({
  children,
  size = 14,
  weight = 400,
  color,
  lineHeight,
  style,
  testID,
}: CardTextProps) {
  const theme = useAppTheme();
  return (
    <Text
      testID={testID}
      style={[
        {
          fontFamily: appFontFamily[weight],
          fontSize: size,
          color: toCss(color ?? theme.colors.foreground),
          lineHeight: lineHeight === undefined ? undefined : size * lineHeight,
        },
        style,
      ]}
    >
      {children}
    </Text>
  );
}

/** Border and box colours of the signal cards in the current light or dark mode. */
export function useCardColors(): { border: number; box: number } {
  const dark = useAppTheme().isDark;
  return {
    border: dark ? appColorCardBorderDark : appColorCardBorderLight,
    box: dark ? appColorCardButtonDark : appColorCardButtonLight,
  };
}

/** "Label ... date" at the top of a card. */
export function DateRow({ label, date }: { label: string; date?: Date }) {
  return (
    <View style={cardStyles.row}>
      <CardText>{label}</CardText>
      <View style={cardStyles.flex} />
      <CardText size={12}>{ZFormat.dateFormatSignal(date)}</CardText>
    </View>
  );
}

interface DirectionBadgeProps {
  entryType: string;
  textColor: number;
  paddingHorizontal: number;
}

export function DirectionBadge({ entryType, textColor, paddingHorizontal }: DirectionBadgeProps) {
  const background = entryType === 'Long' ? appColorGreen : appColorRed;
  return (
    <View
      testID="direction-badge"
      style={[cardStyles.direction, { backgroundColor: toCss(background), paddingHorizontal }]}
    >
      <CardText size={12} weight={800} color={textColor}>
        {`${entryType.toUpperCase()} !!`}
      </CardText>
    </View>
  );
}

const statusIcons = { reached: 'check', stopped: 'close', running: 'incomplete-circle' } as const;

export function StatusBadge({ signal, card }: { signal: Signal; card: SignalCardType }) {
  const theme = useAppTheme();
  const status = getStatus(signal);
  const colors = getStatusBadgeColors(card, status.kind, theme.brightness);
  const open = card === 'open';
  return (
    <View
      testID="status-badge"
      style={[
        cardStyles.row,
        {
          backgroundColor: toCss(colors.background),
          borderRadius: status.kind === 'running' ? 6 : 5,
          paddingHorizontal: open ? 4 : 6,
          paddingVertical: 4,
        },
      ]}
    >
      <CardText
        size={13}
        weight={700}
        color={colors.foreground}
        lineHeight={open ? 1.35 : undefined}
      >
        {status.text}
      </CardText>
      <View style={cardStyles.gap4} />
      <MaterialIcons
        name={statusIcons[status.kind]}
        size={open ? 12 : 13}
        color={toCss(colors.foreground)}
      />
    </View>
  );
}

/** Entry price and stop loss, with the gap between them. */
export function PriceRows({ signal, isPips }: { signal: Signal; isPips: boolean }) {
  return (
    <>
      <View style={cardStyles.row}>
        <CardText>Entry price</CardText>
        <View style={cardStyles.gap4} />
        <View style={cardStyles.flex} />
        <View style={cardStyles.gap4} />
        <CardText>{ZFormat.numberText(signal.entryPrice)}</CardText>
      </View>
      <View style={cardStyles.gap8} />
      <View style={cardStyles.row}>
        <CardText>Stop Loss</CardText>
        <View style={cardStyles.gap4} />
        <CardText>{getPipsOrPercentStr(isPips, signal.stopLossPct, signal.stopLossPips)}</CardText>
        <View style={cardStyles.flex} />
        <View style={cardStyles.gap4} />
        <CardText>{ZFormat.toPrecisionText(signal.stopLoss, 4)}</CardText>
      </View>
    </>
  );
}

interface TargetRowProps {
  label: string;
  price: number;
  pct: number;
  pips: number;
  result: string;
  isPips: boolean;
}

function TargetRow({ label, price, pct, pips, result, isPips }: TargetRowProps) {
  const { box } = useCardColors();
  const foreground = useAppTheme().colors.foreground;
  const labelWidth = useWindowDimensions().width * 0.375;
  const profit = result === 'profit';
  return (
    <View
      testID={`target-row-${label}`}
      style={[cardStyles.target, { backgroundColor: toCss(profit ? profitBackground : box) }]}
    >
      <View style={{ width: labelWidth }}>
        <CardText weight={700}>{label}</CardText>
      </View>
      <View style={cardStyles.gap4} />
      <CardText>{ZFormat.toPrecisionText(price, 4)}</CardText>
      <View style={cardStyles.flex} />
      <CardText weight={700}>{getPipsOrPercentStr(isPips, pct, pips)}</CardText>
      {profit ? (
        <View testID={`target-check-${label}`}>
          <MaterialIcons name="check" size={16} color={toCss(foreground)} />
        </View>
      ) : null}
    </View>
  );
}

/** The three target rows with their stored distances. */
export function TargetRows({ signal, isPips }: { signal: Signal; isPips: boolean }) {
  const s = signal;
  return (
    <>
      <TargetRow
        label="Target 1"
        price={s.takeProfit1}
        pct={s.takeProfit1Pct}
        pips={s.takeProfit1Pips}
        result={s.takeProfit1Result}
        isPips={isPips}
      />
      <TargetRow
        label="Target 2"
        price={s.takeProfit2}
        pct={s.takeProfit2Pct}
        pips={s.takeProfit2Pips}
        result={s.takeProfit2Result}
        isPips={isPips}
      />
      <TargetRow
        label="Target 3"
        price={s.takeProfit3}
        pct={s.takeProfit3Pct}
        pips={s.takeProfit3Pips}
        result={s.takeProfit3Result}
        isPips={isPips}
      />
    </>
  );
}

/** A body that opens and closes over 200 ms; it leaves the tree once closed. */
export function ExpandableBody({ expanded, children }: { expanded: boolean; children: ReactNode }) {
  const [progress] = useState(() => new Animated.Value(expanded ? 1 : 0));
  const [shown, setShown] = useState(expanded);
  const [height, setHeight] = useState(0);

  // Opening shows the body at once; closing hides it when the animation has ended.
  if (expanded && !shown) setShown(true);

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: expanded ? 1 : 0,
      duration: expandMs,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished && !expanded) setShown(false);
    });
    return () => animation.stop();
  }, [expanded, progress]);

  if (!shown) return null;
  return (
    <Animated.View
      style={{
        overflow: 'hidden',
        height: progress.interpolate({ inputRange: [0, 1], outputRange: [0, height] }),
      }}
    >
      <View onLayout={(event) => setHeight(event.nativeEvent.layout.height)}>{children}</View>
    </Animated.View>
  );
}

export const signalCardFrame = {
  margin: spacing(14, 8, 14, 8),
  padding: spacingAll(10),
  headerPadding: spacing(12, 9, 12, 9),
};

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
  const price = useSymbolPrice(signal);
  // While the feed is not live the price may be stale, and must not look live.
  const dimmed = isPriceFeedStale(usePriceFeedState()) ? cardStyles.dimmed : undefined;
  const labelWidth = useWindowDimensions().width * 0.375;
  const foreground = useAppTheme().colors.foreground;
  const distance = signal.compareEntryPriceWithCurrentPrice(isPips, price);
  if (process.env.EXPO_PUBLIC_BENCH === '1') benchPriceRowRendered(signal.id, price);
  return (
    <View style={cardStyles.row}>
      <View style={{ width: labelWidth }}>
        <CardText>{hasAccess ? 'Current Price' : 'Targets'}</CardText>
      </View>
      {hasAccess ? (
        <CardText testID="live-price" weight={900} style={dimmed}>
          {ZFormat.numberText(price)}
        </CardText>
      ) : null}
      <View style={cardStyles.flex} />
      {hasAccess ? (
        <CardText
          testID="live-distance"
          weight={700}
          color={distance < 0 ? appColorRed : appColorGreen}
          style={dimmed}
        >
          {getPipsOrPercentStr(isPips, distance, distance)}
        </CardText>
      ) : null}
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
  const isPips = signal.market === 'forex';
  const openChart = () => AppNavigator.openDialog(() => <TradingViewPage symbol={signal.symbol} />);
  const openAnalysis = () => AppNavigator.openDialog(() => <SignalAnalysisPage signal={signal} />);
  if (process.env.EXPO_PUBLIC_BENCH === '1') benchCardRendered();

  return (
    <ZCard
      borderColor={border}
      margin={signalCardFrame.margin}
      padding={signalCardFrame.padding}
      child={
        <View style={cardStyles.content}>
          <DateRow label="Opened:" date={signal.entryDateTime} />
          <View style={cardStyles.gap8} />
          <View style={cardStyles.row}>
            <DirectionBadge
              entryType={signal.entryType}
              textColor={0xffffffff}
              paddingHorizontal={4}
            />
            <View style={cardStyles.gap6} />
            <CardText weight={700}>{signal.symbol}</CardText>
            <View style={cardStyles.flex} />
            <StatusBadge signal={signal} card="open" />
          </View>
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

export const cardStyles = StyleSheet.create({
  content: { alignItems: 'stretch', backgroundColor: 'transparent', borderRadius: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  centred: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
  gap4: { width: 4, height: 4 },
  gap6: { width: 6, height: 6 },
  gap8: { width: 8, height: 8 },
  gap12: { width: 12, height: 12 },
  dimmed: { opacity: 0.5 },
  direction: { borderRadius: 5, paddingVertical: 5, marginBottom: 3 },
  target: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 6,
    marginVertical: 6,
    padding: 8,
  },
});
