// The native launch screen (the app icon on the theme's background) stays up through fonts and
// ad start-up and goes only once the app has drawn its first screen, so the window never shows
// blank in between. On the web both calls do nothing.
import * as SplashScreen from 'expo-splash-screen';

let released = false;

export function holdLaunchScreen(): void {
  SplashScreen.preventAutoHideAsync().catch(() => {
    // Already hidden (a reload in development): nothing to hold.
  });
}

export function releaseLaunchScreen(): void {
  if (released) return;
  released = true;
  SplashScreen.hideAsync().catch(() => {
    // Nothing is left to hide.
  });
}
