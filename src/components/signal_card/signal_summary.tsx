// The top of both signal cards, read as one sentence: when it opened (and closed), direction,
// symbol and status, then the entry price and the stop loss.
import { View } from 'react-native';

import type { Signal } from '../../models/signal';
import { getPipsOrPercentStr } from '../../utils/get_pips_or_percent_str';
import { spokenList, spokenSigned } from '../../utils/spoken';
import { ZFormat } from '../../utils/z_format';
import { getStatus, type SignalCardType } from '../signal_status';
import { SpokenAs } from '../spoken_as';
import { DirectionBadge, StatusBadge } from './badges';
import { cardStyles } from './card_styles';
import { CardText } from './card_text';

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

/**
 * The top of both cards: when it opened (and, on the closed card, first when it closed), then
 * the direction, the symbol and the status badge.
 */
export function SignalCardHeader({ signal, card }: { signal: Signal; card: SignalCardType }) {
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
        <DirectionBadge signal={signal} card={card} />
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
