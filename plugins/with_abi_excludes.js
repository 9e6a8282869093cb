// Keeps the native libraries of every ABI but the app's own out of each APK. With the ABI splits
// on, React Native's Gradle plugin sets no ABI filter, and the universal APK would carry the x86
// libraries that prebuilt packages ship; packaging excludes hold whatever else is configured.
const { withAppBuildGradle } = require("expo/config-plugins");

const MARK = "// Velunor: no native libraries for other ABIs";
// Every ABI the Android NDK builds for.
const NDK_ABIS = ["armeabi-v7a", "arm64-v8a", "x86", "x86_64"];

function excludesBlock(abis) {
  const patterns = NDK_ABIS.filter((abi) => !abis.includes(abi))
    .map((abi) => `"lib/${abi}/**"`)
    .join(", ");
  return [
    `    ${MARK}`,
    "    packagingOptions {",
    "        jniLibs {",
    `            excludes += [${patterns}]`,
    "        }",
    "    }",
  ].join("\n");
}

/** Adds the excludes to the `android` block of app/build.gradle, once. */
function addAbiExcludes(gradle, abis) {
  if (gradle.includes(MARK)) return gradle;
  const android = /^android\s*\{\s*$/m;
  if (!android.test(gradle))
    throw new Error(
      "app/build.gradle has no android { block for the ABI excludes",
    );
  return gradle.replace(android, (line) => `${line}\n${excludesBlock(abis)}\n`);
}

function withAbiExcludes(config, { abis }) {
  const unknown = (abis ?? []).filter((abi) => !NDK_ABIS.includes(abi));
  if (!abis?.length || unknown.length)
    throw new Error(`with_abi_excludes needs a list of ABIs from ${NDK_ABIS}`);
  return withAppBuildGradle(config, (modConfig) => {
    if (modConfig.modResults.language !== "groovy")
      throw new Error("with_abi_excludes edits a Groovy app/build.gradle only");
    modConfig.modResults.contents = addAbiExcludes(
      modConfig.modResults.contents,
      abis,
    );
    return modConfig;
  });
}

module.exports = withAbiExcludes;
