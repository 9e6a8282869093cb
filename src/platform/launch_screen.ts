import * as SplashScreen from "expo-splash-screen";

/** Keeps the native launch screen up until `hideLaunchScreen`; call at bundle start. */
export function holdLaunchScreen(): void {
  void SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function hideLaunchScreen(): void {
  SplashScreen.hide();
}
