import { MIRRORED_EXPO_VERSION } from "./expo_fetch_native";

test("the fake native fetch follows the expo that is installed", () => {
  // On a mismatch, read the installed expo/android/src/main/java/expo/modules/fetch/ again,
  // bring the fake in line with it, then name the new version.
  const installed = (require("expo/package.json") as { version: string })
    .version;
  expect(installed).toBe(MIRRORED_EXPO_VERSION);
});
