/*
 * Checks chosen style values of the home screen, the game screen and the result dialog against
 * literal colours, sizes and fonts. Each table row names a screen, an element and the values
 * expected at rest and, where given, under a press. The test shows the screen, reads the flattened
 * style, presses if asked, reads again, and then puts things back. The literals are written out
 * here, so a changed theme value fails its row until the row is changed too.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { pressIn } from "../../test/press";
import { renderInStack } from "../../test/render_in_stack";
import { GamePage } from "./game_page";
import { HomePage } from "./home_page";
import { openResultDialog, ResultDialogHost } from "./dialog/result_dialog";
import { FONT_BOLD } from "./font_names";

// Colours, sizes and faces that the phone draws, at rest and under a finger.

type Where = "home" | "game" | "dialog";

/** Shows the screen; what it returns puts things back afterwards. */
const show: Record<Where, () => Promise<() => Promise<void>>> = {
  async home() {
    renderInStack("Home", { Home: HomePage });
    // Nothing to put back: the testing library unmounts the rendered screen after each test.
    return async () => {};
  },
  async game() {
    renderInStack("Game", { Game: GamePage });
    return async () => {};
  },
  async dialog() {
    render(<ResultDialogHost />);
    // The void drops what the call returns, so act does not wait on it. The score of 30 is what
    // brings up the "You win" text that a row below looks for.
    await act(async () => void openResultDialog(30));
    // The dialog's requests outlive a render: this one is closed before the next test.
    return () =>
      act(async () => fireEvent.press(screen.getByTestId("result-close")));
  },
};

type Find = { testID: string } | { text: string };

const find = (what: Find) =>
  "testID" in what
    ? screen.getByTestId(what.testID)
    : screen.getByText(what.text);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * The row's label, its screen, the style at rest, the style when pressed (null skips the press)
 * and how to find the element.
 */
type Row = [string, Where, object, object | null, Find];

// Only the keys a row names are compared. An undefined value means the element sets no such style
// at rest, as with the two flat buttons' backgrounds.
test.each<Row>([
  [
    "the play button",
    "home",
    { backgroundColor: "#2196F3" },
    { backgroundColor: "#1976D2" },
    { testID: "play-button" },
  ],
  [
    "Privacy Policy",
    "home",
    { backgroundColor: undefined },
    { backgroundColor: "rgba(25,118,210,0.12)" },
    { testID: "privacy-policy-button" },
  ],
  [
    "Privacy Policy's label",
    "home",
    { color: "#1976D2", fontSize: 12 },
    null,
    { text: "Privacy Policy" },
  ],
  [
    "the contact widget",
    "home",
    { backgroundColor: "#E0E0E0", padding: 20 },
    null,
    { testID: "contact-widget" },
  ],
  [
    "the contact widget's label",
    "home",
    { fontFamily: FONT_BOLD, fontSize: 18 },
    null,
    { text: ">>>  အကောင့်ဖွင့်ရန်  <<<" },
  ],
  [
    "the caption",
    "game",
    { fontFamily: FONT_BOLD, color: "#FFFFFF" },
    null,
    { text: "Get 30 score and win the game!!" },
  ],
  [
    "the backdrop",
    "dialog",
    { backgroundColor: "rgba(0,0,0,0.54)" },
    null,
    { testID: "result-backdrop" },
  ],
  [
    "the title",
    "dialog",
    { color: "#1D1B20", fontSize: 24 },
    null,
    { text: "Result" },
  ],
  [
    "the text",
    "dialog",
    { color: "#49454F", fontSize: 14 },
    null,
    { text: "You win" },
  ],
  [
    "Close's label",
    "dialog",
    { color: "#6750A4", fontFamily: FONT_BOLD },
    null,
    { text: "Close" },
  ],
  [
    "Close",
    "dialog",
    { backgroundColor: undefined },
    { backgroundColor: "rgba(103,80,164,0.12)" },
    { testID: "result-close" },
  ],
])(
  "%s (%s): at rest %j, pressed %j",
  async (_, where, atRest, pressed, what) => {
    const putBack = await show[where]();
    /** The drawn values of the style's keys that `style` names. */
    const drawn = (style: object) => {
      // The element is looked up on each call, so the second reading sees the style after the
      // press. Flattening merges style arrays with later entries winning, as when drawn.
      const flat = StyleSheet.flatten(find(what).props.style);
      return Object.fromEntries(
        Object.keys(style).map((key) => [key, flat[key as keyof typeof flat]]),
      );
    };
    try {
      expect(drawn(atRest)).toEqual(atRest);
      if (pressed) {
        pressIn(find(what));
        expect(drawn(pressed)).toEqual(pressed);
      }
    } finally {
      // Runs even when an expectation fails; otherwise an open dialog would carry over into the
      // next row.
      await putBack();
    }
  },
);
