import { loadFonts } from "./src/platform/fonts";
import { fontFiles } from "./src/views/font_files";

// The font files are asked for first, so that they load while the rest of the app is evaluated;
// start-up waits for this same load.
void loadFonts(fontFiles);

// eslint-disable-next-line @typescript-eslint/no-require-imports
const startUp = require("./src/main") as typeof import("./src/main");

startUp.main().catch(startUp.startUpFailed);
