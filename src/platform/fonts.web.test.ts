/* eslint-disable @typescript-eslint/no-require-imports */
// The test's DOM has no font loading: a stand-in for the browser's FontFace and document.fonts,
// whose face "Broken" fails to load as a file that is missing would, and whose other faces load
// when the test lets them.
const added: string[] = [];
let letLoad = () => {};
let loadsLetGo = Promise.resolve();
class StandInFontFace {
  constructor(
    readonly family: string,
    readonly source: string,
  ) {}
  async load() {
    if (this.family === "Broken")
      throw new Error("NetworkError: A network error occurred.");
    await loadsLetGo;
    return this;
  }
}
Object.assign(globalThis, { FontFace: StandInFontFace });
Object.defineProperty(document, "fonts", {
  value: { add: (face: StandInFontFace) => added.push(face.family) },
});

const files = {
  Broken: "/fonts/broken.ttf",
  Sound: "/fonts/sound.ttf",
  Bold: "/fonts/bold.ttf",
};

let log: jest.SpyInstance;
beforeEach(() => {
  added.length = 0;
  loadsLetGo = new Promise((resolve) => (letLoad = resolve));
  log = jest.spyOn(console, "log").mockImplementation(() => {});
  jest.resetModules();
});
afterEach(() => log.mockRestore());

const freshFonts = () => require("./fonts") as typeof import("./fonts.web");

test("each face joins the page once loaded; one that fails is logged by its file, and start-up goes on", async () => {
  const { loadFonts } = freshFonts();
  const load = loadFonts(files);
  await Promise.resolve();
  expect(added).toEqual([]); // nothing is drawn in a face before it has loaded
  letLoad();
  await expect(load).resolves.toBeUndefined();
  expect(log.mock.calls).toEqual([
    [
      "Error: the font /fonts/broken.ttf did not load: Error: NetworkError: A network error occurred.",
    ],
  ]);
  expect(added).toEqual(["Sound", "Bold"]);
  // Asked again, as start-up does: the same load, no face added twice.
  expect(loadFonts(files)).toBe(load);
  expect(added).toEqual(["Sound", "Bold"]);
});

test("faces that load after start-up has gone on without them stay out of the page", async () => {
  const { loadFonts, leaveOutLateFonts } = freshFonts();
  const load = loadFonts(files);
  leaveOutLateFonts();
  letLoad();
  await load;
  expect(added).toEqual([]);
  expect(log.mock.calls.slice(1)).toEqual([
    ["the font /fonts/sound.ttf came after start-up, and is not used"],
    ["the font /fonts/bold.ttf came after start-up, and is not used"],
  ]);
});
