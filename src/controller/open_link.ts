// Hands a link from the tap of a button to the platform. A text that linkTarget refuses opens
// nothing; a tap never throws and a failed launch leaves only a developer-log entry.

import { type LinkOpener, linkTarget } from "../model/link_target";
import { devLog } from "../platform/dev_log";
import { launchUrl } from "../platform/url_launcher";

/** Opens `text` as a link without waiting for the outcome; see linkTarget for refusals. */
export function openLink(
  text: string,
  launch: (url: string, opener: LinkOpener) => Promise<void> = launchUrl,
): void {
  const target = linkTarget(text);
  if (target.opens === "nothing") {
    devLog(`not opening ${JSON.stringify(text)}: ${target.refused}`);
    return;
  }
  const { url, opens } = target;
  try {
    launch(url, opens).catch((error: unknown) => {
      devLog(`could not open ${url}: ${String(error)}`);
    });
  } catch (error) {
    // A launcher that throws before it returns its promise fails the same way.
    devLog(`could not open ${url}: ${String(error)}`);
  }
}
