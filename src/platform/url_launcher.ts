import * as WebBrowser from "expo-web-browser";
import { Linking } from "react-native";

import { isWebLink } from "../model/link_target";

/**
 * Asks the platform to open a link: a web page in an in-app browser tab (a custom tab on
 * Android), any other link, such as a messenger's own, in the app that handles it.
 */
export async function launchUrl(url: string): Promise<void> {
  if (isWebLink(url)) {
    await WebBrowser.openBrowserAsync(url, { showTitle: false });
  } else {
    await Linking.openURL(url);
  }
}
