// One APK per ABI beside the universal one, for users who download the app directly: each phone
// needs only its own ABI's native code. Store bundles are split by the store and do not use this.
const { withAndroidBlock } = require("./android_block");

function withApkPerAbi(config, { abis }) {
  if (!abis?.length) throw new Error("with_apk_per_abi needs the list of ABIs");
  const list = abis.map((abi) => `"${abi}"`).join(", ");
  return withAndroidBlock(
    config,
    "with_apk_per_abi",
    "one APK per ABI, and the universal one",
    [
      "splits {",
      "    abi {",
      "        enable true",
      "        reset()",
      `        include ${list}`,
      "        universalApk true",
      "    }",
      "}",
    ],
  );
}

module.exports = withApkPerAbi;
