/*
 * Draws screens in a navigation stack under a fake clock and queries them by role and name. A
 * table-driven test opens each listed screen as the stack's first; another checks the game
 * screen's marquee, then its score box once Spin is pressed.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { ContactLinkStore } from "../controller/get_links";
import { SCREENS } from "./screens";
import { renderInStack } from "../../test/render_in_stack";
import { ANNOUNCEMENT, CONTACT_WIDGET_LABEL } from "./components";
import { GamePage } from "./game_page";

// Every control must be found, and announced, by its role and name.

beforeEach(() => jest.useFakeTimers());
// Pending timers are dropped while the fake clock is still installed; after the switch to real
// timers this call would not reach them.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

// No test here advances the clock, so the splash's countdown still reads 10.
test.each([
  [
    "splash",
    "Initial",
    [
      ["button", "10 Wait..."],
      ["button", CONTACT_WIDGET_LABEL],
    ],
  ],
  [
    "home",
    "Home",
    [
      ["button", "ဆော့မည်"],
      ["link", "Privacy Policy"],
      ["button", CONTACT_WIDGET_LABEL],
    ],
  ],
  [
    "game",
    "Game",
    [
      ["button", "Spin"],
      ["button", CONTACT_WIDGET_LABEL],
    ],
  ],
  [
    "contact",
    "Contact",
    [
      ["button", "Telegram ဆက်သွယ်ရန်"],
      ["button", "Viber ဆက်သွယ်ရန်"],
    ],
  ],
] as const)("the %s screen names its controls", (_, first, controls) => {
  Object.assign(ContactLinkStore, {
    telegramLinks: "https://t.me/a",
    viberLinks: "viber://x",
  });
  renderInStack(first, SCREENS);
  // getByRole throws on no match and on several, so each name must belong to exactly one control
  // of its role.
  for (const [role, name] of controls) {
    expect(screen.getByRole(role, { name })).toBeTruthy();
  }
});

test("the marquee is one stop that says the announcement once, and the score is announced as it changes", () => {
  renderInStack("Game", { Game: GamePage });
  // The still band carries the text; the scrolling copies are out of a screen reader's reach.
  expect(screen.getAllByRole("marquee", { name: ANNOUNCEMENT })).toEqual([
    screen.getByTestId("marquee"),
  ]);
  // Text queries skip hidden elements by default, so the copies turn up only in the second query.
  expect(screen.queryAllByText(ANNOUNCEMENT)).toEqual([]);
  expect(
    screen.queryAllByText(ANNOUNCEMENT, { includeHiddenElements: true }),
  ).not.toEqual([]);
  act(() => fireEvent.press(screen.getByRole("button", { name: "Spin" })));
  expect(screen.getByTestId("score-box").props.accessibilityLiveRegion).toBe(
    "polite",
  );
});
