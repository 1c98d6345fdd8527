// The three target rows of a card's expanding body, with their stored distances.
import { t } from 'i18next';
import { StyleSheet, View } from 'react-native';

import { appColorGreen, cssOf, withOpacity } from '../../constants/colors';
import { useAppTheme } from '../../constants/themes';
import type { Signal } from '../../models/signal';
import { getPipsOrPercentStr } from '../../utils/get_pips_or_percent_str';
import { spokenList, spokenSigned } from '../../utils/spoken';
import { ZFormat } from '../../utils/z_format';
import { useScreenSize } from '../app_column';
import { GlyphIcon } from '../icons/glyph_icon';
import { SpokenAs } from '../spoken_as';
import { makeThemedStyles } from '../themed_styles';
import { cardStyles } from './card_styles';
import { CardText } from './card_text';

/**
 * Made once at load because this tint does not depend on light or dark mode; the pending colour
 * does, so it comes from the themed hook.
 */
const colors = cssOf({ profit: withOpacity(appColorGreen, 0.4) });

/** A target's box: green once its result is "profit", the card's box colour otherwise. */
const useTargetStyles = makeThemedStyles((theme) =>
  StyleSheet.create({
    pending: { backgroundColor: theme.css.signalCardBox },
    profit: { backgroundColor: colors.profit },
  }),
);

/** Where each target keeps its price, its stored distances and its result. */
const targets = ([1, 2, 3] as const).map((n) => ({
  label: `Target ${n}`,
  price: `takeProfit${n}` as const,
  pct: `takeProfit${n}Pct` as const,
  pips: `takeProfit${n}Pips` as const,
  result: `takeProfit${n}Result` as const,
}));

/**
 * Reads the signal through the key names held in `target`, so one component serves the three
 * targets: for Target 2, `target.price` is 'takeProfit2' and `target.result` is
 * 'takeProfit2Result'. The drawn texts and the spoken label share the same `price` and `distance`,
 * which keeps what is seen and heard in step.
 */
function TargetRow({
  signal,
  target,
  isPips,
}: {
  signal: Signal;
  target: (typeof targets)[number];
  isPips: boolean;
}) {
  const tones = useTargetStyles();
  const foreground = useAppTheme().css.foreground;
  // A fixed share of the width, not of the label's own length, so the prices line up from row to
  // row: at a width of 400 the label column is 150.
  const labelWidth = useScreenSize().width * 0.375;
  const { label } = target;
  // Goes by the stored result and needs exactly 'profit'; a missing or different value leaves the
  // row pending. The status badge goes by the hit flags instead, so the two can differ.
  const profit = signal[target.result] === 'profit';
  const price = ZFormat.toPrecisionText(signal[target.price], 4);
  const distance = getPipsOrPercentStr(isPips, signal[target.pct], signal[target.pips]);
  // The percentage is passed along with the distance even when the distance is shown in pips.
  const spoken = spokenList([
    `${label} ${price}`,
    spokenSigned(distance, signal[target.pct], false),
    profit ? t('spoken.profit') : '',
  ]);
  return (
    <SpokenAs
      label={spoken}
      testID={`target-row-${label}`}
      style={[cardStyles.target, profit ? tones.profit : tones.pending]}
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
          <GlyphIcon name="check" size={16} color={foreground} />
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
