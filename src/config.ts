// Build settings. Each EXPO_PUBLIC_* variable is written out in full: that is the only form the
// bundler inlines. Code reads `config` when it runs, so tests can repoint a value.

/** The local link service that `npm start` and the tests run (scripts/link_server.mjs). */
export const DEV_LINK_SERVICE_URL =
  "http://127.0.0.1:8787/macros/s/velunor-local-link-service-000000000000000000000000000000000000000000000/exec";

export const config = {
  linkServiceUrl:
    process.env.EXPO_PUBLIC_LINK_SERVICE_URL || DEV_LINK_SERVICE_URL,
  privacyPolicyUrl: process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL || "",
  /** The link fetch ends after this long whatever the network does, so start-up never hangs. */
  linkFetchTimeoutMs: 10000,
  /** The most of an answer's body the link fetch reads; a real answer is a few hundred bytes. */
  linkAnswerMaxBytes: 1024 * 1024,
};
