import * as Font from "expo-font";
import * as SplashScreen from "expo-splash-screen";

import { devLog } from "./dev_log";

/** Keeps the native launch screen up until `hideLaunchScreen`; call at bundle start. */
export function holdLaunchScreen(): void {
  void SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function hideLaunchScreen(): void {
  SplashScreen.hide();
}

/** Loads the bundled fonts; a font that fails to load leaves the system font in its place. */
export async function loadFonts(files: Record<string, number>): Promise<void> {
  try {
    await Font.loadAsync(files);
  } catch (error) {
    devLog(String(error));
  }
}
