// Signs a release with the operator's own key. The template signs it with its debug key, a public
// file that is the same in every React Native project: anyone could sign an APK that installs as
// an update over the app. The key is named at build time by environment variables or
// ~/.gradle/gradle.properties, so no file of the repository or of android/ holds it; without it a
// release stops and says how to make one, unless a debug-signed test build is asked for by name.
// EAS builds keep the key that EAS manages (app.config.ts leaves this plugin out there).
const { withAppBuildGradle } = require("expo/config-plugins");

const MARK = "// Velunor: release signing by the operator's key";

// Where each field of the signing config is named.
const KEY_SETTINGS = {
  storeFile: "VELUNOR_KEYSTORE_FILE",
  storePassword: "VELUNOR_KEYSTORE_PASSWORD",
  keyAlias: "VELUNOR_KEY_ALIAS",
  keyPassword: "VELUNOR_KEY_PASSWORD",
};
const DEBUG_SIGNED = "VELUNOR_DEBUG_SIGNED_RELEASE";

const NO_KEY_HELP = [
  "A release build is signed with your own key, and none is named. Not set: MISSING.",
  "Make a key once, and keep it and its passwords safe: every update must carry the same key.",
  "    keytool -genkeypair -v -storetype PKCS12 -keystore ~/velunor-release.p12 -alias velunor -keyalg RSA -keysize 4096 -validity 10000",
  "Then name it in ~/.gradle/gradle.properties (outside the repository), or by environment variables of the same names:",
  `    ${KEY_SETTINGS.storeFile}=/home/you/velunor-release.p12`,
  `    ${KEY_SETTINGS.keyAlias}=velunor`,
  `    ${KEY_SETTINGS.storePassword}=(the password of the keystore)`,
  `    ${KEY_SETTINGS.keyPassword}=(the password of the key; for a PKCS12 keystore the same)`,
  `For a test build signed with the public debug key, which no user should get, set ${DEBUG_SIGNED}=1.`,
  "docs/android_release.md says how to back the key up and how to check the signer of an APK.",
];

/** A Groovy string that says `text` as it is. */
function groovyString(text) {
  if (/['\\$]/.test(text))
    throw new Error(`with_release_signing: no quote in ${text}`);
  return `'${text}'`;
}

// Read at build time; the values are never printed, only the names of those that are missing.
const SETTINGS_LINES = [
  MARK,
  "def velunorSetting = { String name -> System.getenv(name) ?: findProperty(name) }",
  "def velunorKeyNames = [",
  ...Object.entries(KEY_SETTINGS).map(
    ([field, name]) => `    ${field}: ${groovyString(name)},`,
  ),
  "]",
  "def velunorKey = velunorKeyNames.collectEntries { field, name -> [(field): velunorSetting(name)] }",
  "def velunorKeyMissing = velunorKeyNames.findAll { field, name -> !velunorKey[field] }.values()",
  `def velunorDebugSigned = velunorSetting(${groovyString(DEBUG_SIGNED)}) == "1"`,
  "def velunorSignsRelease = !velunorDebugSigned && velunorKeyMissing.isEmpty()",
  "def velunorKeyStore = velunorKey.storeFile ? file(velunorKey.storeFile.replaceFirst('^~', System.getProperty('user.home'))) : null",
  "def velunorNoKeyHelp = [",
  ...NO_KEY_HELP.map((line) => `    ${groovyString(line)},`),
  "].join('\\n')",
  "// Only a build that makes a release needs the key: a debug build and a sync go on without it.",
  "gradle.taskGraph.whenReady { graph ->",
  "    if (velunorDebugSigned || !graph.allTasks.any { it.name.contains('Release') }) return",
  "    if (!velunorKeyMissing.isEmpty())",
  "        throw new GradleException(velunorNoKeyHelp.replace('MISSING', velunorKeyMissing.join(', ')))",
  "    if (!velunorKeyStore.isFile())",
  `        throw new GradleException(${groovyString(`${KEY_SETTINGS.storeFile} names no file: `)} + velunorKeyStore)`,
  "}",
  "",
];

const RELEASE_CONFIG_LINES = [
  "release {",
  "    if (velunorSignsRelease) {",
  "        storeFile velunorKeyStore",
  "        storePassword velunorKey.storePassword",
  "        keyAlias velunorKey.keyAlias",
  "        keyPassword velunorKey.keyPassword",
  "    }",
  "}",
];

const TEMPLATE_RELEASE_SIGNING =
  /^(\s*)signingConfig signingConfigs\.debug\s*$/m;

/** The index just past the `}` that closes the block whose body starts at `from`. */
function blockEnd(text, from) {
  let depth = 1;
  let i = from;
  for (; i < text.length && depth > 0; i++) {
    if (text[i] === "{") depth += 1;
    if (text[i] === "}") depth -= 1;
  }
  if (depth > 0) throw new Error("with_release_signing: an open block");
  return i;
}

/** The body's bounds of the first `name {` block at or after `from`. */
function findBlock(text, name, from = 0) {
  const start = new RegExp(`^([ \\t]*)${name}\\s*\\{[ \\t]*$`, "m");
  const found = start.exec(text.slice(from));
  if (!found)
    throw new Error(`with_release_signing: app/build.gradle has no ${name} {`);
  const body = from + found.index + found[0].length;
  return { indent: found[1], body, end: blockEnd(text, body) };
}

/** Gives a Groovy app/build.gradle's release build type the operator's key. */
function signRelease(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const android = findBlock(gradle, "android");
  const buildTypes = findBlock(gradle, "buildTypes", android.body);
  const release = findBlock(gradle, "release", buildTypes.body);
  const releaseBody = gradle.slice(release.body, release.end);
  if (!TEMPLATE_RELEASE_SIGNING.test(releaseBody))
    throw new Error(
      "with_release_signing: the release build type has no signingConfig signingConfigs.debug",
    );
  const signedBody = releaseBody.replace(
    TEMPLATE_RELEASE_SIGNING,
    (_, indent) =>
      `${indent}signingConfig velunorSignsRelease ? signingConfigs.release : signingConfigs.debug`,
  );
  const configs = findBlock(gradle, "signingConfigs", android.body);
  if (configs.end > buildTypes.body)
    throw new Error("with_release_signing: signingConfigs after buildTypes");
  const inner = `${configs.indent}    `;
  const releaseConfig = RELEASE_CONFIG_LINES.map((line) => inner + line).join(
    "\n",
  );
  // From the end back, so that the earlier offsets still hold.
  let out =
    gradle.slice(0, release.body) + signedBody + gradle.slice(release.end);
  out =
    out.slice(0, configs.body) + `\n${releaseConfig}` + out.slice(configs.body);
  const androidLine = out.lastIndexOf("\n", android.body - 1) + 1;
  return (
    out.slice(0, androidLine) +
    SETTINGS_LINES.join("\n") +
    out.slice(androidLine)
  );
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (modConfig) => {
    if (modConfig.modResults.language !== "groovy")
      throw new Error(
        "with_release_signing edits a Groovy app/build.gradle only",
      );
    modConfig.modResults.contents = signRelease(modConfig.modResults.contents);
    return modConfig;
  });
}

module.exports = withReleaseSigning;
