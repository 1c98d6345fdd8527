// The two badges of a card's title row: the direction and the status.
import { StyleSheet, View } from 'react-native';

import { cssOf, paletteCss } from '../../constants/colors';
import type { Signal } from '../../models/signal';
import { GlyphIcon } from '../icons/glyph_icon';
import {
  getStatus,
  getStatusBadgeColors,
  type SignalCardType,
  type SignalStatusKind,
} from '../signal_status';
import { makeThemedStyles } from '../themed_styles';
import { cardStyles } from './card_styles';
import { CardText } from './card_text';

/**
 * Builds all looks of both badges from the theme, the six status looks (two cards, three kinds)
 * included, so a badge only picks its own by key.
 */
const useBadgeStyles = makeThemedStyles((theme) => {
  const statusLook = (card: SignalCardType, kind: SignalStatusKind) => {
    const colors = cssOf(getStatusBadgeColors(card, kind, theme.brightness));
    const box = StyleSheet.create({
      box: {
        backgroundColor: colors.background,
        borderRadius: kind === 'running' ? 6 : 5,
        paddingHorizontal: card === 'open' ? 4 : 6,
        paddingVertical: 4,
      },
    }).box;
    // The foreground is kept apart from the box because the text and the icon take it as a prop,
    // not as a style of the view.
    return { box, color: colors.foreground };
  };
  const statusLooks = (card: SignalCardType) => ({
    reached: statusLook(card, 'reached'),
    stopped: statusLook(card, 'stopped'),
    running: statusLook(card, 'running'),
  });
  // The `open` and `closed` keys must match `SignalCardType`, as the badges index with `card`
  // directly.
  return {
    direction: StyleSheet.create({
      long: { backgroundColor: paletteCss.appColorGreen },
      other: { backgroundColor: paletteCss.appColorRed },
      open: { paddingHorizontal: 4 },
      closed: { paddingHorizontal: 8 },
    }),
    directionText: { open: '#FFFFFFFF', closed: theme.css.foreground },
    status: { open: statusLooks('open'), closed: statusLooks('closed') },
  };
});

/**
 * The stored direction in capitals: green for "Long", red for anything else; white on the open
 * card, in the foreground on the closed one.
 */
export function DirectionBadge({ signal, card }: { signal: Signal; card: SignalCardType }) {
  const styles = useBadgeStyles();
  // The comparison is exact, so any other value, an empty one included, gets the red tone. The
  // colour comes from `getEntryType()`, the drawn text from `entryType`: "Long" is drawn as "LONG
  // !!".
  const tone = signal.getEntryType() === 'Long' ? styles.direction.long : styles.direction.other;
  return (
    <View testID="direction-badge" style={[cardStyles.direction, tone, styles.direction[card]]}>
      <CardText size={12} weight={800} color={styles.directionText[card]}>
        {`${signal.entryType.toUpperCase()} !!`}
      </CardText>
    </View>
  );
}

/**
 * Keyed by status kind; `as const` keeps the names as literals rather than plain strings, so they
 * can be checked against the icon's `name`.
 */
const statusIcons = { reached: 'check', stopped: 'close', running: 'incomplete-circle' } as const;

export function StatusBadge({ signal, card }: { signal: Signal; card: SignalCardType }) {
  const status = getStatus(signal);
  // A stopped signal on the open card, for example, takes `status.open.stopped`.
  const look = useBadgeStyles().status[card][status.kind];
  const open = card === 'open';
  // On the open card the line height is 13 * 1.35 = 17.55; the closed card leaves it to the
  // platform. The icon is a point smaller on the open card.
  return (
    <View testID="status-badge" style={[cardStyles.row, look.box]}>
      <CardText size={13} weight={700} color={look.color} lineHeight={open ? 1.35 : undefined}>
        {status.text}
      </CardText>
      <View style={cardStyles.gap4} />
      <GlyphIcon name={statusIcons[status.kind]} size={open ? 12 : 13} color={look.color} />
    </View>
  );
}
