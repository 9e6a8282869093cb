// The Android bundles of the app and the blank app, exported as `npm test` checks it.
import { join } from "node:path";

import { exportAndroid } from "../export_android.mjs";

const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;

/** Exports the app and the blank app for Android and prints their bundle sizes side by side. */
export async function androidBundles(projectDir, blankDir, workDir, env) {
  console.log("Exporting Velunor and the blank app for Android…");
  const app = await exportAndroid(
    projectDir,
    join(workDir, "android-app"),
    env,
  );
  const blank = await exportAndroid(
    blankDir,
    join(workDir, "android-blank"),
    env,
  );
  const ratio = app.bundleBytes / blank.bundleBytes;
  console.log(
    `  Android bundle (Hermes bytecode): Velunor ${mb(app.bundleBytes)}, blank app ${mb(blank.bundleBytes)}, ratio ${ratio.toFixed(2)}; Velunor's assets ${mb(app.assetBytes)} in ${app.assetCount} files`,
  );
  return { app, blank, bundleRatio: ratio };
}
