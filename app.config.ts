import type { ConfigContext, ExpoConfig } from "expo/config";

import { linkUrlProblem, privacyUrlProblem } from "./scripts/link_url_rule";

// EAS sets the profile; a local release build says so with VELUNOR_RELEASE=1.
const release =
  process.env.VELUNOR_RELEASE === "1" ||
  ["preview", "production"].includes(process.env.EAS_BUILD_PROFILE ?? "");

export default function appConfig({ config }: ConfigContext): ExpoConfig {
  const problem =
    linkUrlProblem(process.env.EXPO_PUBLIC_LINK_SERVICE_URL, release) ??
    privacyUrlProblem(process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL, release);
  if (problem) throw new Error(problem);
  return {
    ...(config as ExpoConfig),
    plugins: [
      ...(config.plugins ?? []),
      ["./plugins/with_android_manifest", { release }],
    ],
  };
}
