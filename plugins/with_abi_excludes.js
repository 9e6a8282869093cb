// Keeps the native libraries of every ABI but the app's own out of each APK. With the ABI splits
// on, React Native's Gradle plugin sets no ABI filter, and the universal APK would carry the x86
// libraries that prebuilt packages ship; packaging excludes hold whatever else is configured.
const { withAndroidBlock } = require("./android_block");

// Every ABI the Android NDK builds for.
const NDK_ABIS = ["armeabi-v7a", "arm64-v8a", "x86", "x86_64"];

function withAbiExcludes(config, { abis }) {
  const unknown = (abis ?? []).filter((abi) => !NDK_ABIS.includes(abi));
  if (!abis?.length || unknown.length)
    throw new Error(`with_abi_excludes needs a list of ABIs from ${NDK_ABIS}`);
  const patterns = NDK_ABIS.filter((abi) => !abis.includes(abi))
    .map((abi) => `"lib/${abi}/**"`)
    .join(", ");
  return withAndroidBlock(
    config,
    "with_abi_excludes",
    "no native libraries for other ABIs",
    [
      "packagingOptions {",
      "    jniLibs {",
      `        excludes += [${patterns}]`,
      "    }",
      "}",
    ],
  );
}

module.exports = withAbiExcludes;
