// A text that changes many times a second (a live price), drawn without redrawing what holds it.
import type { StyleProp, TextStyle } from 'react-native';

export interface LiveTextSource {
  /** The text to show now. */
  read(): string;
  /** The text's colour now (CSS), when it changes with the text; the style's otherwise. */
  color?(): string;
  /** Calls `onChange` whenever the text may have changed; returns the unsubscribe. */
  subscribe(onChange: () => void): () => void;
}

export interface LiveTextProps {
  source: LiveTextSource;
  style?: StyleProp<TextStyle>;
  testID?: string;
  nativeID?: string;
  /** Skipped by screen readers (another text reads for it). */
  hiddenFromReaders?: boolean;
  /** Told every text drawn (for the benchmark's counters). */
  onDrawn?: (text: string) => void;
}
