// The pieces both signal cards are made of: the card's text, its colours, its header (dates,
// direction, symbol and status), the price and target rows and the expanding body.
import { t } from 'i18next';
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { GlyphIcon } from './icons/glyph_icon';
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
import { getPipsOrPercentStr } from '../utils/get_pips_or_percent_str';
import { spokenList, spokenSigned } from '../utils/spoken';
import { ZFormat } from '../utils/z_format';
import { getStatus, getStatusBadgeColors, type SignalCardType } from './signal_status';
import { SpokenAs } from './spoken_as';
import { spacing, spacingAll } from '../constants/spacing';
import { useScreenSize } from './app_column';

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

const textStyles = new Map<string, TextStyle>();

/**
 * One style object for each look of the card texts, made once: a live price redraws ten times
 * a second, and a style the platform has seen before costs it nothing to apply again.
 */
export function cardTextStyle(
  size: number,
  weight: FontWeight,
  color: number,
  lineHeight?: number,
): TextStyle {
  const key = `${size} ${weight} ${color} ${lineHeight}`;
  let style = textStyles.get(key);
  if (style === undefined) {
    style = StyleSheet.create({
      text: {
        // Long texts wrap within their row instead of pushing past it (large text sizes).
        flexShrink: 1,
        fontFamily: appFontFamily[weight],
        fontSize: size,
        color: toCss(color),
        ...(lineHeight === undefined ? {} : { lineHeight: size * lineHeight }),
      },
    }).text;
    textStyles.set(key, style);
  }
  return style;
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
  const textStyle = cardTextStyle(size, weight, color ?? theme.colors.foreground, lineHeight);
  return (
    <Text testID={testID} style={style === undefined ? textStyle : [textStyle, style]}>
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
  signal: Signal;
  textColor: number;
  paddingHorizontal: number;
}

/** The stored direction in capitals: green for "Long", red for anything else. */
export function DirectionBadge({ signal, textColor, paddingHorizontal }: DirectionBadgeProps) {
  const background = signal.getEntryType() === 'Long' ? appColorGreen : appColorRed;
  return (
    <View
      testID="direction-badge"
      style={[cardStyles.direction, { backgroundColor: toCss(background), paddingHorizontal }]}
    >
      <CardText size={12} weight={800} color={textColor}>
        {`${signal.entryType.toUpperCase()} !!`}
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
      <GlyphIcon
        name={statusIcons[status.kind]}
        size={open ? 12 : 13}
        color={toCss(colors.foreground)}
      />
    </View>
  );
}

const stopLossText = (signal: Signal, isPips: boolean) =>
  getPipsOrPercentStr(isPips, signal.stopLossPct, signal.stopLossPips);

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
        <CardText>{stopLossText(signal, isPips)}</CardText>
        <View style={cardStyles.flex} />
        <View style={cardStyles.gap4} />
        <CardText>{ZFormat.toPrecisionText(signal.stopLoss, 4)}</CardText>
      </View>
    </>
  );
}

/** Where each target keeps its price, its stored distances and its result. */
const targets = ([1, 2, 3] as const).map((n) => ({
  label: `Target ${n}`,
  price: `takeProfit${n}` as const,
  pct: `takeProfit${n}Pct` as const,
  pips: `takeProfit${n}Pips` as const,
  result: `takeProfit${n}Result` as const,
}));

function TargetRow({
  signal,
  target,
  isPips,
}: {
  signal: Signal;
  target: (typeof targets)[number];
  isPips: boolean;
}) {
  const { box } = useCardColors();
  const foreground = useAppTheme().colors.foreground;
  const labelWidth = useScreenSize().width * 0.375;
  const { label } = target;
  const profit = signal[target.result] === 'profit';
  const price = ZFormat.toPrecisionText(signal[target.price], 4);
  const distance = getPipsOrPercentStr(isPips, signal[target.pct], signal[target.pips]);
  const spoken = spokenList([
    `${label} ${price}`,
    spokenSigned(distance, signal[target.pct], false),
    profit ? t('spoken.profit') : '',
  ]);
  return (
    <SpokenAs
      label={spoken}
      testID={`target-row-${label}`}
      style={[cardStyles.target, { backgroundColor: toCss(profit ? profitBackground : box) }]}
    >
      <View style={{ width: labelWidth }}>
        <CardText weight={700}>{label}</CardText>
      </View>
      <View style={cardStyles.gap4} />
      <CardText>{price}</CardText>
      <View style={cardStyles.flex} />
      <CardText weight={700}>{distance}</CardText>
      {profit ? (
        <View testID={`target-check-${label}`}>
          <GlyphIcon name="check" size={16} color={toCss(foreground)} />
        </View>
      ) : null}
    </SpokenAs>
  );
}

/** The three target rows with their stored distances. */
export function TargetRows({ signal, isPips }: { signal: Signal; isPips: boolean }) {
  return (
    <>
      {targets.map((target) => (
        <TargetRow key={target.label} signal={signal} target={target} isPips={isPips} />
      ))}
    </>
  );
}

/**
 * The top of both cards: when it opened (and, on the closed card, first when it closed), then
 * the direction, the symbol and the status badge.
 */
export function SignalCardHeader({ signal, card }: { signal: Signal; card: SignalCardType }) {
  const foreground = useAppTheme().colors.foreground;
  const closed = card === 'closed';
  return (
    <>
      {closed ? (
        <>
          <View style={cardStyles.gap8} />
          <DateRow label="Closed:" date={signal.timestampClosed} />
          <View style={cardStyles.gap4} />
        </>
      ) : null}
      <DateRow label="Opened:" date={signal.entryDateTime} />
      <View style={cardStyles.gap8} />
      <View style={cardStyles.row}>
        <DirectionBadge
          signal={signal}
          textColor={closed ? foreground : 0xffffffff}
          paddingHorizontal={closed ? 8 : 4}
        />
        <View style={cardStyles.gap6} />
        <CardText
          testID={closed ? 'closed-symbol' : 'signal-symbol'}
          size={closed ? 13 : 14}
          weight={700}
        >
          {signal.symbol}
        </CardText>
        <View style={cardStyles.flex} />
        <StatusBadge signal={signal} card={card} />
      </View>
    </>
  );
}

/**
 * What a screen reader reads for the top of a card, in the order a person would say it:
 * direction and symbol, status, entry, stop loss, then the dates.
 */
export function spokenSignal(signal: Signal, card: SignalCardType, isPips: boolean): string {
  const stopLoss = spokenSigned(stopLossText(signal, isPips), signal.stopLossPct, false);
  const date = (label: string, value?: Date) => {
    const text = ZFormat.dateFormatSignal(value);
    return text === '' ? '' : `${label} ${text}`;
  };
  return spokenList([
    `${signal.entryType} ${signal.symbol}`.trim(),
    getStatus(signal).text,
    `Entry price ${ZFormat.numberText(signal.entryPrice)}`,
    `Stop Loss ${stopLoss}`,
    ZFormat.toPrecisionText(signal.stopLoss, 4),
    card === 'closed' ? date('Closed:', signal.timestampClosed) : '',
    date('Opened:', signal.entryDateTime),
  ]);
}

/** The card's header and its entry and stop-loss rows, read as one sentence. */
export function SignalSummary({
  signal,
  card,
  isPips,
}: {
  signal: Signal;
  card: SignalCardType;
  isPips: boolean;
}) {
  return (
    <SpokenAs label={spokenSignal(signal, card, isPips)}>
      <SignalCardHeader signal={signal} card={card} />
      <View style={cardStyles.gap8} />
      <PriceRows signal={signal} isPips={isPips} />
    </SpokenAs>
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

export const cardStyles = StyleSheet.create({
  content: { alignItems: 'stretch', backgroundColor: 'transparent', borderRadius: 10 },
  // Rows wrap rather than run out of the card when a larger text size needs the room.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  centred: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
  },
  flex: { flex: 1 },
  gap4: { width: 4, height: 4 },
  gap6: { width: 6, height: 6 },
  gap8: { width: 8, height: 8 },
  gap12: { width: 12, height: 12 },
  direction: { borderRadius: 5, paddingVertical: 5, marginBottom: 3 },
  target: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    borderRadius: 6,
    marginVertical: 6,
    padding: 8,
  },
});
