/*
 * Covers what openLink does with a tapped text: normalise it and launch it, refuse it, or log a
 * launch that failed. Tests that pass their own launch see just the decision and its arguments;
 * the others run the default launcher down to the mocked in-app browser or the spied
 * Linking.openURL. The console.log spy, renewed before each test, counts the developer-log
 * entries. Since the link rules are loaded before the tests, a refusal can be checked straight
 * after the call, while launches that end in a promise need settle() first.
 */
import * as WebBrowser from "expo-web-browser";
import { Linking } from "react-native";

import { loadLinkRules, openLink } from "./open_link";

jest.mock("expo-web-browser", () => ({
  openBrowserAsync: jest.fn(() => Promise.resolve({ type: "opened" })),
}));

// As in the app, which asks for the link rules at start: a tap then decides at once.
beforeAll(() => loadLinkRules());

// The isolated registry gives a second copy of the module whose rules are still unset, so this tap
// takes the waiting path whatever the shared copy has loaded.
test("a tap that comes before the link rules have loaded opens its link once they have", async () => {
  const launch = jest.fn(() => Promise.resolve());
  await jest.isolateModulesAsync(async () => {
    const fresh = (await import("./open_link")) as typeof import("./open_link");
    fresh.openLink("tg://resolve?domain=velunor", launch);
    expect(launch).not.toHaveBeenCalled();
    // Waiting inside the callback lets the rules load while the isolated registry is still in
    // place.
    await settle();
  });
  expect(launch.mock.calls).toEqual([
    ["tg://resolve?domain=velunor", "another app"],
  ]);
});

let log: jest.SpyInstance;
let openURL: jest.SpyInstance;

beforeEach(() => {
  log = jest.spyOn(console, "log").mockImplementation(() => undefined);
  openURL = jest.spyOn(Linking, "openURL").mockResolvedValue(true);
  openURL.mockClear(); // the toolkit's test setup already made it a mock
  // mockClear drops the calls of earlier tests but keeps the resolved answer set in the module
  // mock.
  jest.mocked(WebBrowser.openBrowserAsync).mockClear();
});
afterEach(() => jest.restoreAllMocks());

/** Lets pending promise callbacks and the unhandled-rejection check run. */
function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

describe("with the phone's launcher", () => {
  test.each([
    ["https://t.me/velunor_support", "https://t.me/velunor_support"],
    ["HTTPS://T.ME/a", "https://t.me/a"],
    ["http://Example.COM:80/a/../b", "http://example.com/b"],
    ["https://t.me/a b", "https://t.me/a%20b"],
  ])("the web page %j opens in the in-app browser as %j", async (text, url) => {
    openLink(text);
    await settle();
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledTimes(1);
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(url, {
      showTitle: false,
    });
    expect(openURL).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });

  // Just http and https count as web pages: "httpx" merely begins like them, so it goes to the
  // system.
  test.each([
    [
      "viber://chat?number=%2B959000000001",
      "viber://chat?number=%2B959000000001",
    ],
    ["tg://resolve?domain=velunor", "tg://resolve?domain=velunor"],
    ["TG://resolve?domain=velunor", "tg://resolve?domain=velunor"],
    ["mailto:help@Velunor.example", "mailto:help@velunor.example"],
    ["httpx://t.me/a", "httpx://t.me/a"],
  ])("the link %j goes to the system as %j", async (text, url) => {
    openLink(text);
    await settle();
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(openURL).toHaveBeenCalledWith(url);
    expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });
});

// Browsers skip leading blanks and controls, and drop tabs and newlines inside a URL, so
// "java\nscript:" would still run as "javascript:". The rows therefore vary case and padding as
// well as scheme.
test.each([
  ["javascript:alert(1)"],
  ["JaVaScRiPt:alert(1)"],
  [" javascript:alert(1)"],
  ["\tjavascript:alert(1)"],
  ["\u0000javascript:alert(1)"],
  ["java\nscript:alert(1)"],
  ["vbscript:msgbox(1)"],
  ["data:text/html,<script>alert(1)</script>"],
  ["DATA:text/html;base64,PHNjcmlwdD4="],
  ["file:///data/data/com.velunor.app/files"],
  ["blob:https://t.me/0b0e2d5b"],
])("%j can run script or reach files: nothing opens, one log entry", (text) => {
  const launch = jest.fn(() => Promise.resolve());
  expect(() => openLink(text, launch)).not.toThrow();
  expect(launch).not.toHaveBeenCalled();
  expect(log).toHaveBeenCalledTimes(1);
});

test.each([
  [""],
  ["not a link"],
  ["t.me/velunor"],
  ["//t.me/velunor"],
  ["http://"],
  ["https://[::1/a"],
  // A blank picked from "a, b": fast-uri rejects any leading or trailing blank or control.
  [" https://t.me/velunor_vip"],
  ["https://t.me/velunor_vip "],
])(
  "%j is no URI: nothing opens, the tap does not throw, one log entry",
  (text) => {
    const launch = jest.fn(() => Promise.resolve());
    expect(() => openLink(text, launch)).not.toThrow();
    expect(launch).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledTimes(1);
    // The text is logged as JSON, so an empty string shows as "" and a stray blank stays visible
    // between the quotes.
    expect(log.mock.calls[0][0]).toContain(JSON.stringify(text));
  },
);

describe("a launcher that fails", () => {
  const unhandled = jest.fn();
  // openLink returns nothing to await, so a rejection it left uncaught would surface only through
  // this process event.
  beforeAll(() => process.on("unhandledRejection", unhandled));
  afterAll(() => process.off("unhandledRejection", unhandled));
  beforeEach(() => unhandled.mockClear());

  test("by rejecting leaves one log entry and no unhandled rejection", async () => {
    const launch = jest.fn(() => Promise.reject(new Error("no app for tg:")));
    openLink("tg://resolve?domain=velunor", launch);
    // Checked before any wait: the launch happens within the tap itself.
    expect(launch).toHaveBeenCalledWith(
      "tg://resolve?domain=velunor",
      "another app",
    );
    await settle();
    expect(unhandled).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toContain("no app for tg:");
  });

  test("by throwing does not throw out of the tap, one log entry", () => {
    // It throws before a promise exists, so a catch on the promise alone would miss it; the entry
    // is there without settle().
    const launch = jest.fn((): Promise<void> => {
      throw new Error("no launcher");
    });
    expect(() => openLink("https://t.me/a", launch)).not.toThrow();
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toContain("no launcher");
  });

  test("on the phone, the system's refusal is logged once", async () => {
    // Replaces the success set in beforeEach; a single entry shows that the refusal is not logged
    // twice on its way up.
    openURL.mockRejectedValue(new Error("No Activity found"));
    openLink("viber://chat?number=%2B959000000001");
    await settle();
    expect(unhandled).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toContain("No Activity found");
  });
});
