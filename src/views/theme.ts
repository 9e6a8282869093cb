import { StyleSheet } from "react-native";

// Bundled Myanmar faces, so Burmese renders on phones without a Unicode Myanmar system font.
// Each family name is its font file's name: a build has the files in the APK's fonts/ folder
// (app.json's expo-font entry), where Android looks a family up by that name.
// The bold face is picked by its own family name, and no style of ours sets fontWeight (a lint
// rule holds it): on Android, React Native's font manager takes a weight of 700 or more to
// fonts/<family>_bold.ttf, which we do not have, and falls back to a system font without the
// Myanmar face; a browser would embolden an already bold face a second time.
export const FONT_REGULAR = "NotoSansMyanmar-Regular";
export const FONT_BOLD = "NotoSansMyanmar-Bold";

export const fontFiles = {
  [FONT_REGULAR]: require("../../assets/fonts/NotoSansMyanmar-Regular.ttf"),
  [FONT_BOLD]: require("../../assets/fonts/NotoSansMyanmar-Bold.ttf"),
};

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
  regular: { fontFamily: FONT_REGULAR },
  bold: { fontFamily: FONT_BOLD },
});
