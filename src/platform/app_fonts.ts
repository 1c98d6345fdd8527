// Phones: the Nunito faces are bundled with the app, one family a weight, and the root draws
// once they are registered (a font that fails to register leaves the system font in its place).
import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { Nunito_500Medium } from '@expo-google-fonts/nunito/500Medium';
import { Nunito_600SemiBold } from '@expo-google-fonts/nunito/600SemiBold';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import { Nunito_800ExtraBold } from '@expo-google-fonts/nunito/800ExtraBold';
import { Nunito_900Black } from '@expo-google-fonts/nunito/900Black';
import { loadAsync, useFonts } from 'expo-font';

import type { AppFontFamilyName } from '../constants/font_families';

const appFonts: Record<AppFontFamilyName, number> = {
  Nunito_400Regular,
  Nunito_500Medium,
  Nunito_600SemiBold,
  Nunito_700Bold,
  Nunito_800ExtraBold,
  Nunito_900Black,
};

/** Starts registering the faces; start-up does not wait for it. */
export function loadAppFonts(): Promise<void> {
  return loadAsync(appFonts);
}

/** Whether the root may draw: once the faces are registered, or have failed to. */
export function useAppFontsSettled(): boolean {
  const [loaded, error] = useFonts(appFonts);
  return loaded || error !== null;
}
