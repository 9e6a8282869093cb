// Builds the web target into dist/ for the end-to-end tests, pointed at their local link service.
// --clear: Metro's cache does not notice a changed EXPO_PUBLIC_* value.
import { spawnSync } from "node:child_process";

import { DIST_DIR, E2E_LINK_SERVICE_URL, WEB_ORIGIN } from "../e2e/env.mjs";

const result = spawnSync(
  "npx",
  ["expo", "export", "--platform", "web", "--output-dir", DIST_DIR, "--clear"],
  {
    stdio: "inherit",
    env: {
      ...process.env,
      EXPO_OFFLINE: "1",
      CI: "1",
      EXPO_PUBLIC_LINK_SERVICE_URL: E2E_LINK_SERVICE_URL,
      EXPO_PUBLIC_PRIVACY_POLICY_URL:
        process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL ??
        `${WEB_ORIGIN}/privacy-policy.html`,
    },
  },
);
process.exit(result.status ?? 1);
