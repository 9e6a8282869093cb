import { StyleSheet } from "react-native";

import { fontFamily } from "../platform/fonts";
import { FONT_BOLD, FONT_REGULAR } from "./font_names";

export const WHITE = "#FFFFFF";

/** Shadows, drawn the same way (boxShadow) on the phone and in the browser. */
export const SHADOW = {
  /** Cards and buttons that lie a little above the page. */
  soft: "0px 2px 6px rgba(0, 0, 0, 0.25)",
  /** A raised button at rest, and while pressed. */
  raised: "0px 1px 3px rgba(0,0,0,0.3), 0px 1px 1px rgba(0,0,0,0.14)",
  raisedPressed: "0px 3px 6px rgba(0,0,0,0.3), 0px 2px 2px rgba(0,0,0,0.14)",
};

export const text = StyleSheet.create({
  regular: { fontFamily: fontFamily(FONT_REGULAR) },
  bold: { fontFamily: fontFamily(FONT_BOLD) },
});
