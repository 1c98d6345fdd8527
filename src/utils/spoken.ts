// Texts that screen readers read in place of what the cards draw.
import { t } from 'i18next';

/**
 * A distance as spoken, its sign in words: "minus 12 pips", "plus 2.0%" (`plus` false: "2.0%");
 * a zero as it is drawn.
 */
export function spokenSigned(text: string, value: number, plus = true): string {
  if (value < 0) return t('spoken.minus', { value: text.replace(/^-/, '') });
  if (value > 0 && plus) return t('spoken.plus', { value: text });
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
