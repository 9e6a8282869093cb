/*
 * Runs the tests in e2e on Chromium with a Pixel 7 profile, against two local servers that
 * Playwright starts first. Neither server is reused if already running, and a failed test is not
 * retried.
 */
import { defineConfig, devices } from "@playwright/test";

import { CHROMIUM_ARGS, findChromium } from "./e2e/chromium.mjs";

import { DIST_DIR, LINK_PORT, WEB_ORIGIN, WEB_PORT } from "./e2e/env.mjs";

/**
 * The screenshot config spreads this object, so changes here reach that pass too, apart from the
 * settings it replaces.
 */
export default defineConfig({
  testDir: "e2e",
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [["list"]],
  timeout: 60_000,
  // Each wait is for an event; the bound is only slack for a machine with every core busy.
  expect: { timeout: 15_000 },
  use: {
    ...devices["Pixel 7"],
    viewport: { width: 412, height: 915 },
    baseURL: WEB_ORIGIN,
    browserName: "chromium",
    launchOptions: {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
    },
  },
  webServer: [
    {
      command: `node scripts/serve_dist.mjs --port ${WEB_PORT} --dir ${DIST_DIR}`,
      url: WEB_ORIGIN,
      reuseExistingServer: false,
    },
    {
      command: `node --import tsx scripts/link_server.mjs --port ${LINK_PORT}`,
      url: `http://127.0.0.1:${LINK_PORT}/__mode`,
      reuseExistingServer: false,
    },
  ],
});
