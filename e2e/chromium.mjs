// The machine's own Chromium, for the end-to-end tests and the benchmark: never a downloaded one.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

// Without the background-networking flags Chromium keeps trying hosts this machine cannot reach.
export const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

/** CHROMIUM_PATH, or the first Chromium on PATH. */
export function findChromium() {
  const set = process.env.CHROMIUM_PATH;
  if (set) {
    if (existsSync(set)) return set;
    throw new Error(
      `CHROMIUM_PATH is set to ${set}, but there is no such file.`,
    );
  }
  for (const name of [
    "chromium",
    "chromium-browser",
    "google-chrome",
    "google-chrome-stable",
  ]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error(
    "No Chromium found: put one on PATH (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.",
  );
}
