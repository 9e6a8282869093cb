import { config } from "../config";

/** The address of the privacy-policy page; a web build without one serves its own copy. */
export function privacyPolicyUrl(): string {
  return (
    config.privacyPolicyUrl || `${window.location.origin}/privacy-policy.html`
  );
}
