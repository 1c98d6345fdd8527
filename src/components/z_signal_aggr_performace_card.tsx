// A market's recent track record: trades and win rate over 7, 14 and 30 days.
import { StyleSheet, View } from 'react-native';

import type { SignalAggrOpen } from '../models/signal_aggr_open';
import type { SignalAggrPerformance } from '../models/signal_aggr_performance';
import { useAppControls } from '../models_providers/use_app_controls_values';
import { spokenValue } from '../utils/spoken';
import { ZFormat } from '../utils/z_format';
import { ZCard } from './z_card';
import { CardText } from './signal_card/card_text';
import { SpokenAs } from './spoken_as';

/**
 * A missing record and a missing count both become 0, and whatever is not above zero reads as
 * dashes: -1 gives '---', 12 gives '12'.
 */
export function tradesText(performance?: SignalAggrPerformance): string {
  const trades = performance?.trades ?? 0;
  return trades > 0 ? ZFormat.numberText(trades) : '---';
}

/**
 * The rate is a fraction, so 0.654 reads '65.4%'. It does not look at the trade count: a rate of
 * 0.75 with zero trades still reads '75.0%'.
 */
export function winRateText(performance?: SignalAggrPerformance): string {
  const winRate = performance?.winRate ?? 0;
  return winRate === 0 ? '---' : ZFormat.numToPercent(winRate);
}

/**
 * Both texts are made once, so the drawn row and its spoken label start from the same values.
 */
function PeriodRow({ label, performance }: { label: string; performance?: SignalAggrPerformance }) {
  const trades = tradesText(performance);
  const winRate = winRateText(performance);
  // The 7-day label carries extra spaces to line up with the two-digit ones. They are folded to
  // one for speech, and the label's last space stays to separate it from the count.
  const spoken = `${label.replace(/ +/g, ' ')}${spokenValue(trades)}, Win rate: ${spokenValue(winRate)}`;
  return (
    <SpokenAs label={spoken} style={styles.row}>
      <CardText size={12} weight={700}>
        {label}
      </CardText>
      <CardText size={12} weight={700}>
        {trades}
      </CardText>
      <View style={styles.flex} />
      <CardText size={12} weight={700}>
        Win rate:{' '}
      </CardText>
      <CardText size={12} weight={700}>
        {winRate}
      </CardText>
    </SpokenAs>
  );
}

export function ZSignalAggrPerformaceCard({ signalAggrOpen }: { signalAggrOpen: SignalAggrOpen }) {
  // The hook runs before the early return, so the order of hooks stays the same when the master
  // switch changes.
  const controls = useAppControls();
  // Anything but true, undefined included, hides the whole card. The period switches below remove
  // only their own rows, so with all three off a card with two gaps remains.
  if (controls.showSignalAggrPerformance !== true) return null;
  const aggr = signalAggrOpen;
  return (
    <ZCard
      testID="performance-card"
      child={
        <View style={styles.column}>
          {controls.showSignalAggrPerformance7Days ? (
            <PeriodRow label="Trades last   7 days: " performance={aggr.performance7Days} />
          ) : null}
          <View testID="performance-gap" style={styles.gap} />
          {controls.showSignalAggrPerformance14Days ? (
            <PeriodRow label="Trades last 14 days: " performance={aggr.performance14Days} />
          ) : null}
          <View testID="performance-gap" style={styles.gap} />
          {controls.showSignalAggrPerformance30Days ? (
            <PeriodRow label="Trades last 30 days: " performance={aggr.performance30Days} />
          ) : null}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  flex: { flex: 1 },
  gap: { height: 4 },
});
