// npm test: the app must bundle for Android (Hermes bytecode) without an error. The bundle goes to
// a temporary folder with its own Metro cache and is removed afterwards. The benchmark imports
// exportAndroid from here for its Android sizes; nothing here comes from the benchmark.
import { Buffer } from "node:buffer";
import { spawn } from "node:child_process";
import {
  closeSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readSync,
  rmSync,
  statSync,
} from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";

// The first bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from([
  0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f,
]);

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

function startsWithHermesMagic(file) {
  const head = Buffer.alloc(HERMES_MAGIC.length);
  const fd = openSync(file, "r");
  try {
    readSync(fd, head, 0, head.length, 0);
  } finally {
    closeSync(fd);
  }
  return head.equals(HERMES_MAGIC);
}

/**
 * Exports `projectDir` for Android into `outDir`. Fails, with Metro's log, when the export fails
 * or does not give exactly one Hermes bytecode bundle.
 */
export function exportAndroid(projectDir, outDir, env) {
  const cli = createRequire(join(projectDir, "package.json")).resolve(
    "expo/bin/cli",
  );
  const started = performance.now();
  const child = spawn(
    process.execPath,
    [cli, "export", "--platform", "android", "--output-dir", outDir],
    {
      cwd: projectDir,
      env: { ...env, EXPO_OFFLINE: "1", CI: "1" },
      stdio: ["ignore", "pipe", "pipe"],
    },
  );
  let log = "";
  child.stdout.on("data", (chunk) => (log += chunk));
  child.stderr.on("data", (chunk) => (log += chunk));
  return new Promise((done, fail) => {
    child.on("error", fail);
    child.on("close", (code, signal) => {
      if (code !== 0) {
        fail(
          new Error(
            `expo export --platform android: ${signal ?? `exit ${code}`}\n${log}`,
          ),
        );
        return;
      }
      const files = filesUnder(outDir);
      const bundles = files.filter((file) => file.endsWith(".hbc"));
      if (bundles.length !== 1 || !startsWithHermesMagic(bundles[0])) {
        fail(
          new Error(
            `expected one Hermes bytecode bundle, found: ${bundles.map((f) => relative(outDir, f)).join(", ") || "none"}\n${log}`,
          ),
        );
        return;
      }
      const assets = files.filter((file) =>
        file.startsWith(join(outDir, "assets")),
      );
      done({
        seconds: (performance.now() - started) / 1000,
        bundleBytes: statSync(bundles[0]).size,
        assetBytes: assets.reduce((sum, file) => sum + statSync(file).size, 0),
        assetCount: assets.length,
      });
    });
  });
}

async function main() {
  const project = resolve(dirname(fileURLToPath(import.meta.url)), "..");
  const work = mkdtempSync(join(tmpdir(), "velunor-android-"));
  try {
    const { seconds, bundleBytes, assetBytes } = await exportAndroid(
      project,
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
}

// Run as a command, not when imported.
if (
  process.argv[1] &&
  resolve(process.argv[1]) === fileURLToPath(import.meta.url)
)
  await main();
