// Which link-service and privacy-page addresses a build may carry, and which hosts count as local.
// Three readers: app.config.ts judges a build's addresses before it starts, `npm start` picks the
// local network's address for the phone, and the endpoint checker judges each redirect hop by the
// same rule. Apart from the app's settings, as the app itself never asks. A release talks to the
// real endpoint over https only; development and tests may use plain http to this machine or one
// on the local network.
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

// The Android version code of a build, which app.config.ts gives it and the web build reports.
// The highest that Google Play takes; a phone takes no more either.
const VERSION_CODE_MAX = 2100000000;

/**
 * Android's version code for the version "major.minor.patch": major * 10000 + minor * 100 +
 * patch, so a later version always has the higher code, which Android asks of an update.
 */
export function versionCodeOf(version: string): number {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!parts)
    throw new Error(`the version must be major.minor.patch, not "${version}"`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  if (minor > 99 || patch > 99)
    throw new Error(
      `the version's minor and patch must be at most 99 for its version code, not "${version}"`,
    );
  const code = major * 10000 + minor * 100 + patch;
  if (code < 1 || code > VERSION_CODE_MAX)
    throw new Error(
      `the version "${version}" gives no version code from 1 to ${VERSION_CODE_MAX}`,
    );
  return code;
}

/** The version code of a build: `override` (VELUNOR_VERSION_CODE) where set, else the version's. */
export function androidVersionCode(
  version: string,
  override: string | undefined,
): number {
  if (override === undefined || override === "") return versionCodeOf(version);
  const code = Number(override);
  if (!/^\d+$/.test(override) || code < 1 || code > VERSION_CODE_MAX)
    throw new Error(
      `VELUNOR_VERSION_CODE must be a whole number from 1 to ${VERSION_CODE_MAX}, not "${override}"`,
    );
  return code;
}
