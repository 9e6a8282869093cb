/*
 * Runs the launch screen's hold and hide on markup built by hand, then compares the two icon files
 * byte for byte.
 */
import { hideLaunchScreen, holdLaunchScreen } from "./launch_screen";

test("the page's own launch screen stays while held and goes when hidden", () => {
  document.body.innerHTML =
    '<div id="launch-screen"><img src="/splash_icon.png" /></div><div id="root"></div>';
  holdLaunchScreen();
  expect(document.getElementById("launch-screen")).not.toBeNull();
  // The element goes because it carries no data-failed mark, which would keep it.
  hideLaunchScreen();
  expect(document.getElementById("launch-screen")).toBeNull();
  expect(document.getElementById("root")).not.toBeNull();
  hideLaunchScreen(); // a second call finds nothing and does no harm
});

test("the page's launch icon is the phone's launch icon", () => {
  const { readFileSync } =
    jest.requireActual<typeof import("node:fs")>("node:fs");
  // Relative paths resolve against the directory the tests run from.
  expect(
    readFileSync("public/splash_icon.png").equals(
      readFileSync("assets/icons/splash_icon.png"),
    ),
  ).toBe(true);
});
