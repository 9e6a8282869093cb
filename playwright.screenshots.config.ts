import { defineConfig } from "@playwright/test";

import base from "./playwright.config";

// The screenshot pass, run only by `npm run screenshots`; the pictures go to screenshots/.
export default defineConfig({
  ...base,
  testMatch: "screenshots.ts",
  outputDir: "test-results/screenshots",
});
