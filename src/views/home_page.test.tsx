import { act, fireEvent, screen } from "@testing-library/react-native";

import { config } from "../config";
import * as links from "../controller/open_link";
import { AppInfo } from "../model/app_info";
import { renderInStack } from "../../test/render_in_stack";
import { GamePage } from "./game_page";
import { HEADING, HomePage, PLAY_LABEL } from "./home_page";

/**
 * A copy, because the version test writes into the shared AppInfo object itself; afterEach assigns
 * these values back.
 */
const startInfo = { ...AppInfo };

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  Object.assign(AppInfo, startInfo);
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test.each([
  ["1.2.3", "45", "1.2.3+45"],
  ["", "", "+"],
])(
  "version %j and build %j give the version line %j",
  (versionName, buildCode, line) => {
    Object.assign(AppInfo, {
      displayName: "Velunor",
      versionName,
      buildCode,
      packageId: "com.velunor.app",
    });
    renderInStack("Home", { Home: HomePage });
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText("Velunor")).toBeTruthy();
    expect(screen.getByText("com.velunor.app")).toBeTruthy();
    expect(screen.getByText(HEADING)).toBeTruthy();
  },
);

test("the play button pushes a new game screen each time; back returns home", () => {
  const { ref, stack } = renderInStack("Home", {
    Home: HomePage,
    Game: GamePage,
  });
  expect(screen.getByTestId("play-button")).toHaveTextContent(PLAY_LABEL);
  fireEvent.press(screen.getByTestId("play-button"));
  expect(stack()).toEqual(["Home", "Game"]);
  // Each push makes a route with its own key, so a different key on the second visit shows a new
  // screen and not the first one brought back.
  const firstGame = ref.getCurrentRoute()?.key;

  act(() => ref.goBack());
  expect(stack()).toEqual(["Home"]);
  fireEvent.press(screen.getByTestId("play-button"));
  expect(stack()).toEqual(["Home", "Game"]);
  expect(ref.getCurrentRoute()?.key).not.toBe(firstGame);
});

test("Privacy Policy hands the configured address to openLink and leaves the screen as it is", () => {
  const address = "https://velunor.example/privacy-policy.html";
  // restoreAllMocks undoes this replacement as well as the spy below.
  jest.replaceProperty(config, "privacyPolicyUrl", address);
  const openLink = jest.spyOn(links, "openLink").mockImplementation(() => {});
  const { stack } = renderInStack("Home", { Home: HomePage });
  fireEvent.press(screen.getByTestId("privacy-policy-button"));
  expect(openLink).toHaveBeenCalledTimes(1);
  expect(openLink).toHaveBeenCalledWith(address);
  expect(stack()).toEqual(["Home"]);
});
