// The app's text faces: Nunito in six weights, one family name each.
import { Platform } from 'react-native';

/** One family a weight: a face is chosen by family name alone, never by `fontWeight`. */
export type AppFontFamilyName =
  | 'Nunito_400Regular'
  | 'Nunito_500Medium'
  | 'Nunito_600SemiBold'
  | 'Nunito_700Bold'
  | 'Nunito_800ExtraBold'
  | 'Nunito_900Black';

export const appFontWeights: Record<AppFontFamilyName, number> = {
  Nunito_400Regular: 400,
  Nunito_500Medium: 500,
  Nunito_600SemiBold: 600,
  Nunito_700Bold: 700,
  Nunito_800ExtraBold: 800,
  Nunito_900Black: 900,
};

/**
 * A family as styles name it. In the browser a fallback follows: the face shown until the
 * font file has come, or for good if it never does.
 */
export function fontFamilyStyle(name: AppFontFamilyName): string {
  return Platform.OS === 'web' ? `${name}, sans-serif` : name;
}
