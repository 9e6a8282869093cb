import { devLog } from "./dev_log";

/** What a font file's module is in the web export: the address it is served from. */
type FontSource = string | number;

let loading: Promise<void> | undefined;
let lateFacesLeftOut = false;

/**
 * Loads the bundled fonts as web fonts with the browser's own font loading, each face fetched
 * once; asked again, it gives the same load. A face joins the page's fonts only once it has
 * loaded, so text is never drawn in one face and then another: a face that fails, or that comes
 * after start-up has gone on without it, leaves the system font in its place.
 */
export function loadFonts(files: Record<string, FontSource>): Promise<void> {
  loading ??= Promise.all(
    Object.entries(files).map(async ([family, source]) => {
      try {
        if (typeof source !== "string")
          throw new TypeError(`no address for the font ${family}`);
        const face = new FontFace(family, `url(${JSON.stringify(source)})`);
        await face.load();
        if (lateFacesLeftOut)
          devLog(`the font ${source} came after start-up, and is not used`);
        else document.fonts.add(face);
      } catch (error) {
        devLog(
          `Error: the font ${String(source)} did not load: ${String(error)}`,
        );
      }
    }),
  ).then(() => {});
  return loading;
}

/**
 * Start-up has gone on without the fonts: the screens are drawn and measured in the system
 * font, so a face that loads from now on is left out of the page.
 */
export function leaveOutLateFonts(): void {
  lateFacesLeftOut = true;
}

/**
 * The style's name for a bundled family, ending in a generic family: text drawn without the face
 * takes the system's sans-serif face, as on the phone, not the browser's serif default.
 */
export function fontFamily(name: string): string {
  return `${name}, sans-serif`;
}
