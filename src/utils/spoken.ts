// Texts that screen readers read in place of what the cards draw.
import { t } from 'i18next';
import { Platform } from 'react-native';

/**
 * A distance as spoken, its sign always read: "minus 12 pips", "plus 2.0%" (`plus` false:
 * "2.0%"); a zero as it is drawn. A browser's name keeps the drawn words in their order (a
 * person who speaks to the browser says what is drawn), so there the sign is the minus or plus
 * character, which screen readers say as a word, where a hyphen may go unspoken.
 */
export function spokenSigned(text: string, value: number, plus = true): string {
  const unsigned = text.replace(/^-/, '');
  if (value < 0)
    return Platform.OS === 'web' ? `\u2212${unsigned}` : t('spoken.minus', { value: unsigned });
  if (value > 0 && plus)
    return Platform.OS === 'web' ? `+${text}` : t('spoken.plus', { value: text });
  return text;
}

/** A value the cards draw as "---" when there is none. */
export function spokenValue(text: string): string {
  return text === '---' ? t('spoken.none') : text;
}

/** The parts of one spoken sentence, empty parts left out. */
export function spokenList(parts: readonly string[]): string {
  return parts.filter((part) => part.trim() !== '').join(', ');
}
