import * as WebBrowser from "expo-web-browser";
import { Linking } from "react-native";

import type { LinkOpener } from "../model/link_target";

/**
 * Asks the platform to open a link: in an in-app browser tab (a custom tab on Android), or in
 * the app that handles it, such as a messenger for its own links.
 */
export async function launchUrl(
  url: string,
  opener: LinkOpener,
): Promise<void> {
  if (opener === "in-app browser") {
    await WebBrowser.openBrowserAsync(url, { showTitle: false });
  } else {
    await Linking.openURL(url);
  }
}
