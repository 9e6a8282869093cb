import Constants from "expo-constants";

import type { AppInfoFields } from "../model/app_info";
import appJson from "../../app.json";

type AppConfig = {
  name?: string;
  version?: string;
  android?: { versionCode?: number; package?: string };
};

/**
 * A browser knows nothing of an installed app, so the web build reports the app's own config:
 * as the runtime sees it, or as it was at build time where the runtime lacks the Android part.
 */
export async function readAppInfo(): Promise<AppInfoFields> {
  const built: AppConfig = appJson.expo;
  const seen = (Constants.expoConfig ?? {}) as AppConfig;
  const android = seen.android ?? built.android ?? {};
  return {
    displayName: seen.name ?? built.name ?? "",
    versionName: seen.version ?? built.version ?? "",
    buildCode:
      android.versionCode === undefined ? "" : String(android.versionCode),
    packageId: android.package ?? "",
  };
}
