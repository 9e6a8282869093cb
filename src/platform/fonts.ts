import Constants, { ExecutionEnvironment } from "expo-constants";
import * as Font from "expo-font";

import { devLog } from "./dev_log";

let loading: Promise<void> | undefined;

/**
 * Readies the bundled fonts. A build of the app carries them in its APK, where Android finds each
 * by its family name, so start-up loads and copies nothing; a development build has them there
 * too, and reports `bare`, as a release does. Expo Go carries none of ours, so there they are
 * loaded from the bundle, once: asked again, it gives the same load. A font that fails to load
 * leaves the system font in its place.
 */
export function loadFonts(
  files: Record<string, number>,
  environment: ExecutionEnvironment = Constants.executionEnvironment,
): Promise<void> {
  if (environment !== ExecutionEnvironment.StoreClient)
    return Promise.resolve();
  loading ??= (async () => {
    try {
      await Font.loadAsync(files);
    } catch (error) {
      devLog(String(error));
    }
  })();
  return loading;
}

/**
 * Start-up has gone on without the fonts. Nothing to do: a build's faces are in its APK, and
 * Expo Go, where they are loaded, has no way to leave out a face that comes later.
 */
export function leaveOutLateFonts(): void {}

/** The style's name for a bundled family: Android finds it by name and falls back on its own. */
export function fontFamily(name: string): string {
  return name;
}
