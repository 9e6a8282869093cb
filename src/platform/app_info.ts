import * as Application from "expo-application";

import type { AppInfoFields } from "../model/app_info";

/** Asks the platform for the installed app's name, version, build number and package id. */
export async function readAppInfo(): Promise<AppInfoFields> {
  return {
    displayName: Application.applicationName ?? "",
    versionName: Application.nativeApplicationVersion ?? "",
    buildCode: Application.nativeBuildVersion ?? "",
    packageId: Application.applicationId ?? "",
  };
}
