import { devLog } from "./dev_log";

/** What a font file's module is in the web export: the address it is served from. */
type FontSource = string | number;

let loading: Promise<void> | undefined;

/**
 * Loads the bundled fonts as web fonts with the browser's own font loading, each face fetched
 * once; asked again, it gives the same load. A font that fails to load leaves the system font in
 * its place, also where text is drawn before the load ends ("swap").
 */
export function loadFonts(files: Record<string, FontSource>): Promise<void> {
  loading ??= Promise.all(
    Object.entries(files).map(async ([family, source]) => {
      try {
        if (typeof source !== "string")
          throw new TypeError(`no address for the font ${family}`);
        const face = new FontFace(family, `url(${JSON.stringify(source)})`, {
          display: "swap",
        });
        document.fonts.add(face);
        await face.load();
      } catch (error) {
        devLog(String(error));
      }
    }),
  ).then(() => {});
  return loading;
}
