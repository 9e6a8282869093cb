import { defineConfig, devices } from "@playwright/test";
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

import {
  DIST_DIR,
  LINK_PORT,
  WEB_ORIGIN,
  WEB_PORT,
} from "./scripts/e2e_env.mjs";

/** The machine's own Chromium: CHROMIUM_PATH, or the first Chromium on PATH. */
function findChromium(): string {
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

export default defineConfig({
  testDir: "e2e",
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [["list"]],
  timeout: 60_000,
  use: {
    ...devices["Pixel 7"],
    viewport: { width: 412, height: 915 },
    baseURL: WEB_ORIGIN,
    browserName: "chromium",
    launchOptions: {
      executablePath: findChromium(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
  webServer: [
    {
      command: `node scripts/serve_dist.mjs --port ${WEB_PORT} --dir ${DIST_DIR}`,
      url: WEB_ORIGIN,
      reuseExistingServer: false,
    },
    {
      command: `node scripts/link_server.mjs --port ${LINK_PORT}`,
      url: `http://127.0.0.1:${LINK_PORT}/__mode`,
      reuseExistingServer: false,
    },
  ],
});
