// The open signal card: the shared header and rows, the live price row and the two buttons.
import { memo, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { GlyphIcon } from './icons/glyph_icon';
import { spacing, spacings } from '../constants/spacing';
import { useAppTheme } from '../constants/themes';
import type { Signal } from '../models/signal';
import { drawnOnScreen } from '../platform/drawn_on_screen';
import { AppNavigator } from '../navigation/app_navigator';
import { cardStyles, signalCardFrame, useCardColors } from './signal_card/card_styles';
import { CardText } from './signal_card/card_text';
import { ExpandableBody } from './signal_card/expandable_section';
import { LiveRow } from './signal_card/live_row';
import { SignalSummary } from './signal_card/signal_summary';
import { TargetRows } from './signal_card/target_rows';
import { getStatusText } from './signal_status';
import { ZCard } from './z_card';

/** A card's height with its body folded, at the standard text size: until a browser has drawn it. */
const estimatedCardHeight = 260;
/**
 * Made once at load and shared by the open cards, so a redraw passes the same value again.
 */
const onScreenOnly = drawnOnScreen(estimatedCardHeight);

/**
 * The drawn label is also the accessibility label, so the two cannot drift apart. The icon arrives
 * as a finished element because the caller chooses its colour.
 */
function CardButton({ label, icon, onTap }: { label: string; icon: ReactNode; onTap: () => void }) {
  const { border, box } = useCardColors();
  return (
    <ZCard
      style={cardStyles.flex}
      borderColor={border}
      color={box}
      margin={spacings.none}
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

/**
 * Reads no price itself: the signal goes down to LiveRow, so a tick needs no new props here and
 * does not pass through the memo comparison at the end. Comment and buttons sit outside the
 * folding body and stay visible when it is closed.
 */
function ZSignalCardView({ signal }: { signal: Signal }) {
  // Belongs to the mounted card, so a new record for the same card leaves it open, while a freshly
  // mounted card starts folded.
  const [expanded, setExpanded] = useState(false);
  const { border } = useCardColors();
  const foreground = useAppTheme().css.foreground;
  // Decided once and passed to the summary, the live row and the target rows, so they agree on
  // pips or percent.
  const isPips = signal.isPips();
  const openChart = () => AppNavigator.open('Chart', { symbol: signal.symbol });
  // Only the id is passed, not the record, whereas the chart gets the symbol.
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
  // Two Date objects for the same moment are different references, so without this step a replaced
  // record with a date would look changed each time. A date against null or undefined falls
  // through and is unequal.
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  // Other values are compared by identity, so a field holding an array or a plain object is equal
  // only if it is the same one. NaN equals itself here, unlike with ===.
  return Object.is(a, b);
}

/** Two signal records with the same content (records are replaced whole on every snapshot). */
export function sameSignal(a: Signal, b: Signal): boolean {
  // The same object is taken as unchanged without a look inside, so a record altered in place
  // would not redraw its card; changes have to arrive as new records.
  if (a === b) return true;
  const keys = Object.keys(a) as (keyof Signal)[];
  // Only the keys of `a` are walked, so the count is compared first; otherwise an extra field in
  // `b` would go unnoticed. The walk stops at the first difference, such as an entry price of 1
  // against 2.
  return keys.length === Object.keys(b).length && keys.every((key) => sameValue(a[key], b[key]));
}

/**
 * One open signal. It redraws for its own signal, its own symbol's price, the live-price switch
 * and the theme; price events for other symbols pass it by.
 */
export const ZSignalCard = memo(ZSignalCardView, (before, after) =>
  sameSignal(before.signal, after.signal),
);
