import {
  act,
  fireEvent,
  render,
  screen,
  within,
} from "@testing-library/react-native";
import { Modal, StyleSheet } from "react-native";

import {
  firstCards,
  gameDraws,
  scriptedRandom,
  spinDraws,
  WIN_SYMBOL,
} from "../../test/game_draws";
import { renderInStack } from "../../test/render_in_stack";
import { CARD_COUNT } from "../model/game";
import * as random from "../platform/random";
import { GamePage, WinCard } from "./game_page";
import { runAnimationsInJs } from "../../test/animations";

/** Pins the random source to the given draws, in order. */
function pinRandom(draws: number[]) {
  jest.spyOn(random, "randomBelow").mockImplementation(scriptedRandom(draws));
}

/**
 * Runs the clock in steps: a redraw asked for within a step is drawn at its end, so a step must
 * end where a redraw starts an animation that the test measures.
 */
async function advance(ms: number, step = 50) {
  for (let left = ms; left > 0; left -= step) {
    await act(() => jest.advanceTimersByTimeAsync(Math.min(step, left)));
  }
}

function framedCards() {
  return firstCards(CARD_COUNT).filter(
    (i) =>
      within(screen.getByTestId(`card-${i}`)).queryByTestId("card-frame") !==
      null,
  );
}

/** The scale of card `index`'s symbol box. */
function cardScale(index: number): number {
  const box = within(screen.getByTestId(`card-${index}`)).getByTestId(
    "symbol-box",
  );
  const transform = StyleSheet.flatten(box.props.style).transform as {
    scale: number;
  }[];
  return transform[0].scale;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test("a new game screen offers the spin control, with empty corner tiles and no frames", () => {
  renderInStack("Game", { Game: GamePage });
  expect(screen.getByRole("button", { name: "Spin" })).toBeTruthy();
  expect(screen.queryByTestId("score-box")).toBeNull();
  expect(screen.getByText("Get 30 score and win the game!!")).toBeTruthy();
  const tiles = screen.getAllByTestId("win-card");
  expect(tiles).toHaveLength(4);
  for (const tile of tiles)
    expect(within(tile).queryByTestId(/^symbol-/)).toBeNull();
  expect(framedCards()).toEqual([]);
  expect(cardScale(0)).toBe(0);
});

test("a tap starts a game: the score box shows 0 until the first match", async () => {
  pinRandom(spinDraws([3, 9]).draws);
  renderInStack("Game", { Game: GamePage });
  fireEvent.press(screen.getByTestId("spin-control"));
  expect(screen.queryByTestId("spin-control")).toBeNull();
  expect(screen.getByTestId("score-box")).toHaveTextContent("0");
  await advance(899);
  expect(screen.getByTestId("score-box")).toHaveTextContent("0");
  await advance(1);
  expect(screen.getByTestId("score-box")).toHaveTextContent("1");
  await advance(100);
  expect(screen.getByTestId("score-box")).toHaveTextContent("2");
});

test("a tap on cards that show deals them in its own redraw, as every later spin does", async () => {
  // A game of no matches deals only symbols 7 and 2; the next game's first deal is all 5.
  pinRandom([...gameDraws(Array(10).fill(0)), ...Array(CARD_COUNT).fill(5)]);
  renderInStack("Game", { Game: GamePage });
  fireEvent.press(screen.getByTestId("spin-control"));
  await advance(15000, 100);
  await act(async () => closeBy.Close());
  const firstDealOnEveryCard = () =>
    firstCards(CARD_COUNT).every(
      (i) =>
        within(screen.getByTestId(`card-${i}`)).queryByTestId("symbol-5") !==
        null,
    );
  expect(firstDealOnEveryCard()).toBe(false);
  // No timer has run: the shrinking cards take the deal with the tap, not a frame after it.
  fireEvent.press(screen.getByTestId("spin-control"));
  expect(firstDealOnEveryCard()).toBe(true);
});

test("the frame shows at once on every card with the winning symbol, and goes with the next spin", async () => {
  const winners = [0, 5, 10, 15];
  pinRandom([...spinDraws(winners).draws, ...spinDraws([]).draws]);
  renderInStack("Game", { Game: GamePage });
  fireEvent.press(screen.getByTestId("spin-control"));

  await advance(800);
  expect(framedCards()).toEqual([]);
  await advance(99);
  expect(framedCards()).toEqual([]);
  await advance(1);
  expect(framedCards()).toEqual(winners);

  // The first spin ends at 1400 + 4 * 100 ms, the next begins 100 ms later.
  await advance(1899 - 900);
  expect(framedCards()).toEqual(winners);
  await advance(1);
  expect(framedCards()).toEqual([]);
});

test("a card grows and shrinks over 500 ms, filling its box while the edge is above 40", async () => {
  // One match per spin: the second spin starts at 1400 + 100 + 100 ms.
  pinRandom([...spinDraws([0]).draws, ...spinDraws([0]).draws]);
  runAnimationsInJs();
  renderInStack("Game", { Game: GamePage });
  fireEvent.press(screen.getByTestId("spin-control"));
  const near = (expected: number) =>
    expect(Math.abs(cardScale(5) - expected)).toBeLessThan(0.05);

  await advance(500);
  near(0);
  await advance(250); // edge 30 of 60
  near(0.75);
  await advance(100); // edge 42: clamped to the full box
  expect(cardScale(5)).toBe(1);
  await advance(1600 + 150 - 850); // shrinking, edge 42
  expect(cardScale(5)).toBe(1);
  await advance(100); // edge 30
  near(0.75);
  // Gone just before the second deal, which grows it again at 500 ms.
  await advance(249);
  near(0);
});

/** The pictures of a card's symbol or of a corner tile, by their testIDs. */
const PICTURE = /^symbol-\d$/;

/** The files of the pictures that `holder` shows at full opacity. */
function shownPictures(holder: ReturnType<typeof screen.getByTestId>) {
  return within(holder)
    .queryAllByTestId(PICTURE)
    .filter((picture) => StyleSheet.flatten(picture.props.style).opacity === 1)
    .map((picture) => String(picture.props.source.testUri).split("/").pop());
}

test("every symbol, 0 included, is drawn on the cards and in the corner tiles", async () => {
  // Card i is dealt the symbol i mod 10, and 0 wins.
  const cards = Array.from({ length: CARD_COUNT }, (_, i) => i % 10);
  pinRandom([...Array<number>(CARD_COUNT).fill(5), ...cards, 0]);
  runAnimationsInJs();
  renderInStack("Game", { Game: GamePage });
  fireEvent.press(screen.getByTestId("spin-control"));
  // By then the cards have grown and blended, and the winning symbol has faded in.
  await advance(1300, 100);
  cards.forEach((symbol, i) =>
    expect([i, shownPictures(screen.getByTestId(`card-${i}`))]).toEqual([
      i,
      [`${symbol}.png`],
    ]),
  );
  for (const tile of screen.getAllByTestId("win-card"))
    expect(shownPictures(tile)).toEqual(["0.png"]);
  screen.unmount();

  // A tile draws its first symbol at once.
  for (let symbol = 0; symbol < 10; symbol++) {
    const tile = render(<WinCard imageIndex={symbol} />);
    expect(shownPictures(screen.getByTestId("win-card"))).toEqual([
      `${symbol}.png`,
    ]);
    tile.unmount();
  }
});

test("a card's old and new pictures lie one on the other in its 40 box while they blend", async () => {
  pinRandom(spinDraws([]).draws);
  runAnimationsInJs();
  renderInStack("Game", { Game: GamePage });
  fireEvent.press(screen.getByTestId("spin-control"));
  await advance(250); // halfway through the blend into the first deal
  const pictures = within(screen.getByTestId("card-5")).getAllByTestId(PICTURE);
  expect(pictures.map((picture) => picture.props.testID)).toEqual([
    `symbol-${WIN_SYMBOL}`,
    "symbol-0",
  ]);
  for (const picture of pictures)
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({
      position: "absolute",
      top: 0,
      left: 0,
      width: 40,
      height: 40,
      opacity: expect.closeTo(0.5, 1),
    });
});

test("the winning symbol goes into all four corner tiles at 800 ms", async () => {
  pinRandom(spinDraws([]).draws);
  renderInStack("Game", { Game: GamePage });
  fireEvent.press(screen.getByTestId("spin-control"));
  const tilesHolding = (symbol: number) =>
    screen
      .getAllByTestId("win-card")
      .filter((tile) => within(tile).queryByTestId(`symbol-${symbol}`) !== null)
      .length;

  await advance(799);
  expect(tilesHolding(WIN_SYMBOL)).toBe(0);
  await advance(1);
  expect(tilesHolding(WIN_SYMBOL)).toBe(4);
});

test("a corner tile fades in, blends and fades out over 300 ms", async () => {
  runAnimationsInJs();
  const opacities = () =>
    Object.fromEntries(
      screen
        .getAllByTestId(/^symbol-/)
        .map((picture) => [
          picture.props.testID,
          StyleSheet.flatten(picture.props.style).opacity,
        ]),
    );
  const { rerender } = render(<WinCard imageIndex={-1} />);
  expect(screen.queryByTestId(/^symbol-/)).toBeNull();

  rerender(<WinCard imageIndex={3} />);
  await advance(150);
  expect(opacities()["symbol-3"]).toBeCloseTo(0.5, 1);
  await advance(160);
  expect(opacities()).toEqual({ "symbol-3": 1 });

  rerender(<WinCard imageIndex={5} />);
  await advance(150);
  expect(opacities()["symbol-3"]).toBeCloseTo(0.5, 1);
  expect(opacities()["symbol-5"]).toBeCloseTo(0.5, 1);
  await advance(160);
  expect(opacities()).toEqual({ "symbol-3": 0, "symbol-5": 1 });

  rerender(<WinCard imageIndex={-1} />);
  await advance(150);
  expect(opacities()["symbol-5"]).toBeCloseTo(0.5, 1);
  await advance(160);
  expect(opacities()).toEqual({ "symbol-5": 0 });
});

type Close = "Close" | "backdrop" | "back action";

const closeBy: Record<Close, () => void> = {
  Close: () => fireEvent.press(screen.getByTestId("result-close")),
  backdrop: () => fireEvent.press(screen.getByTestId("result-backdrop")),
  // The phone's back action goes to the dialog's own window, which asks its Modal to close.
  "back action": () => screen.UNSAFE_getByType(Modal).props.onRequestClose(),
};

test.each<[number, string, Close]>([
  [30, "You win", "Close"],
  [29, "You Lose", "backdrop"],
  [30, "You win", "back action"],
])(
  "a game scoring %i ends with %j, and closing by %s keeps the game screen and makes it ready again",
  async (score, result, way) => {
    // Three matches in each spin, one fewer in the last for 29.
    const perSpin = Array.from({ length: 10 }, (_, spin) =>
      spin === 9 ? score - 27 : 3,
    );
    pinRandom(gameDraws(perSpin));
    const { ref, stack } = renderInStack("Home", { Game: GamePage });
    act(() => ref.navigate("Game"));
    fireEvent.press(screen.getByTestId("spin-control"));

    await advance(15000 + 100 * score - 1, 100);
    expect(screen.queryByTestId("result-dialog")).toBeNull();
    expect(screen.getByTestId("score-box")).toHaveTextContent(String(score));
    await advance(1);
    const dialog = screen.getByTestId("result-dialog");
    expect(within(dialog).getByText("Result")).toBeTruthy();
    expect(within(dialog).getByText(result)).toBeTruthy();
    // The game holds still while the dialog is open.
    await advance(60000, 1000);
    expect(screen.getByTestId("result-dialog")).toBeTruthy();
    expect(framedCards()).toEqual(firstCards(perSpin[9]));

    await act(async () => closeBy[way]());
    expect(screen.queryByTestId("result-dialog")).toBeNull();
    expect(stack()).toEqual(["Home", "Game"]);
    expect(screen.getByTestId("spin-control")).toBeTruthy();
    expect(screen.queryByTestId("score-box")).toBeNull();
    expect(framedCards()).toEqual([]);
  },
);

test("the dialog opens over a contact screen pushed during the game", async () => {
  pinRandom(gameDraws(Array(10).fill(0)));
  const { ref } = renderInStack("Game", { Game: GamePage });
  fireEvent.press(screen.getByTestId("spin-control"));
  await advance(1000);
  fireEvent.press(screen.getByTestId("contact-widget"));
  expect(ref.getCurrentRoute()?.name).toBe("Contact");

  // The dialog is drawn at the app's root, over whatever screen is on top.
  const hidden = { includeHiddenElements: false };
  await advance(14000);
  expect(screen.getByTestId("result-dialog", hidden)).toHaveTextContent(
    /You Lose/,
  );
  await act(async () =>
    fireEvent.press(screen.getByTestId("result-close", hidden)),
  );
  expect(screen.queryByTestId("result-dialog", hidden)).toBeNull();
  expect(ref.getCurrentRoute()?.name).toBe("Contact");
});

test("a game screen left during a game opens no dialog", async () => {
  pinRandom(gameDraws(Array(10).fill(0)));
  const { ref } = renderInStack("Home", { Game: GamePage });
  act(() => ref.navigate("Game"));
  fireEvent.press(screen.getByTestId("spin-control"));
  await advance(2000);
  act(() => ref.goBack());
  await advance(20000);
  expect(screen.queryByTestId("result-dialog")).toBeNull();
});
