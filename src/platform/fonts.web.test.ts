import { loadFonts } from "./fonts";

// The test's DOM has no font loading: a stand-in for the browser's FontFace and document.fonts,
// whose face "Broken" fails to load as a file that is missing would.
const added: string[] = [];
class StandInFontFace {
  constructor(
    readonly family: string,
    readonly source: string,
  ) {}
  load() {
    return this.family === "Broken"
      ? Promise.reject(new Error("NetworkError: the font file is missing"))
      : Promise.resolve(this);
  }
}
Object.assign(globalThis, { FontFace: StandInFontFace });
Object.defineProperty(document, "fonts", {
  value: { add: (face: StandInFontFace) => added.push(face.family) },
});

test("a face that fails to load is logged and start-up goes on, with the other face loaded once", async () => {
  const log = jest.spyOn(console, "log").mockImplementation(() => {});
  const files = { Broken: "/fonts/broken.ttf", Sound: "/fonts/sound.ttf" };
  const load = loadFonts(files);
  await expect(load).resolves.toBeUndefined();
  expect(log.mock.calls).toEqual([
    ["Error: NetworkError: the font file is missing"],
  ]);
  expect(added).toEqual(["Broken", "Sound"]);
  // Asked again, as start-up does: the same load, no face added twice.
  expect(loadFonts(files)).toBe(load);
  expect(added).toEqual(["Broken", "Sound"]);
  log.mockRestore();
});
