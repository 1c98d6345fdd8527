// The frame, rows and gaps of the signal cards, and their colours in the current mode.
import { StyleSheet } from 'react-native';

import { spacing, spacings } from '../../constants/spacing';
import { makeThemedStyles } from '../themed_styles';

/** Border and box colours of the signal cards in the current light or dark mode. */
export const useCardColors = makeThemedStyles((theme) => ({
  border: theme.css.signalCardBorder,
  box: theme.css.signalCardBox,
}));

export const signalCardFrame = {
  margin: spacings.signalCard,
  padding: spacings.signalCardPadding,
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
