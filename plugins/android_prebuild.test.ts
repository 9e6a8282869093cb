/**
 * @jest-environment node
 */
import { execFile } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { promisify } from "node:util";

import { AndroidConfig } from "expo/config-plugins";

import { FONT_BOLD, FONT_REGULAR } from "../src/views/font_names";

/**
 * The promise resolves with `stdout` and `stderr` on exit code 0 and otherwise rejects with an
 * error that carries `code`, `stdout` and `stderr`. The Gradle runs and the refusal tests below
 * read those fields. No shell is involved, so arguments need no quoting.
 */
const run = promisify(execFile);

const ROOT = path.resolve(__dirname, "..");
// What prebuild reads; the rest of the project has no part in the native project.
const PROJECT_FILES = [
  "app.json",
  "app.config.ts",
  "package.json",
  "src/build_checks.ts",
  "plugins",
  "assets",
];
/**
 * Jest's default limit of five seconds is far too short for a prebuild, a Gradle start or a
 * bundling run. Steps that share one hook share this one limit.
 */
const PREBUILD_TIMEOUT_MS = 120_000;
const HTTPS_LINK_SERVICE = "https://links.example.com/macros/s/id/exec";
const VIEW = "android.intent.action.VIEW";
const BROWSABLE = "android.intent.category.BROWSABLE";
const CUSTOM_TABS = "android.support.customtabs.action.CustomTabsService";

/**
 * `intent` is optional in the library's type, so undefined has to be stripped before the array can
 * be indexed for its element type.
 */
type ManifestIntent = NonNullable<
  AndroidConfig.Manifest.ManifestQuery["intent"]
>[number];
type Manifest = AndroidConfig.Manifest.AndroidManifest;

/**
 * A release config is refused without an https link service, so each release prebuild here passes
 * these. `expo()` first drops any values the machine has set.
 */
const RELEASE_URLS = {
  EXPO_PUBLIC_LINK_SERVICE_URL: HTTPS_LINK_SERVICE,
  EXPO_PUBLIC_PRIVACY_POLICY_URL: "https://velunor.example/privacy-policy.html",
};

// The operator's key as a release names it; the values must reach no file and no log.
const OPERATOR_KEY = {
  VELUNOR_KEYSTORE_FILE: "/operator/keys/velunor-release.p12",
  VELUNOR_KEYSTORE_PASSWORD: "store-pw-Zq81x",
  VELUNOR_KEY_ALIAS: "velunor-alias-Zq81x",
  VELUNOR_KEY_PASSWORD: "key-pw-Zq81x",
};
/**
 * The values are distinctive on purpose of the searches below: a hit in a file or in output can
 * hardly be a coincidence. The alias, for instance, differs from the plain `velunor` that the
 * keytool hint prints.
 */
const KEY_VALUES = Object.values(OPERATOR_KEY);
/**
 * Must equal the line in the generated build.gradle character for character. It marks where the
 * signing settings start for the Gradle runs, and its absence shows that an EAS build carries none
 * of them.
 */
const SIGNING_MARK = "// Velunor: release signing by the operator's key";

/**
 * Holds each temporary directory the tests make, including the Gradle work folder and the bundle
 * output, so that one final hook can delete them.
 */
const copies: string[] = [];
/**
 * The shared copy, and the default working directory of `expo()`. The file-level hook fills it
 * before the hooks of any describe block run; the release block then adds the `android` folder to
 * it. Tests that need other settings for prebuild make their own copy.
 */
let project: string;

/** A copy of what prebuild reads, sharing our node_modules. */
function copyProject(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "velunor-prebuild-"));
  // Recorded before the copying starts, so that a copy that fails halfway is still deleted.
  copies.push(dir);
  for (const file of PROJECT_FILES) {
    // `recursive` is needed for the folders in the list and does no harm for plain files. The
    // missing parent `src` of `src/build_checks.ts` is made on the way.
    fs.cpSync(path.join(ROOT, file), path.join(dir, file), {
      recursive: true,
    });
  }
  // A link spares copying the packages for every project copy. The clean-up removes the link
  // itself and does not follow it, so the real node_modules stays.
  fs.symlinkSync(
    path.join(ROOT, "node_modules"),
    path.join(dir, "node_modules"),
  );
  return dir;
}

beforeAll(() => {
  project = copyProject();
});

afterAll(() => {
  for (const dir of copies) fs.rmSync(dir, { recursive: true, force: true });
});

/** Runs an Expo CLI command in a copy with only the given build variables set. */
function expo(
  args: string[],
  buildEnv: Record<string, string>,
  cwd: string = project,
) {
  // Works on a copy, so the deletions below do not reach the test process or commands running at
  // the same time. Without them, a variable set in the developer's shell could turn a development
  // case into a release, or hide a missing value.
  const env: NodeJS.ProcessEnv = { ...process.env };
  delete env.EAS_BUILD_PROFILE;
  delete env.VELUNOR_RELEASE;
  delete env.VELUNOR_APK_PER_ABI;
  delete env.EXPO_PUBLIC_LINK_SERVICE_URL;
  delete env.EXPO_PUBLIC_PRIVACY_POLICY_URL;
  delete env.VELUNOR_VERSION_CODE;
  for (const name of Object.keys(OPERATOR_KEY)) delete env[name];
  // `buildEnv` is spread last and so wins over the inherited and the fixed variables. The larger
  // `maxBuffer` matters because Node kills a child whose output exceeds the limit, one MiB by
  // default, and a long prebuild log would then look like a failure.
  return run("npx", ["expo", ...args], {
    cwd,
    env: { ...env, EXPO_OFFLINE: "1", CI: "1", ...buildEnv },
    maxBuffer: 16 * 1024 * 1024,
  });
}

/**
 * Covers just the parts of an eas.json profile that the tests read. The fields are optional, so
 * callers have to allow for their absence.
 */
type EasProfile = {
  credentialsSource?: string;
  env?: Record<string, string>;
  android?: {
    buildType?: string;
    applicationArchivePath?: string;
    buildArtifactPaths?: string[];
  };
};

function easProfile(name: string): EasProfile {
  // Read from the real project, as eas.json is not among the files copied. The profile comes back
  // as written, with nothing merged in from another profile, and an unknown name gives undefined
  // in spite of the declared type.
  const eas = JSON.parse(fs.readFileSync(path.join(ROOT, "eas.json"), "utf8"));
  return eas.build[name];
}

/** Prebuilds a fresh copy as EAS would for the profile; gives its android folder. */
async function prebuildForProfile(name: string): Promise<string> {
  const dir = copyProject();
  // The profile's own `env` comes after its name, and the URLs come last, so they override any
  // that the profile sets. No operator key is passed, as `expo()` has removed it and nothing here
  // puts it back.
  await expo(
    ["prebuild", "--platform", "android", "--no-install", "--clean"],
    { EAS_BUILD_PROFILE: name, ...easProfile(name).env, ...RELEASE_URLS },
    dir,
  );
  return path.join(dir, "android");
}

function attr(
  items: { $?: Record<string, string | undefined> }[] | undefined,
  key: string,
) {
  // A missing list gives an empty array, while an item without the attribute gives undefined and
  // keeps its place. A malformed entry therefore shows up in a comparison instead of vanishing.
  return (items ?? []).map((item) => item.$?.[key]);
}

function describeIntent(intent: ManifestIntent) {
  // The order of these keys matters: the test for visible apps compares the results as JSON text,
  // so its expected objects list `actions`, `categories` and `schemes` in the same order.
  return {
    actions: attr(intent.action, "android:name"),
    categories: attr(intent.category, "android:name"),
    schemes: attr(intent.data, "android:scheme"),
  };
}

function requested(manifest: Manifest) {
  // An entry with `tools:node="remove"` tells the manifest merger to drop that permission, so it
  // does not count as a request. `blocked` takes exactly the entries left out here.
  return (manifest.manifest["uses-permission"] ?? [])
    .filter((p) => p.$["tools:node"] !== "remove")
    .map((p) => p.$["android:name"]);
}

function blocked(manifest: Manifest) {
  return (manifest.manifest["uses-permission"] ?? [])
    .filter((p) => p.$["tools:node"] === "remove")
    .map((p) => p.$["android:name"]);
}

/** The library manifests that Gradle merges into the app, found as autolinking finds them. */
async function linkedLibraryManifests(): Promise<string[]> {
  // Expo modules and plain React Native libraries are listed by two separate commands, and both
  // lists are needed to cover what is linked. Both commands run in the copy, where packages
  // resolve through the linked node_modules.
  const { stdout } = await run(
    "npx",
    ["expo-modules-autolinking", "resolve", "--platform", "android", "--json"],
    { cwd: project, env: { ...process.env, EXPO_OFFLINE: "1" } },
  );
  const { modules } = JSON.parse(stdout) as {
    modules: { projects: { sourceDir: string }[] }[];
  };
  const rn = await run(
    "npx",
    [
      "expo-modules-autolinking",
      "react-native-config",
      "-p",
      "android",
      "--json",
    ],
    { cwd: project, env: { ...process.env, EXPO_OFFLINE: "1" } },
  );
  const { dependencies } = JSON.parse(rn.stdout) as {
    dependencies: Record<
      string,
      { platforms: { android?: { sourceDir: string } | null } }
    >;
  };
  // An Expo module may hold several Android projects, hence the inner map. A dependency whose
  // `android` entry is null or absent adds nothing, because flatMap drops the empty array.
  const dirs = [
    ...modules.flatMap((m) => m.projects.map((p) => p.sourceDir)),
    ...Object.values(dependencies).flatMap(
      (d) => d.platforms.android?.sourceDir ?? [],
    ),
  ];
  // The set removes a folder that both commands report. A library without a manifest at this path
  // is skipped, so the caller has to check that something was found at all.
  return [...new Set(dirs)]
    .map((dir) => path.join(dir, "src/main/AndroidManifest.xml"))
    .filter((file) => fs.existsSync(file));
}

describe("the Android project that prebuild makes for a release", () => {
  let manifest: Manifest;
  let gradle: string;
  let android: string;
  let prebuildOutput: string;

  beforeAll(async () => {
    // With the operator's key named, as on the operator's machine: prebuild must not copy it.
    const { stdout, stderr } = await expo(
      ["prebuild", "--platform", "android", "--no-install", "--clean"],
      { VELUNOR_RELEASE: "1", ...RELEASE_URLS, ...OPERATOR_KEY },
    );
    // Both streams are kept, because the key test must search warnings as well as normal output.
    prebuildOutput = stdout + stderr;
    android = path.join(project, "android");
    manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(android, "app/src/main/AndroidManifest.xml"),
    );
    gradle = fs.readFileSync(path.join(android, "app/build.gradle"), "utf8");
  }, PREBUILD_TIMEOUT_MS);

  test("is labelled Velunor", async () => {
    // The manifest holds only a reference to the label, so the string resource and the reference
    // are checked separately. Either one alone could be right while the app shows another name.
    const strings = await AndroidConfig.Resources.readResourcesXMLAsync({
      path: path.join(android, "app/src/main/res/values/strings.xml"),
    });
    const appName = strings.resources.string?.find(
      (s) => s.$.name === "app_name",
    );
    expect(appName?._).toBe("Velunor");
    expect(
      AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$[
        "android:label"
      ],
    ).toBe("@string/app_name");
  });

  test("has the package id, version 1.0.0 and its version code 10000", () => {
    // With the `m` flag, `^` ties each pattern to the start of a line, so a commented-out setting
    // does not match. The closing `$` on the version code also rejects a longer number such as
    // 100001.
    expect(gradle).toMatch(/^\s*namespace\s+['"]com\.velunor\.app['"]/m);
    expect(gradle).toMatch(/^\s*applicationId\s+['"]com\.velunor\.app['"]/m);
    expect(gradle).toMatch(/^\s*versionCode\s+10000\s*$/m);
    expect(gradle).toMatch(/^\s*versionName\s+["']1\.0\.0["']/m);
  });

  test("asks for the INTERNET permission and no other", () => {
    // An exact comparison: a second permission fails it, and so does INTERNET listed twice.
    expect(requested(manifest)).toEqual(["android.permission.INTERNET"]);
  });

  test("blocks every other permission that a linked library asks for", async () => {
    const files = await linkedLibraryManifests();
    // With no manifests found, the set below would be empty and the last expectation would pass
    // without having checked anything.
    expect(files.length).toBeGreaterThan(0);
    const fromLibraries = new Set<string>();
    for (const file of files) {
      const lib = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
      for (const name of requested(lib)) fromLibraries.add(name);
    }
    // INTERNET is the one permission the app itself requests, so it must not be expected among the
    // blocked ones.
    fromLibraries.delete("android.permission.INTERNET");
    // The app may block more than the libraries ask for today. A failure usually means that a new
    // or updated package requests a permission that the app config does not block yet.
    expect(blocked(manifest)).toEqual(
      expect.arrayContaining([...fromLibraries]),
    );
  });

  test.each([
    [
      "Telegram, for tg: links",
      { actions: [VIEW], categories: [], schemes: ["tg"] },
    ],
    [
      "Viber, for viber: links",
      { actions: [VIEW], categories: [], schemes: ["viber"] },
    ],
    [
      "browsers, for https: links",
      { actions: [VIEW], categories: [BROWSABLE], schemes: ["https"] },
    ],
    [
      "browsers, for http: links",
      { actions: [VIEW], categories: [BROWSABLE], schemes: ["http"] },
    ],
    [
      "browsers offering custom tabs",
      { actions: [CUSTOM_TABS], categories: [], schemes: [] },
    ],
  ])("may see %s", (_, intent) => {
    // The manifest may hold several `queries` elements, so the intents of each are gathered before
    // the search.
    const intents = (manifest.manifest.queries ?? []).flatMap(
      (q) => q.intent ?? [],
    );
    // Compared as text, so the whole intent must agree. The Telegram case, for example, needs one
    // action, an empty category list and the scheme `tg`; the same intent with a BROWSABLE
    // category would not count.
    const same = intents
      .map(describeIntent)
      .filter((found) => JSON.stringify(found) === JSON.stringify(intent));
    // Exactly one match is required, so an intent added twice fails just as a missing one does.
    expect(same).toHaveLength(1);
  });

  test("sends no cleartext traffic", () => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    expect(app.$["android:usesCleartextTraffic"]).toBe("false");
  });

  test("plays animated GIFs, which the winning cards' frame is", () => {
    const properties = fs.readFileSync(
      path.join(android, "gradle.properties"),
      "utf8",
    );
    expect(properties).toMatch(/^expo\.gif\.enabled=true$/m);
  });

  test("keeps the screen in portrait", () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    expect(activity.$["android:screenOrientation"]).toBe("portrait");
  });

  test("draws the launcher icon on the brand colour and shows the launch screen", () => {
    const res = path.join(android, "app/src/main/res");
    const colors = fs.readFileSync(path.join(res, "values/colors.xml"), "utf8");
    expect(colors).toContain('<color name="iconBackground">#5B0E2D</color>');
    expect(
      fs.readFileSync(
        path.join(res, "mipmap-anydpi-v26/ic_launcher.xml"),
        "utf8",
      ),
    ).toContain("@mipmap/ic_launcher_foreground");
    expect(
      fs.existsSync(path.join(res, "drawable-xxxhdpi/splashscreen_logo.png")),
    ).toBe(true);
    expect(
      AndroidConfig.Manifest.getMainActivityOrThrow(manifest).$[
        "android:theme"
      ],
    ).toBe("@style/Theme.App.SplashScreen");
  });

  test("signs the release build type with the release signing config, filled from the operator's key", () => {
    // The blocks are opened step by step because `release` occurs under both `buildTypes` and
    // `signingConfigs`. Looking for it in the whole file would give whichever comes first. A
    // missing outer block becomes an empty text, which makes the expectation fail instead of
    // throwing on null.
    const androidBlock = gradleBlock(gradle, "android") ?? "";
    const release = gradleBlock(
      gradleBlock(androidBlock, "buildTypes") ?? "",
      "release",
    );
    expect(release).toMatch(
      /^\s*signingConfig velunorSignsRelease \? signingConfigs\.release : signingConfigs\.debug$/m,
    );
    const config = gradleBlock(
      gradleBlock(androidBlock, "signingConfigs") ?? "",
      "release",
    );
    // The whole body is compared, order included, so a literal path or password added to the
    // config would fail here. The inner `if` block is part of the body, which is why its braces
    // are listed.
    expect(lines(config)).toEqual([
      "if (velunorSignsRelease) {",
      "storeFile velunorKeyStore",
      "storePassword velunorKey.storePassword",
      "keyAlias velunorKey.keyAlias",
      "keyPassword velunorKey.keyPassword",
      "}",
    ]);
  });

  test("reads the key when it builds: no file of the native project and no line of prebuild's output holds it", () => {
    const files = fs
      .readdirSync(android, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => path.join(entry.parentPath, entry.name));
    // The folder also holds binary files such as icons and fonts. Reading as latin1 maps each byte
    // to one character, so the plain ASCII key values can be found in any of them without decoding
    // errors.
    const holding = files.filter((file) => {
      const content = fs.readFileSync(file, "latin1");
      return KEY_VALUES.some((value) => content.includes(value));
    });
    // Comparing the list of paths, rather than a boolean, makes a failure name the files that hold
    // the key.
    expect(holding).toEqual([]);
    for (const value of KEY_VALUES) expect(prebuildOutput).not.toContain(value);
  });

  describe("its signing settings, run by Gradle", () => {
    type Outcome = { code: number; output: string };
    // Gradle runs the settings that the plugin puts above the android block, with stand-ins
    // for the two builds: Debian's Gradle has no Android plugin, and needs none for these lines.
    const HARNESS = [
      'task assembleRelease { doLast { println "release signed by " + (velunorSignsRelease ? "the key in " + velunorKeyStore : "the debug key") } }',
      'task assembleDebug { doLast { println "debug signed by the debug key" } }',
    ].join("\n");
    let work: string;
    let keyStore: string;

    /** Runs a task in a fresh Gradle home, with the given variables and gradle.properties. */
    async function gradleRun(
      task: string,
      env: Record<string, string>,
      properties: Record<string, string>,
    ): Promise<Outcome> {
      // The cases run at the same time, so each gets its own project folder and Gradle home and
      // cannot see another's properties or lock files.
      const dir = fs.mkdtempSync(path.join(work, "run-"));
      const home = path.join(dir, "gradle-home");
      fs.mkdirSync(home);
      // Gradle reads this file from the home given with `-g`, so it stands for the operator's
      // `~/.gradle/gradle.properties`, and the machine's real one has no influence.
      fs.writeFileSync(
        path.join(home, "gradle.properties"),
        Object.entries(properties)
          .map(([name, value]) => `${name}=${value}`)
          .join("\n"),
      );
      // A settings file of its own makes this folder the root of the build, so Gradle does not
      // take settings from elsewhere.
      fs.writeFileSync(path.join(dir, "settings.gradle"), "");
      // Takes the text from the mark up to the top-level `android {` line. This relies on the
      // plugin placing its settings above that block; what Gradle runs is then the generated text
      // itself, not a copy kept in the test.
      const settings = gradle.slice(
        gradle.indexOf(SIGNING_MARK),
        gradle.search(/^android\s*\{/m),
      );
      fs.writeFileSync(
        path.join(dir, "build.gradle"),
        `${settings}\n${HARNESS}\n`,
      );
      // A key set on the machine would make the cases with missing values succeed, so the
      // variables are removed before the case's own are added.
      const clean: NodeJS.ProcessEnv = { ...process.env };
      for (const name of [
        ...Object.keys(OPERATOR_KEY),
        "VELUNOR_DEBUG_SIGNED_RELEASE",
      ])
        delete clean[name];
      try {
        const { stdout, stderr } = await run(
          "gradle",
          // Each run its own process: Debian's Gradle daemon does not take a client's variables.
          ["--offline", "--no-daemon", "-q", "-g", home, "-p", dir, task],
          { env: { ...clean, ...env }, maxBuffer: 16 * 1024 * 1024 },
        );
        return { code: 0, output: stdout + stderr };
      } catch (error) {
        // A Gradle build that fails is an expected outcome in several cases, so its exit code and
        // output are returned like those of a success.
        const { code, stdout, stderr } = error as {
          code: number;
          stdout: string;
          stderr: string;
        };
        // The code is a number only if Gradle ran and exited. When the program is not installed,
        // for example, it is the string `ENOENT`; that must not be recorded as a refused release,
        // so it is thrown on.
        if (typeof code !== "number") throw error;
        return { code, output: stdout + stderr };
      }
    }

    // Each row holds the case name, the Gradle task, the settings to give, the expected exit code
    // and the texts the output must contain. Settings and texts are functions because Jest reads
    // the table while it collects the tests, before the hook has made the keystore and its path is
    // known.
    const cases: [
      string,
      string,
      (key: Record<string, string>) => {
        /**
         * `env` becomes variables of the Gradle process and `properties` lines of its
         * gradle.properties. Leaving both out stands for an operator who has set nothing.
         */
        env?: Record<string, string>;
        properties?: Record<string, string>;
      },
      number,
      (keyStore: string) => string[],
    ][] = [
      [
        "a debug build, with no key named",
        "assembleDebug",
        () => ({}),
        0,
        () => ["debug signed by the debug key"],
      ],
      [
        "a release, with no key named",
        "assembleRelease",
        () => ({}),
        1,
        () => [
          "Not set: VELUNOR_KEYSTORE_FILE, VELUNOR_KEYSTORE_PASSWORD, VELUNOR_KEY_ALIAS, VELUNOR_KEY_PASSWORD.",
          "keytool -genkeypair -v -storetype PKCS12 -keystore ~/velunor-release.p12 -alias velunor",
          "name it in ~/.gradle/gradle.properties",
          "set VELUNOR_DEBUG_SIGNED_RELEASE=1",
        ],
      ],
      [
        "a release, with the key named by environment variables",
        "assembleRelease",
        (key) => ({ env: key }),
        0,
        (keyStore) => [`release signed by the key in ${keyStore}`],
      ],
      [
        "a release, with the key named in ~/.gradle/gradle.properties",
        "assembleRelease",
        (key) => ({ properties: key }),
        0,
        (keyStore) => [`release signed by the key in ${keyStore}`],
      ],
      [
        "a release, with the alias and the key's password missing",
        "assembleRelease",
        (key) => ({
          env: {
            VELUNOR_KEYSTORE_FILE: key.VELUNOR_KEYSTORE_FILE,
            VELUNOR_KEYSTORE_PASSWORD: key.VELUNOR_KEYSTORE_PASSWORD,
          },
        }),
        1,
        () => ["Not set: VELUNOR_KEY_ALIAS, VELUNOR_KEY_PASSWORD."],
      ],
      [
        "a release, whose keystore is not there",
        "assembleRelease",
        (key) => ({
          env: {
            ...key,
            VELUNOR_KEYSTORE_FILE: `${key.VELUNOR_KEYSTORE_FILE}.gone`,
          },
        }),
        1,
        (keyStore) => [`VELUNOR_KEYSTORE_FILE names no file: ${keyStore}.gone`],
      ],
      [
        "a debug-signed test release, asked for by name",
        "assembleRelease",
        () => ({ env: { VELUNOR_DEBUG_SIGNED_RELEASE: "1" } }),
        0,
        () => ["release signed by the debug key"],
      ],
    ];
    // Filled by the hook and read by the tests under the case name, so each name in the table must
    // be unique; a repeated one would overwrite the first result.
    const outcomes = new Map<string, Outcome>();

    // Runs after the outer hook, which it needs: `gradleRun` cuts its settings out of the `gradle`
    // text read there.
    beforeAll(async () => {
      work = fs.mkdtempSync(path.join(os.tmpdir(), "velunor-signing-"));
      copies.push(work);
      keyStore = path.join(work, "velunor-release.p12");
      // Any content will do, since the harness tasks print which key would be used and sign
      // nothing. The file only has to exist, to tell this case from the one with the `.gone` path.
      fs.writeFileSync(keyStore, "a keystore");
      // The real temporary path replaces the made-up one. This also keeps the later secret check
      // meaningful: the output may name this keystore, while the path in `KEY_VALUES` is a
      // different one.
      const key = { ...OPERATOR_KEY, VELUNOR_KEYSTORE_FILE: keyStore };
      // Starting the Gradle processes together keeps the total wait within the hook's limit. A
      // failing build does not reject here, so one refused release does not stop the other cases
      // from being recorded.
      await Promise.all(
        cases.map(async ([name, task, setting]) => {
          const { env = {}, properties = {} } = setting(key);
          outcomes.set(name, await gradleRun(task, env, properties));
        }),
      );
    }, PREBUILD_TIMEOUT_MS);

    test.each(cases)(
      "%s (gradle %s) ends as it should, says why, and logs no secret",
      (name, _task, _setting, code, says) => {
        // The entry is there whenever the test body runs, because a hook that fails makes Jest
        // fail the tests without running them.
        const outcome = outcomes.get(name)!;
        for (const line of says(keyStore))
          expect(outcome.output).toContain(line);
        // Any failing exit code counts as 1, so the table does not depend on which non-zero number
        // Gradle picks.
        expect(outcome.code === 0 ? 0 : 1).toBe(code);
        for (const value of KEY_VALUES)
          expect(outcome.output).not.toContain(value);
      },
    );
  });

  test("makes the window with dark status-bar icons, also when Android recreates the activity", async () => {
    // A recreated activity (a change of language or font size while in the background) is made
    // from the theme again, and no start-up call runs to set the icons.
    const styles = await AndroidConfig.Styles.readStylesXMLAsync({
      path: path.join(android, "app/src/main/res/values/styles.xml"),
    });
    // Turns the items of one style into an object from name to value. An unknown style gives an
    // empty object, so the expectations below fail with a readable difference.
    const items = (name: string) =>
      Object.fromEntries(
        (
          styles.resources.style?.find((style) => style.$.name === name)
            ?.item ?? []
        ).map((item) => [item.$.name, item._]),
      );
    expect(
      AndroidConfig.Manifest.getMainActivityOrThrow(manifest).$[
        "android:theme"
      ],
    ).toBe("@style/Theme.App.SplashScreen");
    // Follows the chain from the theme the activity starts with to the one that replaces it after
    // the launch screen. The status-bar setting below has an effect only if this link points to
    // `AppTheme`.
    expect(items("Theme.App.SplashScreen")).toMatchObject({
      postSplashScreenTheme: "@style/AppTheme",
    });
    expect(items("AppTheme")).toMatchObject({
      "android:windowLightStatusBar": "true",
    });
  });

  test.each([FONT_REGULAR, FONT_BOLD])(
    "carries the face of the family %s, where Android finds it by that name",
    (family) => {
      // React Native's font manager opens fonts/<family>.ttf (or .otf) from the APK's assets.
      const fonts = path.join(android, "app/src/main/assets/fonts");
      const found = [".ttf", ".otf"]
        .map((ext) => path.join(fonts, family + ext))
        .filter((file) => fs.existsSync(file));
      // No match means the font would not be found by its family name, and two would leave it
      // unclear which is opened. The byte comparison below then catches a wrong face stored under
      // the right name.
      expect(found).toHaveLength(1);
      expect(
        fs
          .readFileSync(found[0])
          .equals(
            fs.readFileSync(path.join(ROOT, "assets/fonts", `${family}.ttf`)),
          ),
      ).toBe(true);
    },
  );
});

/** The bodies of the `name { … }` blocks in a piece of a Gradle file (none inside another), nested blocks included. */
function gradleBlocks(gradle: string, name: string): string[] {
  const blocks: string[] = [];
  // The name goes into the pattern as it is, so it must hold no special regex characters. The `g`
  // flag makes `exec` continue from `lastIndex`, which the loop moves by hand.
  const start = new RegExp(`^\\s*${name}\\s*\\{`, "gm");
  let found: RegExpExecArray | null;
  while ((found = start.exec(gradle))) {
    // Starts at 1 because the match already contains the opening brace.
    let depth = 1;
    const from = found.index + found[0].length;
    let i = from;
    // Counts brace characters wherever they stand, in strings and comments too, and stops one past
    // the brace that closes the block.
    for (; i < gradle.length && depth > 0; i++) {
      if (gradle[i] === "{") depth += 1;
      if (gradle[i] === "}") depth -= 1;
    }
    // The text ended before the block closed, so no partial body is returned.
    if (depth > 0) break;
    // `i` is already past the closing brace, so `i - 1` leaves that brace out. For `abi { x }` the
    // body starts at 5, the brace is at 8 and `i` ends at 9, which gives ` x `.
    blocks.push(gradle.slice(from, i - 1));
    // Continues after the whole block, so a block of the same name nested inside it is not
    // returned a second time.
    start.lastIndex = i;
  }
  return blocks;
}

/** The trimmed lines of a piece of a Gradle file, blank ones left out. */
function lines(text: string | null): string[] {
  return (text ?? "")
    .split("\n")
    .map((line) => line.trim())
    .filter(Boolean);
}

/** The body of the first `name { … }` block in a Gradle file, nested blocks included. */
function gradleBlock(gradle: string, name: string): string | null {
  // Null means that there is no such block, while an empty block gives an empty string. The tests
  // on `splits` rely on that difference.
  return gradleBlocks(gradle, name)[0] ?? null;
}

/** The native-library patterns that app/build.gradle's android block keeps out of every APK. */
function packagingExcludes(gradle: string): string[] {
  return gradleBlocks(gradleBlock(gradle, "android") ?? "", "packagingOptions")
    .flatMap((options) => gradleBlocks(options, "jniLibs"))
    .flatMap((jniLibs) => [
      ...jniLibs.matchAll(/^\s*excludes \+= (\[.*\])\s*$/gm),
    ])
    .flatMap((line) => JSON.parse(line[1]) as string[]);
}

describe.each(["preview", "production"])(
  "a release by the EAS %s profile",
  (profile) => {
    let android: string;
    let gradle: string;
    let properties: string;

    beforeAll(async () => {
      // Each profile is prebuilt in a copy of its own, so the settings of one cannot leak into the
      // project of the other.
      android = await prebuildForProfile(profile);
      gradle = fs.readFileSync(path.join(android, "app/build.gradle"), "utf8");
      properties = fs.readFileSync(
        path.join(android, "gradle.properties"),
        "utf8",
      );
    }, PREBUILD_TIMEOUT_MS);

    test("minifies its code with R8 and shrinks its resources", () => {
      expect(properties).toMatch(
        /^android\.enableMinifyInReleaseBuilds=true$/m,
      );
      expect(properties).toMatch(
        /^android\.enableShrinkResourcesInReleaseBuilds=true$/m,
      );
      // The settings count only because the release build type reads them.
      const release = gradleBlock(
        gradleBlock(gradle, "buildTypes") ?? "",
        "release",
      );
      // Checks the other half of the chain: a property in gradle.properties changes nothing unless
      // the build type refers to it.
      expect(release).toMatch(/minifyEnabled enableMinifyInReleaseBuilds/);
      expect(release).toMatch(/android\.enableShrinkResourcesInReleaseBuilds/);
      expect(release).toMatch(/proguardFiles .*"proguard-rules\.pro"/);
    });

    test("leaves the signing to the key that EAS keeps for the project", () => {
      // EAS's own Gradle script replaces the template's release signing config as it builds.
      expect(easProfile(profile).credentialsSource).toBe("remote");
      expect(gradle).not.toContain(SIGNING_MARK);
      expect(gradle).not.toContain("VELUNOR_KEYSTORE");
      const release = gradleBlock(
        gradleBlock(gradle, "buildTypes") ?? "",
        "release",
      );
      // The `$` requires the line to end here, which rules out the conditional signing line that
      // an operator's release has.
      expect(release).toMatch(/^\s*signingConfig signingConfigs\.debug$/m);
    });

    test("keeps the classes that React Native's native code calls", () => {
      const rules = fs.readFileSync(
        path.join(android, "app/proguard-rules.pro"),
        "utf8",
      );
      for (const kept of [
        "com.facebook.react.turbomodule.**",
        "com.facebook.hermes.unicode.**",
        "com.facebook.jni.**",
      ])
        expect(rules).toContain(`-keep class ${kept} { *; }`);
    });

    test("carries native code for arm64-v8a and armeabi-v7a only", () => {
      expect(properties).toMatch(
        /^reactNativeArchitectures=arm64-v8a,armeabi-v7a$/m,
      );
    });

    test("packs no x86 or x86_64 library, not even a prebuilt one, into any APK", () => {
      // The ABI setting above builds only the app's own code; with the splits on nothing
      // filters the prebuilt libraries of the packages, so packaging must leave them out.
      expect(packagingExcludes(gradle)).toEqual([
        "lib/x86/**",
        "lib/x86_64/**",
      ]);
    });

    // The branch is taken while Jest collects the tests. That works because `profile` is known by
    // then, whereas `gradle` and `android` are set later by the hook and may be used only inside
    // the tests.
    if (profile === "preview") {
      test("makes an APK per ABI and the universal one", () => {
        expect(easProfile(profile).android?.buildType).toBe("apk");
        const abi = gradleBlock(gradleBlock(gradle, "splits") ?? "", "abi");
        expect(abi).not.toBeNull();
        // This local `lines` hides the helper of the same name within the test.
        const lines = abi!
          .split("\n")
          .map((line) => line.trim())
          .filter(Boolean);
        expect(lines).toEqual([
          "enable true",
          "reset()",
          'include "arm64-v8a", "armeabi-v7a"',
          "universalApk true",
        ]);
        // Inside the android block, where Gradle reads it.
        expect(
          gradleBlock(gradleBlock(gradle, "android") ?? "", "splits"),
        ).not.toBeNull();
      });

      test("offers the universal APK on the build page, and each ABI's APK among the artifacts", () => {
        // Gradle names each split's APK app-<abi>-release.apk, the whole one app-universal-release.apk.
        const outputs = "android/app/build/outputs/apk/release";
        // Takes the ABI names from the generated `include` line, so `"arm64-v8a", "armeabi-v7a"`
        // is wrapped in brackets and parsed as JSON. Without that line the text becomes
        // `[undefined]`, which does not parse, and the test fails.
        const abis = JSON.parse(
          `[${/^\s*include (.*)$/m.exec(gradleBlock(gradle, "abi") ?? "")?.[1]}]`,
        ) as string[];
        const { applicationArchivePath, buildArtifactPaths } =
          easProfile(profile).android ?? {};
        // One named file, not a pattern: EAS uploads a lone file as it is, and packs several
        // matches (the default pattern finds all three APKs) into one .tar.gz.
        expect(applicationArchivePath).toBe(
          `${outputs}/app-universal-release.apk`,
        );
        // The order counts too: the paths in eas.json must follow the order of the `include` line.
        expect(buildArtifactPaths).toEqual(
          abis.map((abi) => `${outputs}/app-${abi}-release.apk`),
        );
        expect(abis).toEqual(["arm64-v8a", "armeabi-v7a"]);
      });
    } else {
      test("makes one app bundle, which the store splits itself", () => {
        expect(easProfile(profile).android?.buildType).toBe("app-bundle");
        expect(gradleBlock(gradle, "splits")).toBeNull();
      });
    }
  },
);

describe("a development build, prebuilt with the preview profile's settings but not as a release", () => {
  let gradle: string;
  let properties: string;

  beforeAll(async () => {
    // Takes the release switch out of the profile's variables and keeps the others, so the switch
    // is the only setting of `env` that differs from a preview release.
    const { VELUNOR_RELEASE, ...rest } = easProfile("preview").env ?? {};
    // If the profile stopped setting the switch, removing it would change nothing and the tests
    // below would no longer show what it does.
    expect(VELUNOR_RELEASE).toBe("1");
    const dir = copyProject();
    await expo(
      ["prebuild", "--platform", "android", "--no-install", "--clean"],
      rest,
      dir,
    );
    const android = path.join(dir, "android");
    gradle = fs.readFileSync(path.join(android, "app/build.gradle"), "utf8");
    properties = fs.readFileSync(
      path.join(android, "gradle.properties"),
      "utf8",
    );
  }, PREBUILD_TIMEOUT_MS);

  test("keeps every ABI's libraries, so that it runs on an x86_64 emulator", () => {
    // `expo run:android` narrows the ABIs to the device's; nothing may then leave its libraries out.
    expect(packagingExcludes(gradle)).toEqual([]);
    expect(gradleBlock(gradle, "splits")).toBeNull();
    const abis = /^reactNativeArchitectures=(.*)$/m.exec(properties)?.[1];
    // Other ABIs may be listed as well; what matters is that the emulator's is among them.
    expect(abis?.split(",")).toEqual(expect.arrayContaining(["x86_64"]));
  });
});

test(
  "every picture and font of the release bundle is kept from resource shrinking",
  async () => {
    // Pictures are looked up by name at run time, which the shrinker cannot see.
    const out = fs.mkdtempSync(path.join(os.tmpdir(), "velunor-embed-"));
    copies.push(out);
    // Runs in the real project because the copies do not contain the entry file `index.ts`.
    // `TMPDIR` sends the temporary files of the run into the output folder, which is deleted with
    // the rest.
    await expo(
      [
        "export:embed",
        "--platform",
        "android",
        "--dev",
        "false",
        "--entry-file",
        "index.ts",
        "--bundle-output",
        path.join(out, "index.android.bundle"),
        "--assets-dest",
        path.join(out, "res"),
      ],
      { TMPDIR: out },
      ROOT,
    );
    const res = path.join(out, "res");
    // `keep.xml` is the list under test, not an asset, so it is left out of the files it has to
    // cover.
    const written = fs
      .readdirSync(res, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile() && entry.name !== "keep.xml")
      .map((entry) => {
        const kind = path.basename(entry.parentPath).split("-")[0];
        return `@${kind}/${entry.name.replace(/\..*$/, "")}`;
      });
    const keep = fs.readFileSync(path.join(res, "raw/keep.xml"), "utf8");
    // If the attribute is missing, the list is empty and the last expectation fails, as `written`
    // has been shown not to be empty by then.
    const kept = /tools:keep="([^"]*)"/.exec(keep)?.[1].split(",") ?? [];
    // Makes sure that the export really wrote the known pictures, numbered 0 to 9, the border, the
    // icon and a font. An empty output folder would otherwise satisfy the comparison below.
    expect(written).toEqual(
      expect.arrayContaining([
        ...Array.from({ length: 10 }, (_, n) => `@drawable/assets_images_${n}`),
        "@drawable/assets_images_border",
        "@drawable/assets_icons_icon",
        "@raw/assets_fonts_notosansmyanmarregular",
      ]),
    );
    // The set is there because a picture written in several densities gives the same resource name
    // more than once.
    expect(kept).toEqual(expect.arrayContaining([...new Set(written)]));
  },
  PREBUILD_TIMEOUT_MS,
);

const PLAIN_HTTP = "http://links.example.com/macros/s/id/exec";
test.each([
  ["VELUNOR_RELEASE=1", { VELUNOR_RELEASE: "1" }, "a plain-http", PLAIN_HTTP],
  [
    "the EAS preview profile",
    { EAS_BUILD_PROFILE: "preview" },
    "a plain-http",
    PLAIN_HTTP,
  ],
  [
    "the EAS production profile",
    { EAS_BUILD_PROFILE: "production" },
    "a plain-http",
    PLAIN_HTTP,
  ],
  [
    "VELUNOR_RELEASE=1",
    { VELUNOR_RELEASE: "1" },
    "a relative",
    "/macros/s/id/exec",
  ],
  ["VELUNOR_RELEASE=1", { VELUNOR_RELEASE: "1" }, "no", undefined],
])(
  "a release by %s with %s link service is refused",
  async (_, releaseEnv, __, url) => {
    // Evaluating the config is enough to trigger the refusal, so no prebuild is needed. When `url`
    // is undefined nothing is spread, and as `expo()` has removed any inherited value, the
    // variable is truly unset.
    const config = expo(["config", "--json"], {
      ...releaseEnv,
      ...(url && { EXPO_PUBLIC_LINK_SERVICE_URL: url }),
    });
    // The rejection alone would not do, since the command can fail for other reasons. The error
    // text must name the variable that the operator has to correct.
    await expect(config).rejects.toMatchObject({
      stderr: expect.stringContaining("EXPO_PUBLIC_LINK_SERVICE_URL"),
    });
  },
);

test("a development config takes the plain-http local link service", async () => {
  // No release variable is passed, and that is the only reason why a plain-http address is
  // accepted here.
  const { stdout } = await expo(["config", "--json"], {
    EXPO_PUBLIC_LINK_SERVICE_URL: "http://127.0.0.1:8787/macros/s/id/exec",
  });
  expect(JSON.parse(stdout)).toMatchObject({
    name: "Velunor",
    android: { package: "com.velunor.app", versionCode: 10000 },
  });
});

test("the version code is the one that the operator sets, where set", async () => {
  const { stdout } = await expo(["config", "--json"], {
    VELUNOR_VERSION_CODE: "10042",
  });
  expect(JSON.parse(stdout)).toMatchObject({
    version: "1.0.0",
    android: { versionCode: 10042 },
  });
  // The value begins with a valid number that a lenient parser would read as 10042, so the refusal
  // shows that the whole text has to be a number.
  await expect(
    expo(["config", "--json"], { VELUNOR_VERSION_CODE: "10042a" }),
  ).rejects.toMatchObject({
    stderr: expect.stringContaining("VELUNOR_VERSION_CODE"),
  });
});
