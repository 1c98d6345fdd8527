// A closed signal in the history: the open card's header and rows without anything live.
import { useState } from 'react';
import { View } from 'react-native';

import { GlyphIcon } from './icons/glyph_icon';
import { useAppTheme } from '../constants/themes';
import type { Signal } from '../models/signal';
import { ZCard } from './z_card';
import { cardStyles, signalCardFrame, useCardColors } from './signal_card/card_styles';
import { CardText } from './signal_card/card_text';
import { ExpandableBody, SectionHeader } from './signal_card/expandable_section';
import { SignalSummary } from './signal_card/signal_summary';
import { TargetRows } from './signal_card/target_rows';

/**
 * Takes what it shows from the signal it is given. The folding body holds only the target rows,
 * without the status text of the open card. It is not wrapped in memo, so it redraws whenever its
 * parent does.
 */
export function ZSignalClosedCard({ signal }: { signal: Signal }) {
  // Each mounted card starts folded. The header flips the value through an updater function, so
  // two presses before a redraw cancel out instead of both opening it.
  const [expanded, setExpanded] = useState(false);
  const theme = useAppTheme();
  const { border } = useCardColors();
  // One answer for the summary and the target rows, so both use the same unit.
  const isPips = signal.isPips();

  // The comment comes after the folding body and so shows in either state; an empty comment drops
  // its gap along with the text.
  return (
    <ZCard
      borderColor={border}
      margin={signalCardFrame.margin}
      padding={signalCardFrame.padding}
      child={
        <View role="group" style={cardStyles.content}>
          <SignalSummary signal={signal} card="closed" isPips={isPips} />
          <View style={cardStyles.gap8} />
          <SectionHeader
            testID="view-targets"
            expanded={expanded}
            onToggle={() => setExpanded((open) => !open)}
            accessibilityLabel="View Targets"
            child={
              <View style={cardStyles.row}>
                <CardText>View Targets</CardText>
                <View style={cardStyles.flex} />
                <GlyphIcon
                  testID={expanded ? 'arrow-up' : 'arrow-down'}
                  name={expanded ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
                  size={expanded ? 16 : 18}
                  color={theme.css.foreground}
                />
              </View>
            }
          />
          <ExpandableBody expanded={expanded}>
            <View style={cardStyles.gap8} />
            <TargetRows signal={signal} isPips={isPips} />
            <View style={cardStyles.gap12} />
          </ExpandableBody>
          {signal.comment !== '' ? (
            <>
              <View style={cardStyles.gap8} />
              <CardText>{`Comment: ${signal.comment}`}</CardText>
            </>
          ) : null}
        </View>
      }
    />
  );
}
