// npm test: the app must bundle for Android (Hermes bytecode) without an error. The bundle goes to
// a temporary folder with its own Metro cache and is removed afterwards.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

import { exportAndroid } from "./bench/android_bundle.mjs";

const PROJECT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const work = mkdtempSync(join(tmpdir(), "velunor-android-"));
try {
  const { seconds, bundleBytes, assetBytes } = await exportAndroid(
    PROJECT,
    join(work, "out"),
    { ...process.env, TMPDIR: work },
  );
  console.log(
    `Android bundle: ${(bundleBytes / 1e6).toFixed(2)} MB of Hermes bytecode, ${(assetBytes / 1e6).toFixed(2)} MB of assets, in ${seconds.toFixed(1)} s`,
  );
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  rmSync(work, { recursive: true, force: true, maxRetries: 5 });
}
