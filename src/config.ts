// Build settings. Each EXPO_PUBLIC_* variable is written out in full: that is the only form the
// bundler inlines. Code reads `config` when it runs, so tests can repoint a value.

/** The port of the local link service that `npm start` runs (scripts/link_server.mjs). */
export const LOCAL_LINK_PORT = 8787;

/** The deployment id in the local link service's address; the service takes any id of its shape. */
const LOCAL_DEPLOYMENT_ID =
  "velunor-local-link-service-000000000000000000000000000000000000000000000";

/** The local link service's address on `host` and `port`. */
export function localLinkServiceUrl(
  host = "127.0.0.1",
  port = LOCAL_LINK_PORT,
): string {
  return `http://${host}:${port}/macros/s/${LOCAL_DEPLOYMENT_ID}/exec`;
}

export const config = {
  linkServiceUrl:
    process.env.EXPO_PUBLIC_LINK_SERVICE_URL || localLinkServiceUrl(),
  privacyPolicyUrl: process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL || "",
  /**
   * Start-up's bound, so it never hangs: the link fetch ends after this long whatever the network
   * does, and the fonts are waited for as long. Raising it for a slow service holds both.
   * public/index.html's `data-give-up-ms` must stay at least twice this, or a slow but good start
   * is told it failed.
   */
  startUpBoundMs: 10000,
  /**
   * How long a script loaded apart (a screen's, in a browser) is waited for before it counts as
   * failed, so that the tap that asked for it can say so and the next one asks anew.
   */
  scriptLoadBoundMs: 10000,
  /** The most of an answer's body the link fetch reads; a real answer is a few hundred bytes. */
  linkAnswerMaxBytes: 1024 * 1024,
};
