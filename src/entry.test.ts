// The entry asks for the font files before it evaluates the app, so that they load meanwhile.
const mockOrder: string[] = [];

jest.mock("./platform/fonts", () => ({
  loadFonts: jest.fn(() => {
    mockOrder.push("fonts asked for");
    return new Promise(() => {});
  }),
}));
jest.mock("./main", () => {
  mockOrder.push("app evaluated");
  return {
    main: jest.fn(async () => {
      mockOrder.push("app started");
    }),
    startUpFailed: jest.fn(),
  };
});

test("the entry asks for the fonts, then evaluates the app, then starts it", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the entry runs as it is required
  jest.isolateModules(() => require("../index"));
  expect(mockOrder).toEqual([
    "fonts asked for",
    "app evaluated",
    "app started",
  ]);
});
