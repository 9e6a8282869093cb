// Hands a link from the tap of a button to the platform. The links come from the remote link
// service, so a text that is no URI, or one that could run script or reach local files, opens
// nothing; a tap never throws and a failed launch leaves only a developer-log entry.

import { parse, serialize } from "fast-uri";

import { devLog } from "../platform/dev_log";
import { launchUrl } from "../platform/url_launcher";

/** Schemes that run script in, or read from, whatever opens them. */
const REFUSED_SCHEMES = new Set([
  "javascript",
  "vbscript",
  "data",
  "file",
  "blob",
]);

/**
 * The scheme a lenient parser would find: browsers drop leading blanks and controls and every
 * tab and line break, so " java\nscript:" is still script to them.
 */
function lenientScheme(link: string): string {
  const squeezed = link
    .replace(/^[\u0000-\u0020]+/, "")
    .replace(/[\t\n\r]/g, "");
  const colon = squeezed.indexOf(":");
  return colon < 0 ? "" : squeezed.slice(0, colon).toLowerCase();
}

/** The normalised text form of `text`, or why it may not be opened. */
function safeForm(text: string): { url: string } | { refused: string } {
  const parts = parse(text);
  if (parts.error) return { refused: parts.error };
  if (!parts.scheme) return { refused: "it has no scheme" };
  const url = serialize(parts);
  for (const seen of [text, url]) {
    if (REFUSED_SCHEMES.has(lenientScheme(seen))) {
      return { refused: `the scheme ${lenientScheme(seen)}: is not allowed` };
    }
  }
  return { url };
}

/** Opens `text` as a link without waiting for the outcome; see the file's head for refusals. */
export function openLink(
  text: string,
  launch: (url: string) => Promise<void> = launchUrl,
): void {
  let form: { url: string } | { refused: string };
  try {
    form = safeForm(text);
  } catch (error) {
    form = { refused: String(error) };
  }
  if ("refused" in form) {
    devLog(`not opening ${JSON.stringify(text)}: ${form.refused}`);
    return;
  }
  const { url } = form;
  try {
    launch(url).catch((error: unknown) => {
      devLog(`could not open ${url}: ${String(error)}`);
    });
  } catch (error) {
    // A launcher that throws before it returns its promise fails the same way.
    devLog(`could not open ${url}: ${String(error)}`);
  }
}
