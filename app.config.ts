// Expo compiles this file but not what it imports; tsx lets it read the app's own settings module.
import "tsx/cjs";
import type { ConfigContext, ExpoConfig } from "expo/config";

import {
  androidVersionCode,
  linkUrlProblem,
  privacyUrlProblem,
} from "./src/build_checks";

// EAS sets the profile; a local release build says so with VELUNOR_RELEASE=1.
const release =
  process.env.VELUNOR_RELEASE === "1" ||
  ["preview", "production"].includes(process.env.EAS_BUILD_PROFILE ?? "");
// Set by the preview profile, whose APKs are downloaded directly; a release's setting only.
const apkPerAbi = release && process.env.VELUNOR_APK_PER_ABI === "1";
// EAS signs with the key it keeps for the project; every other build of a release is signed with
// the operator's own key (plugins/with_release_signing.js).
const easBuild = Boolean(process.env.EAS_BUILD_PROFILE);

// A release is for phones, which run ARM; the emulators' x86 ABIs would only add size. A
// development build keeps every ABI, so that it runs on the x86_64 emulator it is built for.
const ANDROID_ABIS = ["arm64-v8a", "armeabi-v7a"];

// Hermes and fbjni call into these classes from native code, which R8 cannot see.
const KEEP_RULES = [
  "-keep class com.facebook.hermes.unicode.** { *; }",
  "-keep class com.facebook.jni.** { *; }",
].join("\n");

export default function appConfig({ config }: ConfigContext): ExpoConfig {
  const problem =
    linkUrlProblem(process.env.EXPO_PUBLIC_LINK_SERVICE_URL, release) ??
    privacyUrlProblem(process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL, release);
  // A refusal is a refusal whatever its text says.
  if (problem !== null) throw new Error(problem);
  const plugins: NonNullable<ExpoConfig["plugins"]> = [
    ...(config.plugins ?? []),
    [
      "expo-build-properties",
      {
        android: {
          enableMinifyInReleaseBuilds: true,
          enableShrinkResourcesInReleaseBuilds: true,
          extraProguardRules: KEEP_RULES,
          ...(release && { buildArchs: ANDROID_ABIS }),
        },
      },
    ],
    ["./plugins/with_android_manifest", { release }],
  ];
  if (release)
    plugins.push(["./plugins/with_abi_excludes", { abis: ANDROID_ABIS }]);
  if (apkPerAbi)
    plugins.push(["./plugins/with_apk_per_abi", { abis: ANDROID_ABIS }]);
  if (!easBuild) plugins.push("./plugins/with_release_signing");
  // The version is app.json's `version`, "major.minor.patch"; Android's versionCode follows it as
  // major * 10000 + minor * 100 + patch, or is VELUNOR_VERSION_CODE where the operator sets it. An
  // update installs over the app only with a higher code: raise the version for each release.
  const versionCode = androidVersionCode(
    config.version ?? "",
    process.env.VELUNOR_VERSION_CODE,
  );
  return {
    ...(config as ExpoConfig),
    android: { ...config.android, versionCode },
    plugins,
  };
}
