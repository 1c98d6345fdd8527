// The two badges of a card's title row: the direction and the status.
import { View } from 'react-native';

import { appColorGreen, appColorRed, toCss } from '../../constants/colors';
import { useAppTheme } from '../../constants/themes';
import type { Signal } from '../../models/signal';
import { GlyphIcon } from '../icons/glyph_icon';
import { getStatus, getStatusBadgeColors, type SignalCardType } from '../signal_status';
import { cardStyles } from './card_styles';
import { CardText } from './card_text';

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
