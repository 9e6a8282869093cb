import { StyleSheet } from "react-native";

// Bundled Myanmar faces, so Burmese renders on phones without a Unicode Myanmar system font.
// The bold face is picked by its own family name: Android ignores fontWeight for a bundled
// family, and a browser would embolden an already bold face a second time.
export const FONT_REGULAR = "NotoSansMyanmar-Regular";
export const FONT_BOLD = "NotoSansMyanmar-Bold";

export const fontFiles = {
  [FONT_REGULAR]: require("../../assets/fonts/NotoSansMyanmar-Regular.ttf"),
  [FONT_BOLD]: require("../../assets/fonts/NotoSansMyanmar-Bold.ttf"),
};

export const WHITE = "#FFFFFF";

export const text = StyleSheet.create({
  regular: { fontFamily: FONT_REGULAR },
  bold: { fontFamily: FONT_BOLD },
});
