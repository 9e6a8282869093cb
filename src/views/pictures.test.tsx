/*
 * Checks the size and place at which pictures are drawn, first by calling `fittedSize` directly on
 * a table of sizes, then by rendering real screens. For the screens, picture modules are replaced
 * by small registered ones, so a known size has to travel from the registry through the layout
 * into the styles the tests read. The contact links are state shared by the whole module and the
 * clock is faked, so both are set before each test and put back after it.
 */
import { fireEvent, screen, within } from "@testing-library/react-native";
import { act } from "react";
import { Image, StyleSheet } from "react-native";

import { renderInStack } from "../../test/render_in_stack";
import { ContactLinkStore } from "../controller/get_links";
import { fittedSize } from "../model/picture_fit";
import * as random from "../platform/random";
import { ContactPage } from "./contact_page";
import { GamePage } from "./game_page";
import { HomePage } from "./home_page";
import { InitialPage } from "./initial_page";

// Pictures smaller than their boxes, registered as the phone's bundle registers a picture: each
// is drawn at its own size, centred, never enlarged.

// The toolkit's own registry, which the test preset stands in for with one that knows no sizes.
jest.mock("@react-native/assets-registry/registry", () =>
  jest.requireActual("@react-native/assets-registry/registry"),
);
// Jest lifts this call above the imports, so the factory fetches the registry itself instead of
// using an imported name. `registerAsset` returns the number under which the size can be looked
// up, and that number becomes the module.
jest.mock("../../assets/icons/icon.png", () =>
  jest.requireActual("@react-native/assets-registry/registry").registerAsset({
    __packager_asset: true,
    httpServerLocation: "/assets/assets/icons",
    name: "icon",
    type: "png",
    scales: [1],
    hash: "small-icon",
    width: 24,
    height: 12,
  }),
);
jest.mock("../../assets/images/background.png", () =>
  jest.requireActual("@react-native/assets-registry/registry").registerAsset({
    __packager_asset: true,
    httpServerLocation: "/assets/assets/images",
    name: "background",
    type: "png",
    scales: [1],
    hash: "small-background",
    width: 100,
    height: 80,
  }),
);
jest.mock("../../assets/images/3.png", () =>
  jest.requireActual("@react-native/assets-registry/registry").registerAsset({
    __packager_asset: true,
    httpServerLocation: "/assets/assets/images",
    name: "3",
    type: "png",
    scales: [1],
    hash: "small-symbol",
    width: 20,
    height: 20,
  }),
);

test.each([
  // natural, box, drawn
  [{ width: 24, height: 12 }, { width: 120, height: 120 }, [24, 12]],
  [{ width: 900, height: 900 }, { width: 120, height: 120 }, [120, 120]],
  [{ width: 400, height: 100 }, { width: 120, height: 120 }, [120, 30]],
  [{ width: 60, height: 240 }, { width: 120, height: 120 }, [30, 120]],
  [{ width: 120, height: 120 }, { width: 120, height: 120 }, [120, 120]],
  [null, { width: 40, height: 40 }, [40, 40]], // size unknown: it fills the box
])("a picture of %j in a box of %j is drawn %j", (natural, box, drawn) => {
  const { width, height } = fittedSize(natural, box);
  expect([width, height]).toEqual(drawn);
});

/** The drawn size of the picture `testID`, and where it sits in the box that holds it. */
function drawnPicture(testID: string) {
  const picture = screen.getByTestId(testID);
  const style = StyleSheet.flatten(picture.props.style);
  // The box is found by position, two steps up from the picture, so a wrapper added between them
  // would make this read another element's style.
  const box = StyleSheet.flatten(picture.parent?.parent?.props.style);
  return { width: style.width, height: style.height, box };
}

beforeEach(() => {
  jest.useFakeTimers();
  // Lists at hand, so the contact screen fetches nothing.
  ContactLinkStore.telegramLinks = "tg://resolve?domain=velunor";
  ContactLinkStore.viberLinks = "viber://chat?number=1";
});
afterEach(() => {
  ContactLinkStore.telegramLinks = "";
  ContactLinkStore.viberLinks = "";
  // Pending timers are dropped while the fake clock is still installed; once the real one is back,
  // this could not reach them.
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test.each([
  ["the splash icon", InitialPage, "Initial", "splash-icon"],
  ["the home icon", HomePage, "Home", "home-icon"],
  ["the contact logo", ContactPage, "Contact", "contact-logo"],
] as const)(
  "%s is drawn at its own 24 x 12, centred in its box",
  (_, Page, name, testID) => {
    renderInStack(name, { [name]: Page });
    const { width, height, box } = drawnPicture(testID);
    expect([width, height]).toEqual([24, 12]);
    expect(box).toMatchObject({
      alignItems: "center",
      justifyContent: "center",
    });
  },
);

test("the board's picture and a card's symbol are drawn at their own sizes, centred", async () => {
  // Every card gets symbol 3 in both deals.
  jest.spyOn(random, "randomBelow").mockReturnValue(3);
  renderInStack("Game", { Game: GamePage });
  const board = StyleSheet.flatten(
    screen.getByTestId("board").props.style,
  ) as Record<string, unknown>;
  // Centred in a square of 320: 110 + 100 + 110 across and 120 + 80 + 120 down.
  expect(board).toMatchObject({ width: 100, height: 80, left: 110, top: 120 });

  fireEvent.press(screen.getByTestId("spin-control"));
  // The async advance also lets promises settle between timers, and `act` applies the resulting
  // updates before the card is read.
  await act(() => jest.advanceTimersByTimeAsync(600));
  const [symbol] = within(screen.getByTestId("card-0")).getAllByTestId(
    "symbol-3",
  );
  // In the 40 box of the card: 20 wide, 10 in from each side.
  expect(StyleSheet.flatten(symbol.props.style)).toMatchObject({
    width: 20,
    height: 20,
    left: 10,
    top: 10,
  });
});

test("with Spin's picture lost, a drawn disc with its word takes its place, and it plays", () => {
  jest.spyOn(random, "randomBelow").mockReturnValue(3);
  renderInStack("Game", { Game: GamePage });
  const spin = screen.getByTestId("spin-control");
  // The failure is fired by hand on the control's picture; the query throws unless there is
  // exactly one `Image` inside.
  fireEvent(within(spin).UNSAFE_getByType(Image), "error", {
    nativeEvent: { error: "not found" },
  });
  expect(within(spin).getByTestId("spin-disc")).toHaveTextContent("SPIN");
  // The element found before the failure is pressed, so the control itself must survive the change
  // of picture.
  fireEvent.press(spin);
  expect(screen.getByTestId("score-box")).toHaveTextContent("0");
});
