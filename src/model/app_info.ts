/** What the platform reports about the installed app; start-up fills it once, before any screen. */
export const AppInfo = {
  displayName: "",
  versionName: "",
  buildCode: "",
  packageId: "",
};

export type AppInfoFields = typeof AppInfo;
