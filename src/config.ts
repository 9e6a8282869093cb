// Build settings. Each EXPO_PUBLIC_* variable is written out in full: that is the only form the
// bundler inlines. Code reads `config` when it runs, so tests can repoint a value.

/** The local link service that `npm start` and the tests run (scripts/link_server.mjs). */
export const DEV_LINK_SERVICE_URL =
  "http://127.0.0.1:8787/macros/s/velunor-local-link-service-000000000000000000000000000000000000000000000/exec";

export const config = {
  linkServiceUrl:
    process.env.EXPO_PUBLIC_LINK_SERVICE_URL || DEV_LINK_SERVICE_URL,
  privacyPolicyUrl: process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL || "",
  /** The link fetch gives up after this long, so start-up never hangs on a dead network. */
  linkFetchTimeoutMs: 10000,
};
