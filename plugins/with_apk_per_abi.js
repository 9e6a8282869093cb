// One APK per ABI beside the universal one, for users who download the app directly: each phone
// needs only its own ABI's native code. Store bundles are split by the store and do not use this.
const { withAppBuildGradle } = require("expo/config-plugins");

const MARK = "// Velunor: one APK per ABI, and the universal one";

function splitsBlock(abis) {
  const list = abis.map((abi) => `"${abi}"`).join(", ");
  return [
    `    ${MARK}`,
    "    splits {",
    "        abi {",
    "            enable true",
    "            reset()",
    `            include ${list}`,
    "            universalApk true",
    "        }",
    "    }",
  ].join("\n");
}

/** Adds the ABI splits to the `android` block of app/build.gradle, once. */
function addAbiSplits(gradle, abis) {
  if (gradle.includes(MARK)) return gradle;
  const android = /^android\s*\{\s*$/m;
  if (!android.test(gradle))
    throw new Error(
      "app/build.gradle has no android { block for the ABI splits",
    );
  return gradle.replace(android, (line) => `${line}\n${splitsBlock(abis)}\n`);
}

function withApkPerAbi(config, { abis }) {
  if (!abis?.length) throw new Error("with_apk_per_abi needs the list of ABIs");
  return withAppBuildGradle(config, (modConfig) => {
    if (modConfig.modResults.language !== "groovy")
      throw new Error("with_apk_per_abi edits a Groovy app/build.gradle only");
    modConfig.modResults.contents = addAbiSplits(
      modConfig.modResults.contents,
      abis,
    );
    return modConfig;
  });
}

module.exports = withApkPerAbi;
