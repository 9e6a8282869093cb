import type { AppInfoFields } from "../model/app_info";
import appJson from "../../app.json";

type AppConfig = {
  name?: string;
  version?: string;
  android?: { versionCode?: number; package?: string };
};

/** A browser knows nothing of an installed app, so the web build reports the app's own config. */
export async function readAppInfo(): Promise<AppInfoFields> {
  const { name, version, android = {} }: AppConfig = appJson.expo;
  return {
    displayName: name ?? "",
    versionName: version ?? "",
    buildCode:
      android.versionCode === undefined ? "" : String(android.versionCode),
    packageId: android.package ?? "",
  };
}
