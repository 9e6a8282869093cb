import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { AccessibilityInfo, Modal, StyleSheet } from "react-native";

import { gameDraws, scriptedRandom, spinDraws } from "../../test/game_draws";
import { renderInStack } from "../../test/render_in_stack";
import { resultDueMs } from "../model/game";
import * as random from "../platform/random";
import { followReducedMotion } from "../platform/reduced_motion";
import { ANNOUNCEMENT, MarqueeText } from "./components";
import { GamePage } from "./game_page";
import { runAnimationsInJs } from "../../test/animations";

// Android's "Remove animations", as the phone reports it to the toolkit: a first answer to
// isReduceMotionEnabled, then a reduceMotionChanged event for each change while the app runs.

let systemSays: (reduced: boolean) => void = () => {
  throw new Error("nobody listens for the setting");
};

beforeAll(async () => {
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(true);
  // The overloads of addEventListener, one per event, are more than a mock's type can follow.
  const listen = AccessibilityInfo.addEventListener as unknown as jest.Mock;
  listen.mockImplementation((name: string, handler: typeof systemSays) => {
    if (name === "reduceMotionChanged") systemSays = handler;
    return { remove() {} };
  });
  // As start-up does; the first answer comes a moment later.
  followReducedMotion();
  await Promise.resolve();
});

beforeEach(() => {
  jest.useFakeTimers();
  runAnimationsInJs();
});
afterEach(() => {
  act(() => systemSays(true));
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function advance(ms: number, step = 50) {
  for (let left = ms; left > 0; left -= step)
    await act(() => jest.advanceTimersByTimeAsync(Math.min(step, left)));
}

/** How far the banner's row of copies is drawn from where its text begins. */
function bannerOffset() {
  let row = screen.getAllByText(ANNOUNCEMENT, {
    includeHiddenElements: true,
  })[0].parent;
  while (row && typeof row.type !== "string") row = row.parent;
  const [move] = StyleSheet.flatten(row?.props.style).transform ?? [];
  return (move as { translateX?: number } | undefined)?.translateX;
}

test("the banner stands still at its start while the phone asks for less motion, and moves once it no longer does", async () => {
  renderInStack("Initial", { Initial: MarqueeText });
  fireEvent(
    screen.getAllByText(ANNOUNCEMENT, { includeHiddenElements: true })[0],
    "layout",
    { nativeEvent: { layout: { x: 0, y: 0, width: 350, height: 20 } } },
  );
  await advance(2000);
  expect(bannerOffset()).toBe(0);

  act(() => systemSays(false));
  await advance(1000);
  expect(bannerOffset()).toBeCloseTo(-20, 0);
  // On again part-way: back where the text begins, for good.
  act(() => systemSays(true));
  expect(bannerOffset()).toBe(0);
  await advance(2000);
  expect(bannerOffset()).toBe(0);
});

/** Card 0's symbol box scale, and the opacity of each of its pictures, by symbol. */
function cardZero() {
  const card = within(screen.getByTestId("card-0"));
  const box = StyleSheet.flatten(card.getByTestId("symbol-box").props.style);
  const pictures = card
    .queryAllByTestId(/^symbol-\d$/)
    .map((picture) => [
      picture.props.testID,
      Number(StyleSheet.flatten(picture.props.style).opacity.toFixed(2)),
    ]);
  return {
    scale: Number((box.transform as { scale: number }[])[0].scale.toFixed(2)),
    pictures: Object.fromEntries(pictures),
  };
}

// The first deal gives 7s, the second 2s; 100 ms into the second deal.
test.each([
  [true, { scale: 1, pictures: { "symbol-2": 1, "symbol-7": 0 } }],
  [false, { scale: 0.3, pictures: { "symbol-2": 0.2, "symbol-7": 0.8 } }],
])(
  "with less motion asked for %s, a card's new size and picture are drawn as %j",
  async (reduced, drawn) => {
    act(() => systemSays(reduced));
    jest
      .spyOn(random, "randomBelow")
      .mockImplementation(scriptedRandom(spinDraws([]).draws));
    renderInStack("Game", { Game: GamePage });
    fireEvent.press(screen.getByTestId("spin-control"));
    await advance(600);
    expect(cardZero()).toEqual(drawn);
  },
);

test("with less motion the game keeps its timing, and its dialog opens and closes without the fade", async () => {
  jest
    .spyOn(random, "randomBelow")
    .mockImplementation(scriptedRandom(gameDraws(Array(10).fill(0))));
  renderInStack("Game", { Game: GamePage });
  fireEvent.press(screen.getByTestId("spin-control"));
  await advance(resultDueMs(0) - 100);
  expect(screen.queryByTestId("result-dialog")).toBeNull();
  await advance(100);
  expect(screen.getByTestId("result-dialog")).toBeTruthy();
  expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe("none");
  // The setting turned off meanwhile: the dialog's window fades as the toolkit's does.
  act(() => systemSays(false));
  expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe("fade");
  await act(async () => fireEvent.press(screen.getByTestId("result-close")));
});
