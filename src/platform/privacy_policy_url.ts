import { config } from "../config";

/** The address of the privacy-policy page, as the build sets it. */
export function privacyPolicyUrl(): string {
  return config.privacyPolicyUrl;
}
