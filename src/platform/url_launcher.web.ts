import type { LinkOpener } from "../model/link_target";

/** Opens any link, web page or not, in a new browser tab that gets no handle back on the app's page. */
export async function launchUrl(
  url: string,
  opener: LinkOpener,
): Promise<void> {
  window.open(url, "_blank", "noopener");
}
