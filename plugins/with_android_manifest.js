// The app's own lines in the Android manifest: which other apps it may see and hand links to,
// and no plain-http traffic in a release build.
const { AndroidConfig, withAndroidManifest } = require("expo/config-plugins");

const VIEW = "android.intent.action.VIEW";
const BROWSABLE = "android.intent.category.BROWSABLE";

// Since Android 11 an app sees only the apps its <queries> name: the messengers for the contact
// buttons, browsers for web links, and browsers offering custom tabs for the in-app browser.
const QUERIED_INTENTS = [
  { action: VIEW, scheme: "tg" },
  { action: VIEW, scheme: "viber" },
  { action: VIEW, category: BROWSABLE, scheme: "https" },
  { action: VIEW, category: BROWSABLE, scheme: "http" },
  { action: "android.support.customtabs.action.CustomTabsService" },
];

function names(items, attribute) {
  return (items ?? []).map((item) => item.$?.[attribute]).join(",");
}

function intentKey(intent) {
  return [
    names(intent.action, "android:name"),
    names(intent.category, "android:name"),
    names(intent.data, "android:scheme"),
  ].join("|");
}

function toIntent({ action, category, scheme }) {
  const intent = { action: [{ $: { "android:name": action } }] };
  if (category) intent.category = [{ $: { "android:name": category } }];
  if (scheme) intent.data = [{ $: { "android:scheme": scheme } }];
  return intent;
}

/** Adds each queried intent that the manifest does not have yet. */
function addQueries(manifest) {
  const root = manifest.manifest;
  if (!root.queries?.length) root.queries = [{}];
  const queries = root.queries[0];
  queries.intent = queries.intent ?? [];
  const present = new Set(
    root.queries.flatMap((q) => (q.intent ?? []).map(intentKey)),
  );
  for (const wanted of QUERIED_INTENTS) {
    const intent = toIntent(wanted);
    if (!present.has(intentKey(intent))) queries.intent.push(intent);
  }
  return manifest;
}

function withAndroidManifestLines(config, { release = false } = {}) {
  return withAndroidManifest(config, (modConfig) => {
    addQueries(modConfig.modResults);
    if (release) {
      // Debug builds keep their own override, so the dev server still loads over http.
      const app = AndroidConfig.Manifest.getMainApplicationOrThrow(
        modConfig.modResults,
      );
      app.$["android:usesCleartextTraffic"] = "false";
    }
    return modConfig;
  });
}

module.exports = withAndroidManifestLines;
