/**
 * @jest-environment node
 */
import { execFile } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { promisify } from "node:util";

import { AndroidConfig } from "expo/config-plugins";

/**
 * Resolves to an object with stdout and stderr, and rejects when the command exits with an error.
 * That error carries stderr too, which the refused-release tests read.
 */
const run = promisify(execFile);

const ROOT = path.resolve(__dirname, "..");
// What prebuild reads; the rest of the project has no part in the native project.
const PROJECT_FILES = [
  "app.json",
  "app.config.ts",
  "package.json",
  "scripts/link_url_rule.js",
  "plugins",
  "assets",
];
/**
 * Given to the hook that runs a whole prebuild; the tests themselves keep Jest's configured limit.
 */
const PREBUILD_TIMEOUT_MS = 120_000;
const HTTPS_LINK_SERVICE = "https://links.example.com/macros/s/id/exec";
const VIEW = "android.intent.action.VIEW";
const BROWSABLE = "android.intent.category.BROWSABLE";
const CUSTOM_TABS = "android.support.customtabs.action.CustomTabsService";

/**
 * Taken from the library's own type: the intent list is optional there, so NonNullable has to
 * strip undefined before [number] can name one element.
 */
type ManifestIntent = NonNullable<
  AndroidConfig.Manifest.ManifestQuery["intent"]
>[number];
type Manifest = AndroidConfig.Manifest.AndroidManifest;

/**
 * The temporary copy in which the commands run. The top-level beforeAll sets it, and Jest runs
 * that hook before the one inside describe, which needs it.
 */
let project: string;

// Prebuild with --clean deletes and rewrites android/, so it works on a copy and a developer's own
// android/ stays as it is.
beforeAll(() => {
  project = fs.mkdtempSync(path.join(os.tmpdir(), "velunor-prebuild-"));
  for (const file of PROJECT_FILES) {
    // The recursive option is needed for the folders in the list. For scripts/link_url_rule.js,
    // cpSync also makes the parent folder that the copy lacks.
    fs.cpSync(path.join(ROOT, file), path.join(project, file), {
      recursive: true,
    });
  }
  // Lets npx and the config plugins find the installed packages from inside the copy without an
  // install.
  fs.symlinkSync(
    path.join(ROOT, "node_modules"),
    path.join(project, "node_modules"),
  );
});

afterAll(() => {
  // Removes the node_modules symlink itself and does not follow it, so the real packages stay.
  fs.rmSync(project, { recursive: true, force: true });
});

/** Runs an Expo CLI command in the copy with only the given build variables set. */
function expo(args: string[], buildEnv: Record<string, string>) {
  const env: NodeJS.ProcessEnv = { ...process.env };
  // A variable inherited from the shell or CI could change the outcome: with
  // EAS_BUILD_PROFILE=production left in, the development test at the end would be refused as a
  // release. A test sets what it needs through buildEnv, which is spread last and so wins.
  delete env.EAS_BUILD_PROFILE;
  delete env.VELUNOR_RELEASE;
  delete env.EXPO_PUBLIC_LINK_SERVICE_URL;
  delete env.EXPO_PUBLIC_PRIVACY_POLICY_URL;
  // The promise is returned as it is, so a caller can expect its rejection. Node kills a child
  // whose output passes maxBuffer, hence a limit well above the default.
  return run("npx", ["expo", ...args], {
    cwd: project,
    env: { ...env, EXPO_OFFLINE: "1", CI: "1", ...buildEnv },
    maxBuffer: 16 * 1024 * 1024,
  });
}

function attr(
  items: { $?: Record<string, string | undefined> }[] | undefined,
  key: string,
) {
  // A missing list gives [], but an item without the attribute gives undefined in its place, so
  // the two cases stay distinct in a comparison.
  return (items ?? []).map((item) => item.$?.[key]);
}

/**
 * The key order matters: the test of visible apps compares this object with its expected one as
 * JSON text.
 */
function describeIntent(intent: ManifestIntent) {
  return {
    actions: attr(intent.action, "android:name"),
    categories: attr(intent.category, "android:name"),
    schemes: attr(intent.data, "android:scheme"),
  };
}

function requested(manifest: Manifest) {
  // An entry with tools:node="remove" tells the manifest merger to drop that permission, so it is
  // not a request.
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
  const { stdout } = await run(
    "npx",
    ["expo-modules-autolinking", "resolve", "--platform", "android", "--json"],
    { cwd: project, env: { ...process.env, EXPO_OFFLINE: "1" } },
  );
  const { modules } = JSON.parse(stdout) as {
    modules: { projects: { sourceDir: string }[] }[];
  };
  // The first command lists Expo modules only; plain React Native libraries come from this one.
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
  // A dependency without an Android part has null here and adds nothing; an undefined entry would
  // make path.join throw.
  const dirs = [
    ...modules.flatMap((m) => m.projects.map((p) => p.sourceDir)),
    ...Object.values(dependencies).flatMap(
      (d) => d.platforms.android?.sourceDir ?? [],
    ),
  ];
  // The Set keeps a folder named by both commands from being read twice.
  return [...new Set(dirs)]
    .map((dir) => path.join(dir, "src/main/AndroidManifest.xml"))
    .filter((file) => fs.existsSync(file));
}

// One prebuild serves all these tests: the hook fills the three variables and the tests only read
// them.
describe("the Android project that prebuild makes for a release", () => {
  let manifest: Manifest;
  let gradle: string;
  let android: string;

  beforeAll(async () => {
    await expo(
      ["prebuild", "--platform", "android", "--no-install", "--clean"],
      {
        VELUNOR_RELEASE: "1",
        EXPO_PUBLIC_LINK_SERVICE_URL: HTTPS_LINK_SERVICE,
        EXPO_PUBLIC_PRIVACY_POLICY_URL:
          "https://velunor.example/privacy-policy.html",
      },
    );
    android = path.join(project, "android");
    manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(android, "app/src/main/AndroidManifest.xml"),
    );
    gradle = fs.readFileSync(path.join(android, "app/build.gradle"), "utf8");
  }, PREBUILD_TIMEOUT_MS);

  test("is labelled Velunor", async () => {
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

  test("has the package id, version 1.0.0 and version code 1", () => {
    // Build.gradle is matched as text. Anchoring at the line start passes over commented-out
    // lines, and the end anchor on versionCode keeps 1 from matching 10.
    expect(gradle).toMatch(/^\s*namespace\s+['"]com\.velunor\.app['"]/m);
    expect(gradle).toMatch(/^\s*applicationId\s+['"]com\.velunor\.app['"]/m);
    expect(gradle).toMatch(/^\s*versionCode\s+1\s*$/m);
    expect(gradle).toMatch(/^\s*versionName\s+["']1\.0\.0["']/m);
  });

  test("asks for the INTERNET permission and no other", () => {
    // Compares the whole list, so an added or repeated permission fails as well as a missing one.
    expect(requested(manifest)).toEqual(["android.permission.INTERNET"]);
  });

  test("blocks every other permission that a linked library asks for", async () => {
    const files = await linkedLibraryManifests();
    // With no manifests found, the expected list would be empty and the last check would pass
    // without testing anything.
    expect(files.length).toBeGreaterThan(0);
    const fromLibraries = new Set<string>();
    for (const file of files) {
      const lib = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
      for (const name of requested(lib)) fromLibraries.add(name);
    }
    fromLibraries.delete("android.permission.INTERNET");
    // Blocking more than the libraries ask for is allowed; leaving one of their permissions
    // unblocked is not.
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
    const intents = (manifest.manifest.queries ?? []).flatMap(
      (q) => q.intent ?? [],
    );
    // Whole descriptions are compared, so an intent with one extra category or scheme does not
    // count as the same.
    const same = intents
      .map(describeIntent)
      .filter((found) => JSON.stringify(found) === JSON.stringify(intent));
    // Exactly one: a query declared twice fails just as a missing one does.
    expect(same).toHaveLength(1);
  });

  test("sends no cleartext traffic", () => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    // Manifest attributes are read as strings, and an absent attribute fails too.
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
});

test.each([
  ["VELUNOR_RELEASE=1", { VELUNOR_RELEASE: "1" }],
  ["the EAS preview profile", { EAS_BUILD_PROFILE: "preview" }],
  ["the EAS production profile", { EAS_BUILD_PROFILE: "production" }],
])(
  "a release by %s with a plain-http link service is refused",
  async (_, releaseEnv) => {
    const config = expo(["config", "--json"], {
      ...releaseEnv,
      EXPO_PUBLIC_LINK_SERVICE_URL: "http://links.example.com/macros/s/id/exec",
    });
    // Looking for the variable's name in stderr shows that the link service caused the failure,
    // not some other error of the command.
    await expect(config).rejects.toMatchObject({
      stderr: expect.stringContaining("EXPO_PUBLIC_LINK_SERVICE_URL"),
    });
  },
);

// The counterpart of the refusals above: a config that turned down every plain-http address would
// pass those and fail here.
test("a development config takes the plain-http local link service", async () => {
  const { stdout } = await expo(["config", "--json"], {
    EXPO_PUBLIC_LINK_SERVICE_URL: "http://127.0.0.1:8787/macros/s/id/exec",
  });
  expect(JSON.parse(stdout)).toMatchObject({
    name: "Velunor",
    android: { package: "com.velunor.app", versionCode: 1 },
  });
});
