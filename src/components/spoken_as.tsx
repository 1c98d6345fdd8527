// How a group of texts reads to a screen reader: as one sentence, not text by text.
import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

interface SpokenAsProps {
  /** What a screen reader reads for the whole group. */
  label: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * One element for screen readers, read as `label`. Phones make the view one accessible element;
 * a browser reads a text that is not drawn, and skips the drawn parts.
 */
export function SpokenAs({ label, children, style, testID }: SpokenAsProps) {
  if (Platform.OS !== 'web') {
    return (
      <View accessible accessibilityLabel={label} style={style} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <View>
      <Text style={styles.unseen}>{label}</Text>
      <View aria-hidden style={style} testID={testID}>
        {children}
      </View>
    </View>
  );
}

/** A text for screen readers only: nothing of it is drawn. */
export function UnseenText({ children }: { children: string }) {
  return <Text style={styles.unseen}>{children}</Text>;
}

/**
 * The space between two texts drawn side by side, which a browser would otherwise run together
 * ("Current Price67208.55") in what it reads and in a button's name. Nothing is drawn; phones
 * read the texts apart anyway.
 */
export function WordGap() {
  if (Platform.OS !== 'web') return null;
  return (
    <Text pointerEvents="none" style={styles.gap}>
      {' '}
    </Text>
  );
}

const styles = StyleSheet.create({
  gap: { position: 'absolute' },
  unseen: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    borderWidth: 0,
    overflow: 'hidden',
    color: 'transparent',
  },
});

/** The style of a text for screen readers only. */
export const unseenTextStyle = styles.unseen;
