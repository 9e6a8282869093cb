import type { AppInfoFields } from "../model/app_info";
import { versionCodeOf } from "../build_checks";
import appJson from "../../app.json";

type AppConfig = {
  name?: string;
  version?: string;
  android?: { package?: string };
};

/** A browser knows nothing of an installed app, so the web build reports the app's own config. */
export async function readAppInfo(): Promise<AppInfoFields> {
  const { name, version, android = {} }: AppConfig = appJson.expo;
  return {
    displayName: name ?? "",
    versionName: version ?? "",
    // The code that the app config gives a build of this version.
    buildCode: version === undefined ? "" : String(versionCodeOf(version)),
    packageId: android.package ?? "",
  };
}
