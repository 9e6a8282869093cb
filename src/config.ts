// Build settings. Each EXPO_PUBLIC_* variable is written out in full: that is the only form the
// bundler inlines. Code reads `config` when it runs, so tests can repoint a value.

/** The port of the local link service that `npm start` runs (scripts/link_server.mjs). */
export const LOCAL_LINK_PORT = 8787;

/** The deployment id in the local link service's address; the service takes any id of its shape. */
export const LOCAL_DEPLOYMENT_ID =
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
   */
  startUpBoundMs: 10000,
  /** The most of an answer's body the link fetch reads; a real answer is a few hundred bytes. */
  linkAnswerMaxBytes: 1024 * 1024,
};

// Which link-service addresses a build may carry, judged by app.config.ts before a build. A release
// talks to the real endpoint over https only; development and tests may use plain http to this
// machine or one on the local network.
const PRIVATE_HOST =
  /^(localhost|127(\.\d{1,3}){3}|\[::1\]|10(\.\d{1,3}){3}|192\.168(\.\d{1,3}){2}|172\.(1[6-9]|2\d|3[01])(\.\d{1,3}){2})$/;

/** Returns why `url` is not fit for the build, or null when it is. */
export function linkUrlProblem(
  url: string | undefined,
  release: boolean,
): string | null {
  const name = "EXPO_PUBLIC_LINK_SERVICE_URL";
  if (!url) {
    return release
      ? `${name} must be set to the link service's https address for a release build`
      : null;
  }
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return `${name} is not an absolute URL: ${url}`;
  }
  if (parsed.protocol === "https:") return null;
  if (parsed.protocol === "http:" && !release && isLocalHost(parsed.hostname))
    return null;
  return release
    ? `${name} must be an https address for a release build, not ${url}`
    : `${name} must be https (plain http only to this machine or the local network), not ${url}`;
}

/** A phone has no site of its own to fall back on, so a release must name the hosted page. */
export function privacyUrlProblem(
  url: string | undefined,
  release: boolean,
): string | null {
  const name = "EXPO_PUBLIC_PRIVACY_POLICY_URL";
  if (!release) return null;
  if (!url)
    return `${name} must be set to the privacy page's https address for a release build`;
  return /^https:\/\/[^/]/i.test(url)
    ? null
    : `${name} must be an https address for a release build, not ${url}`;
}

/** Whether a host is this machine or one on the local network. */
export function isLocalHost(hostname: string): boolean {
  return PRIVATE_HOST.test(hostname);
}
