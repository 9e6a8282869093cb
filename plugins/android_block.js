// What the ABI plugins share: a block of settings put once at the top of app/build.gradle's
// `android { }`, found again by its marker line so a second prebuild adds nothing.
const { withAppBuildGradle } = require("expo/config-plugins");

/** Adds `lines` under a `// Velunor: ${what}` marker to the `android` block, once. */
function addAndroidBlock(gradle, what, lines) {
  const mark = `// Velunor: ${what}`;
  if (gradle.includes(mark)) return gradle;
  const android = /^android\s*\{\s*$/m;
  if (!android.test(gradle))
    throw new Error(`app/build.gradle has no android { block for ${what}`);
  const block = [mark, ...lines].map((line) => `    ${line}`).join("\n");
  return gradle.replace(android, (line) => `${line}\n${block}\n`);
}

/** A config plugin step that adds the block to a Groovy app/build.gradle. */
function withAndroidBlock(config, plugin, what, lines) {
  return withAppBuildGradle(config, (modConfig) => {
    if (modConfig.modResults.language !== "groovy")
      throw new Error(`${plugin} edits a Groovy app/build.gradle only`);
    modConfig.modResults.contents = addAndroidBlock(
      modConfig.modResults.contents,
      what,
      lines,
    );
    return modConfig;
  });
}

module.exports = { withAndroidBlock };
