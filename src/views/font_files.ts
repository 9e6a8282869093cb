// Apart from the theme, so that in the browser start-up can ask for the files before React
// Native is loaded (on the phone, the font loader brings React Native in with it).
import { FONT_BOLD, FONT_REGULAR } from "./font_names";

export const fontFiles = {
  [FONT_REGULAR]: require("../../assets/fonts/NotoSansMyanmar-Regular.ttf"),
  [FONT_BOLD]: require("../../assets/fonts/NotoSansMyanmar-Bold.ttf"),
};
