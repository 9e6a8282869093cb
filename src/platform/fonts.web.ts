import * as Font from "expo-font";

import { devLog } from "./dev_log";

/** Loads the bundled fonts as web fonts; a font that fails to load leaves the system font in its place. */
export async function loadFonts(files: Record<string, number>): Promise<void> {
  try {
    await Font.loadAsync(files);
  } catch (error) {
    devLog(String(error));
  }
}
