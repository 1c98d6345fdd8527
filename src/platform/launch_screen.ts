// The phone's native launch screen: held while the app starts, released by the splash page.
import * as SplashScreen from 'expo-splash-screen';

export function holdLaunchScreen(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function releaseLaunchScreen(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}
