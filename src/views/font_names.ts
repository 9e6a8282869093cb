// Bundled Myanmar faces, so Burmese renders on phones without a Unicode Myanmar system font.
// Each family name is its font file's name: a build has the files in the APK's fonts/ folder
// (app.json's expo-font entry), where Android looks a family up by that name.
// The bold face is picked by its own family name, and no style of ours sets fontWeight (a lint
// rule holds it): on Android, React Native's font manager takes a weight of 700 or more to
// fonts/<family>_bold.ttf, which we do not have, and falls back to a system font without the
// Myanmar face; a browser would embolden an already bold face a second time.
export const FONT_REGULAR = "NotoSansMyanmar-Regular";
export const FONT_BOLD = "NotoSansMyanmar-Bold";
